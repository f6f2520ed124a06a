/**
 * What both page kinds share as page descriptions: the name declared once per page class, and
 * the state element, made by `getState()` on first use and kept.
 */
export abstract class PageDescription<S extends HTMLElement & { widget?: unknown }> {
  /** The page kind's name, declared once by each page class ("Login", "Home", …). */
  static readonly pageName: string = '';

  private _pageState?: S;

  get pageState(): S {
    if (!this._pageState) {
      const state = this.getState();
      state.widget = this;
      this.onStateMade();
      this._pageState = state;
    }
    return this._pageState;
  }

  abstract getState(): S;

  /** The page kind's own part of the creation step. */
  protected onStateMade(): void {}
}
