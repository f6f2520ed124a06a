// What a screen reader hears the live map as: the map would otherwise read as "地图" and its
// scale. It names the line, the stop the bus is at, and the stop it heads for next.
import type { StopInfoModel } from '../models/stopInfoModel';

export function mapLabel(lineName: string | undefined, stops: readonly StopInfoModel[]): string {
  const parts = [`${lineName ?? ''}校车地图`];
  const at = stops.findIndex((stop) => stop.currentStop === '1');
  if (at >= 0) parts.push(`校车在${stops[at].stopName ?? ''}`);
  // The next stop is the first after the bus that it has not reached yet.
  const next = stops.slice(at + 1).find((stop) => stop.signInState === '0');
  if (next) parts.push(`下一站${next.stopName ?? ''}`);
  return parts.join('，');
}
