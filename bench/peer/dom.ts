// What both of the peer's pages draw with.

export interface Trip {
  lineName?: string;
  endTime?: string;
}

export function text(tag: string, content: string): HTMLElement {
  const element = document.createElement(tag);
  element.textContent = content;
  return element;
}

/** A page of the stack; its tag names it to the bench's probe, which tells pages apart by tag. */
export function blankPage(tag = 'div'): HTMLElement {
  const page = document.createElement(tag);
  page.className = 'ion-page';
  return page;
}
