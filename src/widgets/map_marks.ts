// What the app's maps draw and how they read where: the station, stop and bus markers, the one
// framing padding, and the service's coordinate pairs read under the one rule of
// `readPosition`. The trip's live map and the stop detail's map both draw with these.
import type { CarLocationModel } from '../models/carLocationModel';
import { readPosition, type MapPosition } from '../models/coordinate';
import type { StopInfoModel } from '../models/stopInfoModel';
import type { MapController, MapViewOptions, MarkerOptions } from '../platform/map_engine';

/** The bus marker's icon. */
export const carIcon = 'assets/map/car_icon.png';

/** The un-numbered station icon of the one stop a stop detail shows. */
const STOP_ICON = 'assets/map/station_icon.png';

/**
 * A framing keeps clear of the frame button (top), the live map's close arrow (right) and the
 * member panel's handle under it (bottom).
 */
export const FRAME_PADDING = { top: 60, right: 44, bottom: 80, left: 28 } as const;

/** The numbered station icon of a stop: idx 3 → "assets/map/station_icon_3.png". */
export function stationIcon(idx: number | undefined): string {
  return 'assets/map/station_icon' + '_' + String(idx) + '.png';
}

/** A stop's numbered station marker, with the stop's name. */
export function stationMarker(stop: StopInfoModel, position: MapPosition): MarkerOptions {
  return { position, title: stop.stopName, icon: stationIcon(stop.idx), infoWindowEnable: true };
}

/** The marker of the stop a stop detail shows, with its name. */
export function stopMarker(stop: StopInfoModel, position: MapPosition): MarkerOptions {
  return { position, title: stop.stopName, icon: STOP_ICON, infoWindowEnable: true };
}

/** The bus marker, centred on its position, with the trip's line name, above the station pins. */
export function busMarker(position: MapPosition, lineName: string | undefined): MarkerOptions {
  return { position, title: lineName, icon: carIcon, anchor: 'center', infoWindowEnable: true, onTop: true };
}

/** A position a drawing step cannot do without; throws for an unreadable pair, which ends the step. */
export function _getLatLng(addrX: string | undefined, addrY: string | undefined): MapPosition {
  const position = readPosition({ addrX, addrY });
  if (!position) throw new Error('coordinate is not a usable decimal number');
  return position;
}

/** A bus position counts only with both texts present and neither starting with "0.00" (no fix). */
export function isUsablePosition(position: CarLocationModel | undefined): position is CarLocationModel & { addrX: string; addrY: string } {
  const { addrX, addrY } = position ?? {};
  return !!addrX && !!addrY && !addrY.startsWith('0.00') && !addrX.startsWith('0.00');
}

/** Where the bus is by a position answer; null without a usable fix. */
export function busPosition(position: CarLocationModel | undefined): MapPosition | null {
  return isUsablePosition(position) ? readPosition(position) : null;
}

/** Where a live map opens before it knows its stops or buses. */
const defaultCenter: MapPosition = { latitude: 39.5427, longitude: 116.2317 };

/** How the live maps (a trip's, every bus's) open: no zoom buttons, compass or tilt, a short cover. */
export function liveMapOptions(onReady: (controller: MapController) => void): MapViewOptions {
  return { zoomLevel: 11, center: defaultCenter, zoomButtons: false, compass: false, gestures: { tilt: false }, coverMs: 500, onReady };
}
