// The trip detail's member panel as drawn: the sheet that follows the panel gestures, its handle
// bar and the member lists with the live counts. The page keeps the state and the gestures.
import { html, nothing } from 'lit';
import { boardingCount, overCapacity } from '../../live/boarding';
import type { StopChildrenWatch } from '../../live/stop_children';
import type { ChildModel } from '../../models/childModel';
import type { DriverModel } from '../../models/driverModel';
import type { StopInfoModel } from '../../models/stopInfoModel';
import type { TeacherModel } from '../../models/teacherModel';
import { assetPath, Utils } from '../../utils/utils';
import type { TripGestures } from './routerinfos_gestures';
import type { MemberPanel } from './routerinfos_panel';
import './routerInfosMembers';
import type { MemberType } from './routerInfosMembers';

export interface MemberSheet {
  panel: MemberPanel;
  top: number;
  width: number;
  height: number;
  covered: boolean;
  gestures: TripGestures;
}

export interface MemberLists {
  panel: MemberPanel;
  /** The lists under the bar; without them only the bar is drawn. */
  withLists: boolean;
  stopList: StopInfoModel[];
  lineType: string | undefined;
  driverList: DriverModel[];
  teacherList: TeacherModel[];
  childrenList: ChildModel[];
  stopChildren: StopChildrenWatch;
  selectItem: (type: MemberType, item: DriverModel | TeacherModel | ChildModel) => void;
}

export function memberSheet(sheet: MemberSheet, content: unknown) {
  const { panel, gestures } = sheet;
  // The click on the panel itself flips it; the keyboard does the same through its handle, a button.
  /* eslint-disable lit-a11y/click-events-have-key-events */
  return html`<div
    class="ri-panel"
    ?inert=${sheet.covered}
    role=${panel.isOpen ? 'dialog' : 'group'}
    aria-label="行程成员"
    data-open=${panel.isOpen ? 'true' : 'false'}
    style="top:${sheet.top}px;width:${sheet.width}px;height:${sheet.height}px;background:rgba(201, 204, 205, ${panel.panelOpacity})"
    @pointerdown=${gestures.panelDown}
    @pointermove=${gestures.panelMove}
    @pointerup=${gestures.panelUp}
    @pointercancel=${gestures.panelUp}
    @click=${gestures.panelClick}
  >
    ${content}
  </div>`;
  /* eslint-enable lit-a11y/click-events-have-key-events */
}

export function memberLists(lists: MemberLists) {
  const open = lists.panel.isOpen;
  return html`<button
      type="button"
      class="ri-panel-bar"
      aria-expanded=${open ? 'true' : 'false'}
      aria-controls="ri-members"
      style="height:${lists.panel.panelBarHeight}px;color:${open ? 'var(--dp-black)' : 'var(--dp-blackClolr)'};font-weight:${open ? 700 : 500}"
    >
      <span>行程成员</span>
      <img src=${assetPath(open ? 'routerInfos/arrow_down' : 'routerInfos/arrow_up')} alt="" draggable="false" />
    </button>
    ${Utils.splitLine(0)} ${lists.withLists ? memberList(lists) : nothing}`;
}

function memberList(lists: MemberLists) {
  const missed = lists.stopChildren.missed;
  const boarding = boardingCount(lists.stopList, lists.lineType, lists.childrenList, missed);
  return html`<router-infos-members
    id="ri-members"
    ?inert=${!lists.panel.isOpen}
    class="ri-panel-members"
    .driverList=${lists.driverList}
    .teacherList=${lists.teacherList}
    .childrenList=${lists.childrenList}
    .boarding=${boarding}
    .missed=${missed}
    .signIns=${lists.stopChildren.signIns}
    .capacity=${boarding && overCapacity(boarding.expected, lists.driverList[0]?.maxNum)}
    .selectedItemBlock=${lists.selectItem}
  ></router-infos-members>`;
}
