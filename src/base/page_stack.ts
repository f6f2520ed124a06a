// Where a page stands in the navigation stack that holds it.

/** The page is the top page of its `ion-nav`: in view, not covered by a page opened over it. */
export function isTopPage(page: Element): boolean {
  const nav = page.closest('ion-nav');
  const pages = nav ? [...nav.children].filter((child) => child.classList.contains('ion-page')) : [];
  return pages[pages.length - 1] === page;
}
