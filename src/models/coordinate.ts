/** A place in decimal degrees: what the service's coordinate pairs read as, and what a map draws. */
export interface MapPosition {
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

/**
 * The one reading rule for a coordinate pair: latitude from addrY, longitude from addrX; null
 * when either is missing, not a decimal number, or off the globe.
 */
export function readPosition(point: { addrX?: string | null; addrY?: string | null } | undefined): MapPosition | null {
  const latitude = parseCoordinate(point?.addrY ?? undefined);
  const longitude = parseCoordinate(point?.addrX ?? undefined);
  if (latitude === undefined || longitude === undefined) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
