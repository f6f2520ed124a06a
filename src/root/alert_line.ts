// The alert line: the oldest alert waiting, over whatever screen is on top, clear of the title
// bar above and of the trip detail's member handle below. A tap on its text opens the trip;
// "静音" silences the trip's alerts; "知道了" lets the next one come.
import { LitElement, css, html, nothing } from 'lit';
import { tripAlerts, type AlertCause, type TripAlert } from '../live/trip_alerts';
import type { RoutesModel } from '../models/routesModel';
import { plainButton } from '../utils/control_styles';

/** The member panel's open handle (60) and a gap: the line never lies over it. */
const BOTTOM_CLEARANCE = 72;

/**
 * Keyed by the whole `AlertCause` union, so a cause added there without a label here fails to
 * compile.
 */
const CAUSE_NAMES: Record<AlertCause, string> = { late: '晚点', missed: '未乘车', lost: '无位置', full: '超员' };

/**
 * Keeps no queue of its own: `show` copies the head and the count from `tripAlerts`, and the
 * buttons act on `tripAlerts` instead of changing this element's fields.
 */
export class AlertLine extends LitElement {
  static override properties = {
    openTrip: { attribute: false },
    _alert: { state: true },
    _waiting: { state: true },
  };

  /**
   * Handed over as a property by the parent's template. While it is unset, a tap on the text still
   * dismisses the alert but opens nothing.
   */
  declare openTrip: ((trip: RoutesModel) => void) | undefined;
  private _alert: TripAlert | undefined;
  /**
   * Counts the alert on screen too: 3 waiting draws "+2", and 1 draws no count.
   */
  private _waiting = 0;
  private _unsubscribe?: () => void;

  /**
   * The host lets taps through and `.line` takes them back, so the screen beneath stays usable
   * beside the line and while there is no alert.
   */
  static override styles = css`
    :host {
      position: absolute;
      left: 12px;
      right: 12px;
      bottom: calc(env(safe-area-inset-bottom, 0px) + ${BOTTOM_CLEARANCE}px);
      /* Over the pages, under toasts, sheets and pop-ups. */
      z-index: 1500;
      pointer-events: none;
    }
    .line {
      pointer-events: auto;
      display: flex;
      align-items: center;
      min-height: 48px;
      border-radius: 10px;
      background: #3d3d3d;
      color: #ffffff;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.3);
      overflow: hidden;
    }
    .open {
      ${plainButton}
      flex: 1;
      min-width: 0;
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 4px 8px 12px;
      font-size: 14px;
    }
    .cause {
      flex: none;
      padding: 2px 6px;
      border-radius: 4px;
      background: var(--dp-yellowClolr, #fec72f);
      color: #333333;
      font-size: 11px;
      font-weight: 600;
    }
    .text {
      flex: 1;
      min-width: 0;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .more {
      flex: none;
      font-size: 11px;
      color: #cccccc;
    }
    .action {
      ${plainButton}
      flex: none;
      align-self: stretch;
      padding: 0 12px;
      font-size: 13px;
      color: var(--dp-yellowClolr, #fec72f);
      border-left: 1px solid rgba(255, 255, 255, 0.15);
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    const show = () => {
      this._alert = tripAlerts.current;
      this._waiting = tripAlerts.waiting;
    };
    this._unsubscribe = tripAlerts.subscribe(show);
    // Read once by hand, so that an alert raised before this element was connected is drawn
    // without waiting for the next notice.
    show();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Otherwise `tripAlerts` would go on calling a removed element; connecting again subscribes
    // afresh.
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  protected override render(): unknown {
    // The handlers below close over this one value, so a tap opens or silences the trip whose text
    // was drawn, even when `_alert` has changed since.
    const alert = this._alert;
    if (!alert) return nothing;
    return html`<div class="line" role="alert">
      <button type="button" class="open" @click=${() => this._open(alert)}>
        <span class="cause">${CAUSE_NAMES[alert.cause]}</span>
        <span class="text">${alert.text}</span>
        ${this._waiting > 1 ? html`<span class="more">+${this._waiting - 1}</span>` : nothing}
      </button>
      <button type="button" class="action silence" @click=${() => tripAlerts.silence(alert.trip.jourId)}>静音</button>
      <button type="button" class="action dismiss" @click=${() => tripAlerts.dismiss()}>知道了</button>
    </div>`;
  }

  private _open(alert: TripAlert): void {
    // Dismissed before the page opens, so the line has moved on by then; the trip comes from the
    // argument, which a change of `_alert` does not touch.
    tripAlerts.dismiss();
    this.openTrip?.(alert.trip);
  }
}

// The root draws this tag before the module is fetched: defining it upgrades the element already
// in place, and Lit picks up the `openTrip` set on it earlier.
customElements.define('alert-line', AlertLine);

declare global {
  interface HTMLElementTagNameMap {
    'alert-line': AlertLine;
  }
}
