// What the page on top of the stack owns besides its drawing: the document's title and the
// keyboard focus. A page that comes in names the document and takes the focus from the page it
// covers (to its heading); a page uncovered gets back the control that had the focus. A focus
// moved after a touch shows no ring, so only keyboard and screen-reader users notice.
import { showScreenTitle } from '../utils/document_title';

/** The focused element, looked for inside shadow roots too. */
function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

export interface PresenceSource {
  /** What the document title says while the page is on top; "" for the app's name alone. */
  title(): string;
  /** Where the focus goes when the page comes in; the page itself without one. */
  heading(): HTMLElement | null;
}

export class PagePresence {
  // Set when a page leaves while it holds the focus: a page that replaces it takes the focus on.
  private static _focusHandedOn = false;

  private _entered = false;
  private _focusBeforeLeaving: HTMLElement | null = null;

  constructor(
    private readonly _page: HTMLElement,
    private readonly _source: PresenceSource,
  ) {}

  attach(): void {
    if (this._page.tabIndex < 0 && !this._page.hasAttribute('tabindex')) this._page.tabIndex = -1;
    this._page.addEventListener('ionViewWillEnter', this._onWillEnter);
    this._page.addEventListener('ionViewDidEnter', this._onDidEnter);
    this._page.addEventListener('ionViewWillLeave', this._onWillLeave);
  }

  /** The page drew anew: its title may have changed. */
  refresh(): void {
    if (this._entered) showScreenTitle(this._source.title());
  }

  private _onWillEnter = (event: Event): void => {
    if (event.target !== this._page) return;
    this._entered = true;
    showScreenTitle(this._source.title());
  };

  private _onDidEnter = (event: Event): void => {
    if (event.target !== this._page) return;
    const active = deepActiveElement();
    const handedOn = PagePresence._focusHandedOn;
    PagePresence._focusHandedOn = false;
    // Nothing had the focus (the app's start): none is taken.
    if (!active || (active === document.body && !handedOn) || this._page.contains(active)) return;
    const back = this._focusBeforeLeaving?.isConnected ? this._focusBeforeLeaving : null;
    (back ?? this._source.heading() ?? this._page).focus({ preventScroll: true });
  };

  private _onWillLeave = (event: Event): void => {
    if (event.target !== this._page) return;
    this._entered = false;
    const active = deepActiveElement();
    const host = active?.getRootNode() instanceof ShadowRoot ? (active.getRootNode() as ShadowRoot).host : active;
    this._focusBeforeLeaving = active instanceof HTMLElement && host && this._page.contains(host) ? active : null;
    if (this._focusBeforeLeaving) PagePresence._focusHandedOn = true;
  };
}
