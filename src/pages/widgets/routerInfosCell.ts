// One stop of a trip as a row of the vertical timeline: where the bus is, the stop's state,
// its time, its name and how many of its planned children have signed in.

import { LitElement, css, html, nothing } from 'lit';
import type { StopInfoModel } from '../../models/stopInfoModel';
import { Dpcolor, type DpcolorName } from '../../utils/colors';
import { assetPath } from '../../utils/utils';

/**
 * Look of a stop in one state. `stateIcon` goes to the timeline column and everything else to the
 * box on the right, so both parts of a row draw from the same entry.
 */
export interface StopLook {
  /** Asset names, opened as "assets/" + name + ".png". */
  stateIcon: string;
  /**
   * Names from the `Dpcolor` palette, not CSS values; `_rightWidget` turns them into CSS with
   * `Dpcolor.css`.
   */
  boxColor: DpcolorName;
  textColor: DpcolorName;
  arrowIcon: string;
  /**
   * Gives the box a thin grey border. The `ahead` look needs it because its box is white on the
   * row's white background and its shadow is white too.
   */
  outlined: boolean;
}

export type StopState = 'reached' | 'overdue' | 'ahead' | 'passed';

/**
 * The `Record` type ties this table to `StopState`: a state added to the union doesn't compile
 * until it has a look here, so the lookup in `stopLook` can't come back empty.
 */
export const STOP_LOOKS: Readonly<Record<StopState, StopLook>> = {
  reached: { stateIcon: 'routerInfos/trip_on', boxColor: 'clolr3BC', textColor: 'white', arrowIcon: 'routerInfos/arrow_white', outlined: false },
  overdue: { stateIcon: 'routerInfos/trip_warn', boxColor: 'clolrF96', textColor: 'white', arrowIcon: 'routerInfos/arrow_white', outlined: false },
  ahead: { stateIcon: 'routerInfos/trip_no', boxColor: 'white', textColor: 'clolr999', arrowIcon: 'home/next_icon', outlined: true },
  passed: { stateIcon: 'routerInfos/trip_jump', boxColor: 'clolrCCC', textColor: 'white', arrowIcon: 'routerInfos/arrow_white', outlined: false },
};

/** "1" reached; "0" not yet reached (overdue when overState is "1"); anything else passed over. */
export function stopState(stop: Pick<StopInfoModel, 'signInState' | 'overState'>): StopState {
  // The comparisons are strict and on strings. Sign-in is tested first, so '1' with `overState`
  // '1' is still `reached`; '0' with a missing `overState` is `ahead`; a missing `signInState`
  // falls through to `passed`.
  if (stop.signInState === '1') return 'reached';
  if (stop.signInState === '0') return stop.overState === '1' ? 'overdue' : 'ahead';
  return 'passed';
}

export function stopLook(stop: Pick<StopInfoModel, 'signInState' | 'overState'>): StopLook {
  return STOP_LOOKS[stopState(stop)];
}

/** "(signed in/planned)"; an absent count reads as 0. */
export function stopCountText(stop: Pick<StopInfoModel, 'factUpchildNum' | 'planUpChildNum'>): string {
  // With 3 signed in of 12 planned this gives "(3/12)"; with the first count missing, "(0/12)".
  // `??` replaces null as well as undefined.
  return '(' + (stop.factUpchildNum ?? 0) + '/' + (stop.planUpChildNum ?? 0) + ')';
}

/**
 * Holds a Lit template result, which is a description and not a DOM node, so several rows can use
 * the same one and each gets an `img` of its own.
 */
let _carImage: ReturnType<typeof html> | undefined;

/** The bus in the slot of the stop where it is now; made once and shared by every row. */
function carImage() {
  return (_carImage ??= html`<img class="car" src=${assetPath('routerInfos/car_icon')} alt="校车" draggable="false" />`);
}

/** `<router-infos-cell>`: give it `index`, `stop` and `lastIndex`; it has no taps of its own. */
export class RouterInfosCell extends LitElement {
  /**
   * `stop` is an object and is set as a property only, with no attribute. Lit compares it by
   * identity: changing a field inside the same object doesn't redraw the row, a new object does.
   */
  static override properties = {
    index: { type: Number },
    stop: { attribute: false },
    lastIndex: { type: Number },
  };

  /**
   * `declare` emits no class field. A real field could be defined on the instance over Lit's
   * accessor, and assignments would then stop triggering a render.
   */
  declare index: number;
  declare stop: StopInfoModel | undefined;
  declare lastIndex: number;

