// The content of the trip's member panel: the driver, the teachers with their online state and
// the children with their sign-in badge; calls for driver and teachers; taps on a person are
// reported to the owner with the member type (0 driver, 1 teacher, 2 child).

import { LitElement, css, html, nothing } from 'lit';
import type { ChildModel } from '../../models/childModel';
import type { DriverModel } from '../../models/driverModel';
import type { TeacherModel } from '../../models/teacherModel';
import { childStatus, type BoardingCount, type ChildStatus, type OverCapacity } from '../../live/boarding';
import { openUrl } from '../../platform/link_opener';
import { fingerHitArea, plainButton, srOnlyStyles } from '../../utils/control_styles';
import { debugLog } from '../../platform/debug_log';
import { FrameSlices } from '../../base/frame_slices';
import { DpImage, Utils } from '../../utils/utils';
import { signInLook } from '../../widgets/sign_in_look';
import { childCellContent, childCellStyles } from '../../widgets/childCell';

export type MemberType = 0 | 1 | 2;

/**
 * Children drawn a frame: each brings a photo element of its own, and a bus's forty children drawn
 * at once make long tasks as the trip detail comes in, while the panel they lie in starts closed.
 */
const CHILDREN_A_FRAME = 2;

/** A child not on board in words: left behind, or the stop still ahead; the others read as their badge. */
const STATUS_WORDS: Partial<Record<ChildStatus, string>> = { missed: '未乘车', waiting: '待上车' };
export type SelectedItemBlock = (type: MemberType, item: DriverModel | TeacherModel | ChildModel) => void;

/** The second line of a teacher row: any value but "0" counts as online. */
export function teacherOnlineLabel(online: string | undefined): { text: string; offline: boolean } {
  return online === '0' ? { text: '离线', offline: true } : { text: '在线', offline: false };
}

/** The dialler address of a number, or null when there is nothing to dial. */
export function telAddress(phoneNum: string | undefined): string | null {
  return phoneNum ? 'tel:' + phoneNum : null;
}

/**
 * `<router-infos-members>`. Elements that take their own taps carry `data-tap`, so the panel
 * around can tell a tap on a person or a call icon from a tap on the panel itself.
 */
export class RouterInfosMembers extends LitElement {
  // The records are shared with the pages opened from here (a changed photo is written into
  // them), so every drawing of the owner redraws the lists, as for a stateless piece.
  static override properties = {
    selectedItemBlock: { attribute: false },
    driverList: { attribute: false, hasChanged: () => true },
    teacherList: { attribute: false, hasChanged: () => true },
    childrenList: { attribute: false, hasChanged: () => true },
    boarding: { attribute: false },
    missed: { attribute: false },
    signIns: { attribute: false },
    capacity: { attribute: false },
    _notBoardedOnly: { state: true },
  };

  declare selectedItemBlock: SelectedItemBlock | undefined;
  declare driverList: DriverModel[];
  declare teacherList: TeacherModel[];
  declare childrenList: ChildModel[];
  /** Boarded against expected, with those on leave and those missed, shown above the children when given. */
  declare boarding: BoardingCount | null;
  /** Ids of the children left behind at stops the bus has reached. */
  declare missed: ReadonlySet<string>;
  /** Sign-in states fresher than the members' answer, by child id. */
  declare signIns: ReadonlyMap<string, string>;
  /** Set when more children ride than the bus has seats. */
  declare capacity: OverCapacity | null;
  declare private _notBoardedOnly: boolean;

  /**
   * How many of the children the grid holds so far; it grows a frame at a time up to all of them,
   * from the frame after the one that draws the driver and the teachers.
   */
  private readonly _drawnChildren = new FrameSlices(CHILDREN_A_FRAME, () => this.requestUpdate(), 0);

  /** Side inset of driver and teacher rows: their photos stand over the grid's first column. */
  readonly margin = Utils.margin(6, { ll: 30 });

