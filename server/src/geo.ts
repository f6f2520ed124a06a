// Flat-earth geometry: the service's roads span a few kilometres, where it is exact enough.
export interface LonLat {
  lon: number;
  lat: number;
}

const METRES_PER_DEGREE_LAT = 111_320;

export function metresPerDegreeLon(lat: number): number {
  return METRES_PER_DEGREE_LAT * Math.cos((lat * Math.PI) / 180);
}

/** The point `east` and `north` metres away from `from`. */
export function offset(from: LonLat, east: number, north: number): LonLat {
  return {
    lon: from.lon + east / metresPerDegreeLon(from.lat),
    lat: from.lat + north / METRES_PER_DEGREE_LAT,
  };
}

export function distance(a: LonLat, b: LonLat): number {
  const east = (b.lon - a.lon) * metresPerDegreeLon((a.lat + b.lat) / 2);
  const north = (b.lat - a.lat) * METRES_PER_DEGREE_LAT;
  return Math.hypot(east, north);
}

export function interpolate(a: LonLat, b: LonLat, fraction: number): LonLat {
  return { lon: a.lon + (b.lon - a.lon) * fraction, lat: a.lat + (b.lat - a.lat) * fraction };
}

/** Shortest distance in metres from `p` to the segment a–b. */
export function distanceToSegment(p: LonLat, a: LonLat, b: LonLat): number {
  const kx = metresPerDegreeLon(p.lat);
  const ax = (a.lon - p.lon) * kx,
    ay = (a.lat - p.lat) * METRES_PER_DEGREE_LAT;
  const bx = (b.lon - p.lon) * kx,
    by = (b.lat - p.lat) * METRES_PER_DEGREE_LAT;
  const dx = bx - ax,
    dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / length2));
  return Math.hypot(ax + t * dx, ay + t * dy);
}

/** Decimal text for the client: six decimals is about ten centimetres. */
export function coordinateText(value: number): string {
  return value.toFixed(6);
}