  static override styles = css`
    :host {
      display: block;
      background: #ffffff;
    }
    .row {
      display: flex;
      align-items: center;
      height: 83px;
      font-family: inherit;
    }
    .car-slot {
      flex: none;
      width: 20px;
      height: 20px;
    }
    .car {
      display: block;
      width: 20px;
      height: 20px;
    }
    .timeline {
      flex: none;
      width: 32.5px;
      height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .connector {
      flex: 1;
      width: 0.5px;
      background: var(--dp-clolrCCC);
    }
    .connector.hidden {
      background: #ffffff;
    }
    .state {
      flex: none;
      display: block;
      width: 32.5px;
      height: 32.5px;
    }
    .time {
      flex: none;
      width: 57.5px;
      box-sizing: border-box;
      padding-left: 8.5px;
      font-size: 12px;
      color: var(--dp-clolr999);
      white-space: nowrap;
      overflow: hidden;
    }
    .box {
      flex: 1;
      min-width: 0;
      align-self: stretch;
      margin: 9px 20px 9px 0;
      border-radius: 4px;
      box-sizing: border-box;
      display: flex;
      align-items: center;
    }
    .box.outlined {
      border: 1px solid var(--dp-clolrCCC);
    }
    .lines {
      flex: 1;
      min-width: 0;
      align-self: stretch;
      padding: 10px 0 10px 15.5px;
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      font-size: 14px;
      line-height: 1.2;
    }
    .lines span {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .arrow {
      flex: none;
      display: block;
      width: 7px;
      height: 12.5px;
      margin: 0 11.5px 0 10px;
    }
  `;

  /**
   * Defaults are set here because `declare` fields can't have initialisers. With both numbers at 0
   * the row counts as first and last at once, so neither connector shows.
   */
  constructor() {
    super();
    this.index = 0;
    this.lastIndex = 0;
  }

  protected override render() {
    const stop = this.stop;
    // Until a stop is assigned the row draws nothing, which lets the helpers below take `stop` as
    // present.
    if (!stop) return nothing;
    const look = stopLook(stop);
    return html`<div class="row" data-state=${stopState(stop)}>
      ${this._carWidget(stop)} ${this._leftWidget(look)} ${this._timeWidget(stop)} ${this._rightWidget(stop, look)}
    </div>`;
  }

  /**
   * The slot is drawn for every stop, with or without the bus, so the columns to its right stay
   * aligned from row to row.
   */
  private _carWidget(stop: StopInfoModel) {
    return html`<div class="car-slot">${stop.currentStop === '1' ? carImage() : nothing}</div>`;
  }

  /**
   * The line is hidden above the first stop and below the last by painting it white. Both
   * connectors stay in the layout and share the free height, which keeps the icon centred. With
   * `lastIndex` 4, row 0 hides the upper one, row 4 the lower one, and row 2 shows both.
   */
  private _leftWidget(look: StopLook) {
    return html`<div class="timeline">
      <div class="connector ${this.index === 0 ? 'hidden' : ''}"></div>
      <img class="state" src=${assetPath(look.stateIcon)} alt="" draggable="false" />
      <div class="connector ${this.index === this.lastIndex ? 'hidden' : ''}"></div>
    </div>`;
  }

  private _timeWidget(stop: StopInfoModel) {
    return html`<div class="time">${stop.predictArriveTime ?? ''}</div>`;
  }

  private _rightWidget(stop: StopInfoModel, look: StopLook) {
    // One colour serves as background and shadow. The text colour is inherited by both lines but
    // can't tint the arrow, an image, which is why each look names its own arrow file.
    const box = Dpcolor.css(look.boxColor);
    return html`<div
      class="box ${look.outlined ? 'outlined' : ''}"
      style="background:${box};box-shadow:2px 2px 4px ${box};color:${Dpcolor.css(look.textColor)}"
    >
      <div class="lines">
        <span class="name">${stop.stopName ?? ''}</span>
        <span class="count">${stopCountText(stop)}</span>
      </div>
      <img class="arrow" src=${assetPath(look.arrowIcon)} alt="" draggable="false" />
    </div>`;
  }
}

customElements.define('router-infos-cell', RouterInfosCell);

declare global {
  interface HTMLElementTagNameMap {
    'router-infos-cell': RouterInfosCell;
  }
}
