// One stop of a trip as a row of the vertical timeline: where the bus is, the stop's state,
// its time, its name and how many of its planned children have signed in. The row is a
// button that says all of that in words.

import { LitElement, css, html, nothing } from 'lit';
import type { StopInfoModel } from '../../models/stopInfoModel';
import { lateText } from '../../live/stop_plans';
import type { DpcolorName } from '../../utils/colors';
import { plainButton, srOnlyStyles } from '../../utils/control_styles';
import { assetPath } from '../../utils/utils';

export interface StopLook {
  /** Asset names, opened as "assets/" + name + ".png". */
  stateIcon: string;
  boxColor: DpcolorName;
  textColor: DpcolorName;
  arrowIcon: string;
  outlined: boolean;
  /** The state in words (the user guide's words for the colours). */
  stateText: string;
}

export type StopState = 'reached' | 'overdue' | 'ahead' | 'passed';

// A stop still ahead is written in the palette's darker grey: its name and count are read
// on white, where the lighter grey does not reach 4.5:1.
export const STOP_LOOKS: Readonly<Record<StopState, StopLook>> = {
  reached: {
    stateIcon: 'routerInfos/trip_on',
    boxColor: 'clolr3BC',
    textColor: 'white',
    arrowIcon: 'routerInfos/arrow_white',
    outlined: false,
    stateText: '已到达',
  },
  overdue: {
    stateIcon: 'routerInfos/trip_warn',
    boxColor: 'clolrF96',
    textColor: 'white',
    arrowIcon: 'routerInfos/arrow_white',
    outlined: false,
    stateText: '已超时仍未到达',
  },
  ahead: {
    stateIcon: 'routerInfos/trip_no',
    boxColor: 'white',
    textColor: 'clolr666',
    arrowIcon: 'home/next_icon',
    outlined: true,
    stateText: '未到达',
  },
  passed: {
    stateIcon: 'routerInfos/trip_jump',
    boxColor: 'clolrCCC',
    textColor: 'white',
    arrowIcon: 'routerInfos/arrow_white',
    outlined: false,
    stateText: '已跳过',
  },
};

/** "1" reached; "0" not yet reached (overdue when overState is "1"); anything else passed over. */
export function stopState(stop: Pick<StopInfoModel, 'signInState' | 'overState'>): StopState {
  if (stop.signInState === '1') return 'reached';
  if (stop.signInState === '0') return stop.overState === '1' ? 'overdue' : 'ahead';
  return 'passed';
}

export function stopLook(stop: Pick<StopInfoModel, 'signInState' | 'overState'>): StopLook {
  return STOP_LOOKS[stopState(stop)];
}

/** "(signed in/planned)"; an absent count reads as 0. */
export function stopCountText(stop: Pick<StopInfoModel, 'factUpchildNum' | 'planUpChildNum'>): string {
  return '(' + (stop.factUpchildNum ?? 0) + '/' + (stop.planUpChildNum ?? 0) + ')';
}

/**
 * The count in words, for screen readers: "(3/5)" reads as 3 signed in of 5 to board, or, at a
 * stop where the children get off (the school on the way there), 3 off of 5.
 */
export function stopCountWords(stop: Pick<StopInfoModel, 'factUpchildNum' | 'planUpChildNum'>, boarding = true): string {
  const [done, due] = boarding ? ['已签到', '应乘车'] : ['已下车', '应下车'];
  return `${done}${stop.factUpchildNum ?? 0}人，${due}${stop.planUpChildNum ?? 0}人`;
}

let _carImage: ReturnType<typeof html> | undefined;

/** The bus in the slot of the stop where it is now; made once and shared by every row. */
function carImage() {
  return (_carImage ??= html`<img class="car" src=${assetPath('routerInfos/car_icon')} alt="" draggable="false" />`);
}

/** `<router-infos-cell>`: give it `index`, `stop` and `lastIndex`; it has no taps of its own. */
export class RouterInfosCell extends LitElement {
  static override properties = {
    index: { type: Number },
    stop: { attribute: false },
    lastIndex: { type: Number },
    boarding: { type: Boolean },
    lateMinutes: { type: Number },
    missed: { type: Number },
  };

  declare index: number;
  declare stop: StopInfoModel | undefined;
  declare lastIndex: number;
  /** Children board at this stop (else they get off here). */
  declare boarding: boolean;
  /** Minutes the expected or actual time lies after today's plan; 0 when on time or not known. */
  declare lateMinutes: number;
  /** Children left behind at this stop. */
  declare missed: number;

