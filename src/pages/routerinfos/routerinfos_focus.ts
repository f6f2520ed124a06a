// Where the trip detail puts the focus and the scroll once it has drawn: its lists draw their
// rows after the page, and the rows their buttons after the lists.
import { LitElement } from 'lit';
import { afterNextPaint } from '../../platform/timer';
import type { DpRefreshList } from '../../widgets/listView';

/** Moves the focus to the first match once the page has drawn; only when the focus was in the page. */
export function focusAfterUpdate(page: LitElement, selector: string): void {
  const active = document.activeElement;
  if (!active || active === document.body || !page.contains(active)) return;
  void (async () => {
    await page.updateComplete;
    await Promise.all([...page.querySelectorAll<DpRefreshList>('dp-refresh-list')].map((list) => list.updateComplete));
    const target = page.querySelector<HTMLElement>(selector);
    if (target instanceof LitElement) await target.updateComplete;
    // A cell's own button takes the focus for its host.
    const focusable = target?.shadowRoot?.querySelector<HTMLElement>('button') ?? target;
    focusable?.focus({ preventScroll: true });
  })();
}

/**
 * Scrolls one of the page's lists so that a row of it shows whole, once both are drawn and
 * painted: measuring the row earlier would lay out the whole page inside the frame that first draws it.
 */
export async function revealRow(page: LitElement, listSelector: string, rowSelector: string, bottomInset = 0): Promise<void> {
  await page.updateComplete;
  await afterNextPaint();
  const list = page.querySelector<DpRefreshList>(`${listSelector} dp-refresh-list`);
  await list?.updateComplete;
  const row = list?.querySelector(rowSelector);
  if (list && row) await list.revealRow(row, { bottomInset });
}