  static override styles = [
    childCellStyles,
    srOnlyStyles,
    css`
      :host {
        display: block;
        height: 100%;
        background: var(--dp-white);
      }
      .scroll {
        height: 100%;
        overflow-y: scroll;
        overscroll-behavior: contain;
        -webkit-overflow-scrolling: touch;
      }
      .content {
        /* Always scrollable, also when the content is short. */
        min-height: calc(100% + 1px);
        /* A column box keeps the rows' 7 above and 7 below apart (block margins would collapse). */
        display: flex;
        flex-direction: column;
      }
      .content > * {
        flex: none;
      }
      .person {
        position: relative;
        display: flex;
        align-items: center;
        height: 74.5px;
        box-sizing: border-box;
        background: var(--dp-white);
        cursor: pointer;
      }
      /* A teacher's row opens the teacher: all of it but the call button, which lies beside it. */
      .person .open {
        ${plainButton}
        flex: 1;
        min-width: 0;
        align-self: stretch;
        display: flex;
        align-items: center;
        padding-right: 47px;
      }
      .open:focus-visible,
      .call:focus-visible,
      .child:focus-visible,
      .boarding-filter:focus-visible {
        outline: 2px solid var(--dp-textFieldClolr);
        outline-offset: -2px;
      }
      .person .text {
        flex: 1;
        min-width: 0;
        align-self: stretch;
        padding: 10px 12.5px;
        display: flex;
        flex-direction: column;
        justify-content: space-between;
      }
      /* Large system text: the row grows with its two lines instead of squeezing the name. */
      :host-context(html[data-text-scale='large']) .person {
        height: auto;
        min-height: 74.5px;
      }
      .person .name {
        flex: none;
        font-size: 15px;
        font-weight: 700;
        color: var(--dp-blackClolr);
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      /* The role line is read on white: readable tones of the palette's green and grey. */
      .person .role {
        font-size: 13px;
        color: var(--dp-readable-clolr3BC);
      }
      .person .role.offline {
        color: var(--dp-clolr666);
      }
      .call {
        ${plainButton}
        position: absolute;
        right: 0;
        top: 50%;
        transform: translateY(-50%);
        width: 47px;
        height: 47px;
      }
      .call img {
        display: block;
        width: 47px;
        height: 47px;
      }
      .child {
        ${plainButton}
        text-align: center;
      }
      .child.first-row {
        padding-top: 20px;
      }
      .boarding {
        display: flex;
        align-items: center;
        justify-content: space-between;
        min-height: 40px;
        font-size: 13px;
        color: var(--dp-clolr666);
      }
      .boarding-count b {
        color: var(--dp-blackClolr);
        font-size: 15px;
        font-weight: 700;
      }
      .boarding-filter {
        ${plainButton}
        position: relative;
        padding: 3px 10px;
        border: 1px solid var(--dp-clolrCCC);
        border-radius: 12px;
        color: var(--dp-clolr666);
        font-size: 13px;
        user-select: none;
        -webkit-user-select: none;
        -webkit-tap-highlight-color: transparent;
      }
      .boarding-filter::before {
        ${fingerHitArea}
      }
      .boarding-filter[aria-checked='true'] {
        background: var(--dp-yellowClolr);
        border-color: var(--dp-yellowClolr);
        color: var(--dp-blackClolr);
      }
      .boarding {
        flex-wrap: wrap;
        gap: 4px 8px;
      }
      .boarding-part .missed,
      .capacity,
      .child-group.missed {
        color: var(--dp-readable-clolrF96);
        font-weight: 500;
      }
      .capacity {
        padding: 6px 10px;
        border-radius: 4px;
        background: color-mix(in srgb, var(--dp-clolrF96) 10%, #ffffff);
        font-size: 13px;
      }
      .child-group {
        margin: 16px 0 0;
        font-size: 13px;
        font-weight: 500;
        color: var(--dp-clolr666);
      }
      .child.missed .child-name {
        color: var(--dp-readable-clolrF96);
      }
      .child.missed .child-photo {
        border-radius: 50%;
        box-shadow: 0 0 0 2px var(--dp-readable-clolrF96);
      }
      .boarding-none {
        padding: 24px 0;
        text-align: center;
        font-size: 13px;
        color: var(--dp-clolr666);
      }
    `,
  ];

  constructor() {
    super();
    this.driverList = [];
    this.teacherList = [];
    this.childrenList = [];
    this.boarding = null;
    this.missed = new Set();
    this.signIns = new Map();
    this.capacity = null;
    this._notBoardedOnly = false;
  }

  private _selectItem(type: MemberType, item: DriverModel | TeacherModel | ChildModel): void {
    this.selectedItemBlock?.(type, item);
  }

  private _call(event: Event, phoneNum: string | undefined): void {
    event.stopPropagation(); // a call is no tap on the row
    const address = telAddress(phoneNum);
    if (address) openUrl(address).catch(() => debugLog('拨号失败'));
  }

  protected override updated(): void {
    // A new list (a trip switched to) is drawn a frame at a time again.
    this._drawnChildren.drawn(this.childrenList.length);
  }

  protected override render() {
    return html`<div class="scroll">
      <div class="content">${this.DriverWeiget()} ${this.TeacherWeiget()} ${this._boardingLine()} ${this.childrensWidget()}</div>
    </div>`;
  }

  private _rowStyle(): string {
    return `margin:7px ${this.margin}px;${Utils.borderBottom()}`;
  }

  private _callButton(name: string | undefined, phoneNum: string | undefined) {
    return html`<button type="button" class="call" data-tap aria-label="拨打${name ?? ''}的电话" @click=${(e: Event) => this._call(e, phoneNum)}>
      <img src="assets/members/phone_on.png" alt="" draggable="false" />
    </button>`;
  }

