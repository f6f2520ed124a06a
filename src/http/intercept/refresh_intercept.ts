import { BaseIntercept, type PageHost } from './base_intercept';

/**
 * A refresh of what a page already shows: its loading view only while the page has nothing to
 * show (so its rows stay usable meanwhile), and failures reported only while the page is in view.
 */
export class RefreshIntercept extends BaseIntercept {
  constructor(
    page: PageHost | undefined,
    private readonly _showLoading: boolean,
    showErrors: boolean,
  ) {
    super(page, showErrors);
  }

  beforeRequest(): void {
    if (this._showLoading) this.page?.setLoadingWidgetVisible(true);
  }

  afterRequest(): void {
    if (this._showLoading) this.page?.setLoadingWidgetVisible(false);
  }
}
