// The peer's page change: a tap on a trip pushes a bare detail page (a toolbar with a back
// button, a dozen items) with the app's own 400 ms slide, and the back button pops it.
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { blankPage, text, type Trip } from './dom';

export { pageTransition } from '../../src/utils/page_transition';

for (const define of [defineHeader, defineToolbar, defineButtons, defineBackButton, defineTitle]) define();

const DETAIL_ROWS = 12;

/** The trip's page: a toolbar with the back button and title, a dozen rows. */
function detailPage(trip: Trip): HTMLElement {
  const page = blankPage('peer-detail');
  const header = document.createElement('ion-header');
  const toolbar = document.createElement('ion-toolbar');
  const buttons = document.createElement('ion-buttons');
  buttons.slot = 'start';
  buttons.append(document.createElement('ion-back-button'));
  toolbar.append(buttons, text('ion-title', trip.lineName ?? ''));
  header.append(toolbar);
  const content = document.createElement('ion-content');
  const list = document.createElement('ion-list');
  for (let row = 1; row <= DETAIL_ROWS; row++) {
    const item = document.createElement('ion-item');
    const label = document.createElement('ion-label');
    label.append(text('h2', `站点 ${row}`), text('p', trip.endTime ?? ''));
    item.append(label);
    list.append(item);
  }
  content.append(list);
  page.append(header, content);
  return page;
}

/** Pushed as the app pushes its pages: without waiting for every element in them to be ready. */
export const pushDetail = (nav: HTMLElementTagNameMap['ion-nav'], trip: Trip) => nav.push(detailPage(trip), undefined, { deepWait: false });

/**
 * Draws a detail page once out of sight, as the app has its pages' code and parts ready before a
 * tap: a page's first use of an Ionic part, not the page change, would be timed otherwise.
 */
export async function warmDetail(): Promise<void> {
  const shelf = document.createElement('div');
  shelf.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;inset:0';
  const page = detailPage({});
  shelf.append(page);
  document.body.append(shelf);
  const parts = [...page.querySelectorAll('*')] as Partial<{ componentOnReady(): Promise<unknown> }>[];
  await Promise.all(parts.map((part) => part.componentOnReady?.() ?? Promise.resolve()));
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  shelf.remove();
}
