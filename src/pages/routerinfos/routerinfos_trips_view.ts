// The trip detail's drop-down of the day's trips as drawn: the sheet over the body and its
// pull-to-refresh rows. The page keeps the trips, the call and the switch.
import { html } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { heldWhileMoving } from '../../base/tap_guard';
import type { RoutesModel } from '../../models/routesModel';
import { Global } from '../../utils/global';
import { Utils } from '../../utils/utils';
import { refreshList, type RefreshController } from '../../widgets/listView';
import '../../widgets/homeCell';

export interface TripSheet {
  shown: boolean;
  width: number;
  height: number;
  toggle: () => void;
  onKey: (event: KeyboardEvent) => void;
}

export interface TripRows {
  controller: RefreshController;
  trips: RoutesModel[];
  currentJourId: string | undefined;
  onRefresh: () => void;
  pick: (trip: RoutesModel) => void;
}

export function tripSheet(sheet: TripSheet, list: unknown) {
  return html`<div
    ${ref(heldWhileMoving)}
    class="ri-trips"
    id="ri-trips"
    role="dialog"
    aria-label="切换行程"
    ?inert=${!sheet.shown}
    data-shown=${sheet.shown ? 'true' : 'false'}
    style="width:${sheet.width}px;height:${sheet.height}px"
    @click=${sheet.toggle}
    @keydown=${sheet.onKey}
  >
    ${Utils.splitLine(0)}
    <div class="ri-trip-list">${list}</div>
  </div>`;
}

export function tripRows(rows: TripRows) {
  return refreshList({
    controller: rows.controller,
    header: Global.listHeader(),
    onRefresh: rows.onRefresh,
    rows: rows.trips.map(
      (trip) =>
        html`<home-cell
          .model=${trip}
          .current=${trip.jourId === rows.currentJourId}
          ?data-current=${trip.jourId === rows.currentJourId}
          @click=${(event: Event) => {
            event.stopPropagation();
            rows.pick(trip);
          }}
        ></home-cell>`,
    ),
  });
}
