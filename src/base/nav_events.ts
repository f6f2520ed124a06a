// Turns ion-nav's view events on one page into the three deactivations the page kinds use.
//
// Measured order on a push of B over A: A willLeave, B willEnter, B didEnter, A didLeave; on the
// pop of B: B willLeave, A willEnter, A didEnter, B didLeave, then B leaves the DOM.
//   covered   = didLeave while the page stays on the stack (the covering page has entered);
//   uncovered = willEnter of a page that was covered (the covering page starts to leave);
//   closed    = willLeave of the page that is the top of its stack (it is popped or replaced).
// A page removed from the middle of the stack (a replacement) is already covered and gets
// no further deactivation. An abandoned swipe-back leaves the uncovered page covered again.

export type Deactivation = 'covered' | 'uncovered' | 'closed';

export class NavViewTracker {
  private _covered = false;
  private _closing = false;
  private _enterPending = false;
  private _leavePending = false;
  private _nav: Element | null = null;

  constructor(
    private readonly _page: HTMLElement,
    private readonly _deactivate: (kind: Deactivation) => void,
  ) {}

  attach(): void {
    if (this._nav) return;
    this._page.addEventListener('ionViewWillEnter', this._onWillEnter);
    this._page.addEventListener('ionViewDidEnter', this._onDidEnter);
    this._page.addEventListener('ionViewWillLeave', this._onWillLeave);
    this._page.addEventListener('ionViewDidLeave', this._onDidLeave);
    this._nav = this._page.parentElement?.closest('ion-nav') ?? null;
    this._nav?.addEventListener('ionNavDidChange', this._onNavDidChange);
  }

  detach(): void {
    this._page.removeEventListener('ionViewWillEnter', this._onWillEnter);
    this._page.removeEventListener('ionViewDidEnter', this._onDidEnter);
    this._page.removeEventListener('ionViewWillLeave', this._onWillLeave);
    this._page.removeEventListener('ionViewDidLeave', this._onDidLeave);
    this._nav?.removeEventListener('ionNavDidChange', this._onNavDidChange);
    this._nav = null;
  }

  /** True while another page of the same stack lies above this one. */
  private _isCoveredInDom(): boolean {
    let next = this._page.nextElementSibling;
    while (next) {
      if (next.classList.contains('ion-page')) return true;
      next = next.nextElementSibling;
    }
    return false;
  }

  private _onWillEnter = (event: Event): void => {
    if (event.target !== this._page) return;
    this._enterPending = true;
    if (this._covered) {
      this._covered = false;
      this._deactivate('uncovered');
    }
  };

  private _onDidEnter = (event: Event): void => {
    if (event.target !== this._page) return;
    this._enterPending = false;
  };

  private _onWillLeave = (event: Event): void => {
    if (event.target !== this._page) return;
    this._leavePending = true;
    if (!this._covered && !this._closing && !this._isCoveredInDom()) {
      this._closing = true;
      this._deactivate('closed');
    }
  };

  private _onDidLeave = (event: Event): void => {
    if (event.target !== this._page) return;
    this._leavePending = false;
    if (!this._covered && !this._closing) {
      this._covered = true;
      this._deactivate('covered');
    }
  };

  private _onNavDidChange = (event: Event): void => {
    if (event.target !== this._nav) return;
    if (this._enterPending) {
      this._enterPending = false;
      this._covered = true;
      this._deactivate('covered');
    }
    if (this._leavePending) {
      this._leavePending = false;
      this._closing = false;
    }
  };
}
