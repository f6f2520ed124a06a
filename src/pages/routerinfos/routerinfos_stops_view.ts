// The trip detail's stop layer as drawn: the strip that opens the map and the timeline of stops
// with their delays and the children left behind. The page keeps the stops and their calls.
import { html } from 'lit';
import { isBoardingStop } from '../../live/boarding';
import type { StopChildrenWatch } from '../../live/stop_children';
import { stopPlans } from '../../live/stop_plans';
import type { StopInfoModel } from '../../models/stopInfoModel';
import { Global } from '../../utils/global';
import { assetPath } from '../../utils/utils';
import { refreshList, type RefreshController } from '../../widgets/listView';
import './routerInfosCell';

export interface StopLayer {
  covered: boolean;
  /** Whether the pull-to-refresh header is drawn: not while the page slides in, when no pull can start. */
  pullable: boolean;
  stopList: StopInfoModel[];
  /** How many of the stops have their rows drawn so far (see FrameSlices). */
  drawn: number;
  lineType: string | undefined;
  /** The trip's day ("YYYY-MM-DD"): its stops are late against that day's plan. */
  day: string;
  endHeight: number;
  controller: RefreshController;
  stopChildren: StopChildrenWatch;
  ownScroll: EventListenerObject;
  openMap: () => void;
  onRefresh: () => void;
  open: (stop: StopInfoModel) => void;
}

export function stopLayer(layer: StopLayer) {
  const { stopList } = layer;
  const lastIndex = stopList.length - 1;
  return html`<div class="ri-stops" ?inert=${layer.covered}>
    <button type="button" class="ri-strip" aria-label="打开地图" @click=${layer.openMap}>
      <img src=${assetPath('routerInfos/arrow_left')} alt="" draggable="false" />
    </button>
    <div class="ri-stop-list" @touchmove=${layer.ownScroll} @wheel=${layer.ownScroll}>
      ${refreshList({
        controller: layer.controller,
        header: layer.pullable ? Global.listHeader() : undefined,
        onRefresh: layer.onRefresh,
        rows: html`${stopList
            .slice(0, layer.drawn)
            .map(
              (stop, index) =>
                html`<router-infos-cell
                  .index=${index}
                  .stop=${stop}
                  .lastIndex=${lastIndex}
                  .boarding=${isBoardingStop(index, stopList.length, layer.lineType)}
                  .lateMinutes=${stopPlans.delay(stop.jourStopId, stop.predictArriveTime, layer.day)}
                  .missed=${layer.stopChildren.missedAt(stop.jourStopId).length}
                  @click=${() => layer.open(stop)}
                ></router-infos-cell>`,
            )}
          <div class="ri-stop-end" style="height:${layer.endHeight}px"></div>`,
      })}
    </div>
  </div>`;
}
