// When motion has ended: a pushed or uncovered page has finished sliding in, or whatever a tap set
// moving under an element (panels, map, underline) has come to rest.
//
// A page's transform alone says too little: it is "none" before its slide has begun as well as
// after it, and on a loaded machine the slide can begin late. ion-nav takes pointer events from the entering page for the whole transition
// and hands them back once it has ended; the page is then in place with nothing running on it.
import { expect, type Page } from '@playwright/test';

export async function slidIn(page: Page, tag: string): Promise<void> {
  const top = page.locator(`ion-nav > ${tag}`).last();
  await expect(top).toBeVisible();
  await expect
    .poll(() =>
      top.evaluate(
        (el: HTMLElement) =>
          !el.classList.contains('ion-page-invisible') &&
          el.style.pointerEvents !== 'none' &&
          el.getAnimations({ subtree: false }).length === 0 &&
          getComputedStyle(el).transform === 'none' &&
          Math.round(el.getBoundingClientRect().x) === 0,
      ),
    )
    .toBe(true);
}

/** Waits until no transition or animation runs under `root`. */
export async function still(page: Page, root: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(root)
        .last()
        .evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}