  // The row's name is its content: the state icon's words, the time, the stop's name, the
  // count in words and, where it is, the bus.
  static override styles = [
    srOnlyStyles,
    css`
      :host {
        display: block;
        background: var(--dp-white);
      }
      .row {
        ${plainButton}
        display: flex;
        width: 100%;
        align-items: center;
        height: 83px;
        font-family: inherit;
      }
      .row:focus-visible {
        outline: 2px solid var(--dp-textFieldClolr);
        outline-offset: -2px;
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
        background: var(--dp-white);
      }
      .state {
        flex: none;
        display: block;
        width: 32.5px;
        height: 32.5px;
      }
      .when {
        flex: none;
        width: 57.5px;
        box-sizing: border-box;
        padding-left: 8.5px;
        display: flex;
        flex-direction: column;
        gap: 2px;
      }
      .time {
        font-size: 12px;
        /* The palette's darker grey: the time is read on white (the lighter grey stays below 4.5:1). */
        color: var(--dp-clolr666);
        white-space: nowrap;
        overflow: hidden;
      }
      /* Two lines rather than under the stop's box when it does not fit the column: "晚 12" over "分钟". */
      .late {
        font-size: 11px;
        font-weight: 500;
        color: var(--dp-readable-clolrF96);
        word-break: keep-all;
      }
      .count .missed {
        margin-left: 6px;
        font-weight: 700;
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
      /* Large system text: the row grows to its lines, and a long name takes a second line. */
      :host-context(html[data-text-scale='large']) .row {
        height: auto;
        min-height: 83px;
        align-items: stretch;
      }
      :host-context(html[data-text-scale='large']) .car-slot {
        align-self: center;
      }
      :host-context(html[data-text-scale='large']) .timeline {
        height: auto;
      }
      /* The delay keeps to one line: every row's time column widens with the text, the stop boxes give way alike. */
      :host-context(html[data-text-scale='large']) .when {
        align-self: center;
        font-size: 11px;
        width: 7.6em;
      }
      :host-context(html[data-text-scale='large']) .lines {
        justify-content: center;
        gap: 4px;
      }
      :host-context(html[data-text-scale='large']) .name {
        white-space: normal;
      }
    `,
  ];

  constructor() {
    super();
    this.index = 0;
    this.lastIndex = 0;
    this.boarding = true;
    this.lateMinutes = 0;
    this.missed = 0;
  }

  protected override render() {
    const stop = this.stop;
    if (!stop) return nothing;
    const look = stopLook(stop);
    return html`<button type="button" class="row" data-state=${stopState(stop)}>
      ${this._carWidget(stop)} ${this._leftWidget(look)} ${this._timeWidget(stop)} ${this._rightWidget(stop, look)}
      ${stop.currentStop === '1' ? html`<span class="dp-sr-only">，校车在此站</span>` : nothing}
    </button>`;
  }

  private _carWidget(stop: StopInfoModel) {
    return html`<span class="car-slot">${stop.currentStop === '1' ? carImage() : nothing}</span>`;
  }

  private _leftWidget(look: StopLook) {
    return html`<span class="timeline">
      <span class="connector ${this.index === 0 ? 'hidden' : ''}"></span>
      <img class="state" src=${assetPath(look.stateIcon)} alt=${look.stateText} draggable="false" />
      <span class="connector ${this.index === this.lastIndex ? 'hidden' : ''}"></span>
    </span>`;
  }

  private _timeWidget(stop: StopInfoModel) {
    const late = lateText(this.lateMinutes);
    return html`<span class="when">
      <span class="time">${stop.predictArriveTime ?? ''}</span>
      ${late ? html`<span class="late">${late}</span>` : nothing}
    </span>`;
  }

  private _rightWidget(stop: StopInfoModel, look: StopLook) {
    // Through the custom properties, which take readable tones where more contrast is asked for.
    const box = `var(--dp-${look.boxColor})`;
    return html`<span
      class="box ${look.outlined ? 'outlined' : ''}"
      style="background:${box};box-shadow:2px 2px 4px ${box};color:var(--dp-${look.textColor})"
    >
      <span class="lines">
        <span class="name">${stop.stopName ?? ''}</span>
        <span class="count" aria-hidden="true"
          >${stopCountText(stop)}${this.missed > 0 ? html`<span class="missed">未乘车 ${this.missed}</span>` : nothing}</span
        >
        <span class="dp-sr-only">${stopCountWords(stop, this.boarding)}${this.missed > 0 ? `，${this.missed}人未乘车` : ''}</span>
      </span>
      <img class="arrow" src=${assetPath(look.arrowIcon)} alt="" draggable="false" />
    </span>`;
  }
}

customElements.define('router-infos-cell', RouterInfosCell);

declare global {
  interface HTMLElementTagNameMap {
    'router-infos-cell': RouterInfosCell;
  }
}
