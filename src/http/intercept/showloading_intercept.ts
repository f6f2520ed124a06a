import { BaseIntercept, type PageHost } from './base_intercept';

/** Shows the page's loading view while its request runs; reports failures. */
export class ShowLoadingIntercept extends BaseIntercept {
  constructor(page: PageHost | undefined) {
    super(page, true);
  }

  beforeRequest(): void {
    this.page?.setLoadingWidgetVisible(true);
  }

  afterRequest(): void {
    this.page?.setLoadingWidgetVisible(false);
  }
}
