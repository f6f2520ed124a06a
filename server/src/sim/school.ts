// The fixed part of each school's day, read once from the database: lines, their stops and
// roads, and which children use which stop. People's details stay in the database.
import type { Db } from '../db/database';
import { distance, type LonLat } from '../geo';

export interface StopData extends LonLat {
  id: string;
  name: string;
  nameEn: string;
  addr: string;
  addrEn: string;
  isSchool: boolean;
}

export interface RoadPoint extends LonLat {
  /** Metres from the road's start. */
  at: number;
}

export interface LineData {
  id: string;
  name: string;
  /** 1 to school, 2 after school. */
  direction: 1 | 2;
  driverId: string;
  firstDepartureMin: number;
  intervalMin: number;
  runsPerDay: number;
  stops: StopData[];
  road: RoadPoint[];
  /** Metres along the road of each stop. */
  stopAt: number[];
  /** Children who board or alight at each stop, in seat order. */
  childrenAt: string[][];
  /** Every child of the line, in seat order. */
  children: string[];
  /** Index of each child's home stop on this line. */
  homeStopOf: Map<string, number>;
  /** How a test session has bent this line's day; absent on every real line. */
  shape?: LineShape;
}

/** A test session's changes to a line's day, so that browser tests meet each sign on purpose. */
export interface LineShape {
  /** Extra minutes the bus leaves late. */
  lateMinutes?: number;
  /** One child not on leave never comes to the bus. */
  missedChild?: boolean;
  /** The bus reports no position. */
  positionLost?: boolean;
}

export interface School {
  id: string;
  name: string;
  area: string;
  lines: LineData[];
  /** A line of this school; a line of another school is as unknown as a line of none. */
  line(id: string): LineData | undefined;
}

interface LineRow {
  id: string;
  name: string;
  direction: 1 | 2;
  driver_id: string;
  first_departure_min: number;
  interval_min: number;
  runs_per_day: number;
}
interface StopRow {
  id: string;
  name: string;
  name_en: string;
  addr: string;
  addr_en: string;
  lon: number;
  lat: number;
  is_school: number;
}
interface RoadRow {
  lon: number;
  lat: number;
  stop_idx: number | null;
}

/** A copy of the school whose named lines carry the shapes given; the other lines are shared. */
export function shapedSchool(school: School, shapes: ReadonlyMap<string, LineShape>): School {
  if (shapes.size === 0) return school;
  const lines = school.lines.map((line) => (shapes.has(line.id) ? { ...line, shape: shapes.get(line.id) } : line));
  const byId = new Map(lines.map((line) => [line.id, line]));
  return { ...school, lines, line: (id) => byId.get(id) };
}

/** Every school, by id. */
export function loadSchools(db: Db): Map<string, School> {
  const rows = db.prepare('SELECT id, name, area FROM school ORDER BY id').all() as Array<{ id: string; name: string; area: string }>;
  return new Map(rows.map((row) => [row.id, loadSchool(db, row)]));
}

function loadSchool(db: Db, school: { id: string; name: string; area: string }): School {
  const lineRows = db.prepare('SELECT * FROM line WHERE school_id = ? ORDER BY id').all(school.id) as LineRow[];
  const stopsOf = db.prepare('SELECT s.* FROM line_stop ls JOIN stop s ON s.id = ls.stop_id WHERE ls.line_id = ? ORDER BY ls.idx');
  const roadOf = db.prepare('SELECT lon, lat, stop_idx FROM road_point WHERE line_id = ? ORDER BY seq');
  const childrenOf = db.prepare('SELECT id FROM child WHERE stop_id = ? AND school_id = ? ORDER BY id');

  const lines = lineRows.map((row): LineData => {
    const stops = (stopsOf.all(row.id) as StopRow[]).map((s) => ({
      id: s.id,
      name: s.name,
      nameEn: s.name_en,
      addr: s.addr,
      addrEn: s.addr_en,
      lon: s.lon,
      lat: s.lat,
      isSchool: s.is_school === 1,
    }));
    const road: RoadPoint[] = [];
    const stopAt: number[] = [];
    for (const point of roadOf.all(row.id) as RoadRow[]) {
      const previous = road[road.length - 1];
      const at = previous ? previous.at + distance(previous, point) : 0;
      road.push({ lon: point.lon, lat: point.lat, at });
      if (point.stop_idx !== null) stopAt[point.stop_idx] = at;
    }
    const homeChildren = stops.map((stop) => (stop.isSchool ? [] : (childrenOf.all(stop.id, school.id) as { id: string }[]).map((c) => c.id)));
    const children = homeChildren.flat();
    return {
      id: row.id,
      name: row.name,
      direction: row.direction,
      driverId: row.driver_id,
      firstDepartureMin: row.first_departure_min,
      intervalMin: row.interval_min,
      runsPerDay: row.runs_per_day,
      stops,
      road,
      stopAt,
      childrenAt: stops.map((stop, i) => (stop.isSchool ? children : homeChildren[i])),
      children,
      homeStopOf: new Map(homeChildren.flatMap((ids, idx) => ids.map((id) => [id, idx] as const))),
    };
  });
  const byId = new Map(lines.map((line) => [line.id, line]));
  return { ...school, lines, line: (id) => byId.get(id) };
}
