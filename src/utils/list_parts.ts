// The pull-to-refresh list's parts that screens hold: the classic header and footer texts and
// the controller through which a screen reports how a refresh or a load-more ended.

/** The pull-down header in its classic look. */
export class ClassicHeader {
  idleText = '下拉刷新';
  releaseText = '释放刷新';
  refreshingText = '正在刷新...';
  completeText = '刷新完成';
  failedText = '刷新失败';
}

/** The load-more footer in its classic look. */
export class ClassicFooter {
  idleText = '上拉加载';
  loadingText = '加载中...';
  noDataText = '没有更多数据了';
  failedText = '加载失败，点击重试';
}

export type FooterState = 'idle' | 'loading' | 'noData' | 'failed';

/** What a list shows on behalf of its controller. */
export interface RefreshListView {
  finishRefresh(success: boolean): void;
  finishLoad(state: Exclude<FooterState, 'loading'>): void;
  startRefresh(): void;
}

/** Drives one list's header and footer; made by the screen, handed to its list. */
export class RefreshController {
  private _view?: RefreshListView;
  private _footerState: FooterState = 'idle';

  get footerState(): FooterState {
    return this._footerState;
  }

  /** Used by the list when it appears and goes. */
  attach(view: RefreshListView | undefined): void {
    this._view = view;
  }

  /** The list's own report that a load-more has started. */
  markLoading(): void {
    this._footerState = 'loading';
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (resetFooterState) this.resetNoData();
    this._view?.finishRefresh(true);
  }

  refreshFailed(): void {
    this._view?.finishRefresh(false);
  }

  loadComplete(): void {
    this._setFooter('idle');
  }

  loadNoData(): void {
    this._setFooter('noData');
  }

  loadFailed(): void {
    this._setFooter('failed');
  }

  resetNoData(): void {
    this._setFooter('idle');
  }

  /** Opens the header and runs the list's refresh handler, as a pull-down would. */
  requestRefresh(): void {
    this._view?.startRefresh();
  }

  private _setFooter(state: Exclude<FooterState, 'loading'>): void {
    this._footerState = state;
    this._view?.finishLoad(state);
  }
}
