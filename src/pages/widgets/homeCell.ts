// One trip row of a trip list: state icon and line name on the left half, the caption that
// fits the trip's direction and progress with its time on the right half.
import { LitElement, css, html } from 'lit';
import type { RoutesModel } from '../../models/routesModel';
import { Dpcolor } from '../../utils/colors';
import { Tools } from '../../utils/tools';
import { assetPath, Utils } from '../../utils/utils';
import { tripCellLook } from '../home_list';

/** Shown for a trip that carries no time yet. */
const NO_TIME = '--';

/**
 * Draws from its model alone: tripCellLook picks both icon and caption, so the two cannot
 * disagree. The cell has no tap handler of its own, so whoever places it must listen for the
 * click.
 */
export class HomeCell extends LitElement {
  /**
   * The trip is an object, so it is passed as a property, not an attribute. Lit compares by
   * identity: changing a field of the same trip does not redraw the row.
   */
  static override properties = {
    model: { attribute: false },
  };

  /**
   * Both halves grow from a zero basis and may shrink below their text, so they stay equally wide
   * and a long line name is cut with an ellipsis instead of pushing the time aside.
   */
  static override styles = css`
    :host {
      display: block;
      background: #ffffff;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .row {
      display: flex;
      height: 50px;
      box-sizing: border-box;
      align-items: center;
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
    .time {
      flex: 1;
      min-width: 0;
    }
    .label {
      font-size: 13px;
    }
    .arrow {
      flex: none;
      width: 7px;
      height: 12.5px;
      margin: 0 15px 0 8px;
      object-fit: contain;
    }
  `;

  model?: RoutesModel;

  override render() {
    const trip = this.model;
    // Until a trip is set the cell renders empty.
    if (!trip) return html``;
    const look = tripCellLook(trip);
    const black = Tools.cssColor(Dpcolor.blackClolr);
    // The caption sits inside the time's span, so both are cut as one line. A null or undefined
    // end time shows the dashes, while an empty text stays empty.
    return html`<div class="row" style=${Utils.borderBottom()}>
      <div class="half">
        <img class="icon" src=${assetPath(look.icon)} alt="" />
        <span class="name" style="color:${black}">${trip.lineName ?? ''}</span>
      </div>
      <div class="half">
        <span class="time" style="color:${black}"
          ><span class="label" style="color:${Tools.cssColor(Dpcolor.clolr999)}">${look.label}</span> ${trip.endTime ?? NO_TIME}</span
        >
        <img class="arrow" src="assets/home/next_icon.png" alt="" />
      </div>
    </div>`;
  }
}

customElements.define('home-cell', HomeCell);

declare global {
  interface HTMLElementTagNameMap {
    'home-cell': HomeCell;
  }
}
