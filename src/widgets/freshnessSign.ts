// A small line that tells how fresh a live screen's data is: "更新于 07:42:10" while its calls
// bring answers, a warning that names what is stale ("位置 45 秒未更新", "站点 3 分钟未更新")
// once they have failed for three periods, or what was due and never came ("未收到校车位置").
// It redraws only itself, once a second while the warning counts up. The ticking text is no
// live region: a screen reader hears the sign only when the data turns stale or fresh again.

import { LitElement, css, html, nothing } from 'lit';
import { readFreshness, type FreshnessReading, type FreshnessTracker } from '../utils/freshness';
import { startPeriodicTimer, type PeriodicTimer } from '../platform/timer';

export class FreshnessSign extends LitElement {
  static override properties = {
    trackers: { attribute: false },
    subject: {},
  };

  declare trackers: readonly FreshnessTracker[];
  /** What the warning names when several sources are stale at once: "数据" on the trip detail. */
  declare subject: string;

  static override styles = css`
    :host {
      display: block;
      font-size: var(--freshness-font-size, 10px);
      line-height: 1.2;
      /* Read on white or the date strip's grey: tones that reach 4.5:1 on both. */
      color: var(--freshness-color, var(--dp-clolr666));
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      pointer-events: none;
    }
    :host([data-state='stale']) {
      color: var(--dp-readable-clolrF96);
      font-weight: 500;
    }
    .announcement {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `;

  private _unsubscribe: (() => void)[] = [];
  private _ticker: PeriodicTimer | undefined;
  private _reading: FreshnessReading = { state: 'none' };
  /** The last of fresh and stale shown, and what was said when it changed. */
  private _shownState: 'fresh' | 'stale' | undefined;
  private _announcement = '';

  constructor() {
    super();
    this.trackers = [];
    this.subject = '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._watch();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._unwatch();
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('trackers') && this.isConnected) this._watch();
    this._reading = readFreshness(this.trackers, this.subject);
    this.dataset.state = this._reading.state;
    this._announceTurn(this._reading);
  }

  /** The first reading is no news; a turn from fresh to stale, or back, is. */
  private _announceTurn(reading: FreshnessReading): void {
    if (reading.state === 'none' || reading.state === this._shownState) return;
    if (this._shownState !== undefined) this._announcement = reading.text;
    this._shownState = reading.state;
  }

  private _watch(): void {
    this._unwatch();
    this._unsubscribe = this.trackers.map((tracker) => tracker.subscribe(() => this._changed()));
    this._changed();
  }

  private _unwatch(): void {
    for (const stop of this._unsubscribe) stop();
    this._unsubscribe = [];
    this._stopTicker();
  }

  private _changed(): void {
    const counting = this.trackers.some((tracker) => tracker.isStale && !tracker.isMissing);
    if (counting) this._ticker ??= startPeriodicTimer(1000, () => this.requestUpdate());
    else this._stopTicker();
    this.requestUpdate();
  }

  private _stopTicker(): void {
    this._ticker?.cancel();
    this._ticker = undefined;
  }

  protected override render() {
    const reading = this._reading;
    return html`${reading.state === 'none' ? nothing : html`<span class="text">${reading.text}</span>`}
      <span class="announcement" role="status">${this._announcement}</span>`;
  }
}

customElements.define('freshness-sign', FreshnessSign);

declare global {
  interface HTMLElementTagNameMap {
    'freshness-sign': FreshnessSign;
  }
}
