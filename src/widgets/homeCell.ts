// One trip row of a trip list: state icon and line name on the left half, the caption that
// fits the trip's direction and progress with its time on the right half. The row is a button
// that reads as the trip's state, name, caption and time.
import { LitElement, css, html, nothing } from 'lit';
import { lateText } from '../live/stop_plans';
import type { RoutesModel } from '../models/routesModel';
import { plainButton } from '../utils/control_styles';
import { wrapToTwoLines } from '../utils/large_text_styles';
import { Dpcolor } from '../utils/colors';
import { Tools } from '../utils/tools';
import { assetPath, Utils } from '../utils/utils';
import { tripCellLook } from './trip_cell_look';

/** Shown for a trip that carries no time yet. */
const NO_TIME = '--';

/**
 * The row holds no state beyond its three inputs. Setting one of them schedules a Lit update, and
 * render derives the icon, caption and late tag afresh, so nothing has to be reset when a list
 * reuses the element for another trip.
 */
export class HomeCell extends LitElement {
  /**
   * Nothing here reflects back to an attribute. The trip can only be bound as a property, and Lit
   * compares it by identity: changing a field inside the same object does not redraw the row,
   * while assigning a new object does. As a Boolean attribute, current counts as true whenever it
   * is present, even when written as "false".
   */
  static override properties = {
    model: { attribute: false },
    current: { type: Boolean },
    lateMinutes: { type: Number },
  };

  /**
   * Both halves start from a zero basis with min-width 0, so a long name is cut instead of pushing
   * the time aside. With a late tag, the icon takes 15 + 12.5 + 8 = 35.5 and the name 100% - 44
   * plus its padding of 8, which leaves half a pixel: the tag cannot fit and wraps below, where
   * its own 35.5 margin lines it up with the name. The doubled backslash in the time's content
   * lets a single one reach the CSS.
   */
  static override styles = css`
    :host {
      display: block;
      background: var(--dp-white);
      -webkit-tap-highlight-color: transparent;
    }
    .row {
      ${plainButton}
      display: flex;
      width: 100%;
      height: 50px;
      box-sizing: border-box;
      align-items: center;
    }
    .row:focus-visible {
      outline: 2px solid var(--dp-textFieldClolr);
      outline-offset: -2px;
    }
    .half {
      flex: 1 1 0;
      min-width: 0;
      display: flex;
      align-items: center;
      height: 100%;
    }
    .icon {
      flex: none;
      width: 12.5px;
      height: 12.5px;
      margin: 0 8px 0 15px;
      object-fit: contain;
    }
    .name,
    .time {
      font-size: 17px;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .name {
      flex: 1;
      min-width: 0;
      padding-right: 8px;
    }
    /* The caption gives way before the time does: the time is never cut. */
    .when {
      flex: 1;
      min-width: 0;
      display: flex;
      align-items: baseline;
      white-space: nowrap;
    }
    .label {
      flex: 0 1 auto;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      font-size: 13px;
    }
    .time {
      flex: none;
      overflow: visible;
    }
    /* The one blank between caption and time, in the time's own size. */
    .time::before {
      content: '\\00a0';
    }
    /* A late trip's tag goes under its name rather than squeezing it, at every text size. */
    .half:has(.late) {
      flex-wrap: wrap;
      align-content: center;
      row-gap: 2px;
    }
    /* Beside the icon (35.5 with its margins) and with the name's own 8 on the right. */
    .half:has(.late) .name {
      flex-basis: calc(100% - 44px);
    }
    .late {
      flex: none;
      margin: 0 8px 0 35.5px;
      padding: 1px 5px;
      border-radius: 3px;
      font-size: 11px;
      font-weight: 500;
      color: var(--dp-readable-clolrF96);
      background: color-mix(in srgb, var(--dp-clolrF96) 10%, #ffffff);
      white-space: nowrap;
    }
    .time.late-time {
      color: var(--dp-readable-clolrF96);
    }
    .arrow {
      flex: none;
      width: 7px;
      height: 12.5px;
      margin: 0 15px 0 8px;
      object-fit: contain;
    }
    /* Large system text: the row grows, the name takes two lines, and the caption goes above the time. */
    :host-context(html[data-text-scale='large']) .row {
      height: auto;
      min-height: 50px;
      padding: 6px 0;
    }
    :host-context(html[data-text-scale='large']) .name {
      ${wrapToTwoLines}
      line-height: 1.25;
    }
    :host-context(html[data-text-scale='large']) .when {
      flex-wrap: wrap;
      row-gap: 2px;
    }
  `;

  /**
   * Until a trip is assigned the row draws nothing, not even an empty button.
   */
  model?: RoutesModel;
  /** The trip the page shows (in the trip detail's drop-down). */
  current = false;
  /** Minutes a trip under way is expected late at its end; 0 when on time or not known. */
  lateMinutes = 0;

  /**
   * One late text decides both the tag and the time's colour, so the two cannot disagree. The
   * fallbacks cover null and undefined only: an empty end time stays empty and does not become the
   * dashes. The button has no handler of its own; its click bubbles out of the shadow root, so a
   * page can listen on the element itself.
   */
  override render() {
    const trip = this.model;
    if (!trip) return html``;
    const look = tripCellLook(trip);
    const late = lateText(this.lateMinutes);
    const black = Tools.cssColor(Dpcolor.blackClolr);
    return html`<button type="button" class="row" style=${Utils.borderBottom()} aria-current=${this.current ? 'true' : 'false'}>
      <span class="half">
        <img class="icon" src=${assetPath(look.icon)} alt=${look.stateText} />
        <span class="name" style="color:${black}">${trip.lineName ?? ''}</span>
        ${late ? html`<span class="late">${late}</span>` : nothing}
      </span>
      <span class="half">
        <span class="when" style="color:${black}"
          ><span class="label" style="color:var(--dp-clolr999)">${look.label}</span
          ><span class="time ${late ? 'late-time' : ''}">${trip.endTime ?? NO_TIME}</span></span
        >
        <img class="arrow" src=${assetPath('home/next_icon')} alt="" />
      </span>
    </button>`;
  }
}

// Registering the same name twice throws, so this must run once per page.
customElements.define('home-cell', HomeCell);

/**
 * Types only: lets querySelector('home-cell') return a HomeCell without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'home-cell': HomeCell;
  }
}