  // A tap on the driver's row does nothing (it is no control), but it is no tap on the panel either.
  /* eslint-disable lit-a11y/click-events-have-key-events */
  DriverWeiget() {
    return this.driverList.map(
      (driver) =>
        html`<div class="person driver" data-tap style=${this._rowStyle()} @click=${() => this._selectItem(0, driver)}>
          ${DpImage.imageWidget(60, 60, 'members/driver_icon', '', { radius: 30 })}
          <div class="text">
            <span class="name">${driver.realName ?? ''}</span>
            <span class="role">司机</span>
          </div>
          ${this._callButton(driver.realName, driver.phoneNum)}
        </div>`,
    );
  }
  /* eslint-enable lit-a11y/click-events-have-key-events */

  TeacherWeiget() {
    return this.teacherList.map((teacher) => {
      const online = teacherOnlineLabel(teacher.online);
      return html`<div class="person teacher" data-tap style=${this._rowStyle()}>
        <button type="button" class="open" data-tap @click=${() => this._selectItem(1, teacher)}>
          ${DpImage.imageWidget(60, 60, 'members/teacher_icon', teacher.imgUrl, { radius: 30 })}
          <span class="text">
            <span class="name"><span class="dp-sr-only">老师</span>${teacher.realName ?? ''}</span>
            <span class="role ${online.offline ? 'offline' : ''}">${online.text}</span>
          </span>
        </button>
        ${this._callButton(teacher.realName, teacher.phoneNum)}
      </div>`;
    });
  }

  private _boardingLine() {
    const boarding = this.boarding;
    if (!boarding) return nothing;
    const on = this._notBoardedOnly;
    return html`<div class="boarding" style="padding:0 ${this.margin}px">
        <span class="boarding-count"
          >已上车 <b>${boarding.boarded}</b> /
          ${boarding.expected}${
            boarding.onLeave > 0 ? html`<span class="boarding-part"> · 请假 ${boarding.onLeave}</span>` : nothing
          }${boarding.missed > 0 ? html`<span class="boarding-part"> · <span class="missed">未乘车 ${boarding.missed}</span></span>` : nothing}</span
        >
        <button
          type="button"
          class="boarding-filter"
          role="switch"
          aria-checked=${on ? 'true' : 'false'}
          data-tap
          @click=${() => (this._notBoardedOnly = !on)}
        >
          只看未上车
        </button>
      </div>
      ${this._capacityLine()}`;
  }

  private _capacityLine() {
    const capacity = this.capacity;
    if (!capacity) return nothing;
    return html`<div class="capacity" role="status" style="margin:0 ${this.margin}px">
      超员：应乘 ${capacity.expected} 人，核载 ${capacity.seats} 人
    </div>`;
  }

  private _statusOf(child: ChildModel): ChildStatus {
    return childStatus(this._signInOf(child), child.childId, this.missed);
  }

  // The stops' children answer is asked for while the trip runs, the members' only now and then.
  private _signInOf(child: ChildModel): string | undefined {
    return (child.childId !== undefined && this.signIns.get(child.childId)) || child.studentSignIn;
  }

  childrensWidget() {
    if (this.childrenList.length === 0) return nothing;
    if (!this._notBoardedOnly) return this._childGrid(this.childrenList.slice(0, this._drawnChildren.count));
    // Those left behind first, apart from those whose stop is still ahead.
    const missed = this.childrenList.filter((child) => this._statusOf(child) === 'missed');
    const waiting = this.childrenList.filter((child) => this._statusOf(child) === 'waiting');
    if (missed.length === 0 && waiting.length === 0) return html`<div class="boarding-none">没有未上车的孩子</div>`;
    return html`${this._childGroup('未乘车', missed, true)} ${this._childGroup('待上车', waiting, false)}`;
  }

  private _childGroup(title: string, children: ChildModel[], missed: boolean) {
    if (children.length === 0) return nothing;
    return html`<h3 class="child-group ${missed ? 'missed' : ''}" style="padding:0 ${this.margin}px">${title} ${children.length}</h3>
      ${this._childGrid(children)}`;
  }

  private _childGrid(children: ChildModel[]) {
    return html`<div class="child-grid">
      ${children.map((child, i) => {
        const status = this._statusOf(child);
        const signIn = this._signInOf(child);
        return html`<button
          type="button"
          class="child child-cell ${i < 3 ? 'first-row' : ''} ${status === 'missed' ? 'missed' : ''}"
          data-tap
          data-status=${status}
          aria-label="${child.childName ?? ''}，${STATUS_WORDS[status] ?? signInLook(signIn).text}"
          @click=${() => this._selectItem(2, child)}
        >
          ${childCellContent(child.childName, child.imgUrl, signIn)}
        </button>`;
      })}
    </div>`;
  }
}

customElements.define('router-infos-members', RouterInfosMembers);

declare global {
  interface HTMLElementTagNameMap {
    'router-infos-members': RouterInfosMembers;
  }
}
