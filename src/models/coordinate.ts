/** A map position in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a coordinate text holds, or undefined unless the whole text is one finite decimal number. */
export function parseCoordinate(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Latitude from addrY, longitude from addrX; undefined when either is missing or not a number. */
export function toLatLng(point: { addrX?: string; addrY?: string }): LatLng | undefined {
  const latitude = parseCoordinate(point.addrY);
  const longitude = parseCoordinate(point.addrX);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}
