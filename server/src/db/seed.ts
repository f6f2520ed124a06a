// The demo schools: Lumora实验学校 with four routes driven in both directions, and a small second
// school, so that every call can be shown to keep to the signed-in administrator's school.
// Generated from fixed seeds so that every fresh data folder holds the same data.
import type { Database } from 'better-sqlite3';
import { seededRandom, type Random } from './random';
import { GIVEN_CHARACTERS, GRADES, RELATIONS, ROAD_NAMES, STOP_NAMES, SURNAMES } from './seed_names';
import { distance, interpolate, offset, type LonLat } from '../geo';

export const DEMO_PHONE = '13800138000';
export const TEST_PHONES = Array.from({ length: 9 }, (_, i) => `1380013800${i + 1}`);
export const OTHER_SCHOOL_PHONE = '13900139000';
/** The school of the demo account, whose buses the demo's clock keeps on the road. */
export const DEMO_SCHOOL_ID = 'SCH001';

interface RouteSeed {
  pickups: number;
  children: number;
  heading: number;
  teachers: [number, number];
  /** Seats of the bus (to school, after school); the demo's 45 unless given. */
  seats?: [number, number];
}

interface SchoolSeed {
  id: string;
  name: string;
  nameEn: string;
  area: string;
  addr: string;
  addrEn: string;
  /** Id of the school's own stop, the last stop of every route to school. */
  stopId: string;
  position: LonLat;
  randomSeed: number;
  admins: Array<{ id: string; phone: string; nickname: string }>;
  /** Pickup stops, children and teachers (to school, after school) per route. */
  routes: RouteSeed[];
}

export const SCHOOLS: SchoolSeed[] = [
  {
    id: DEMO_SCHOOL_ID,
    name: 'Lumora实验学校',
    nameEn: 'Lumora Experimental School',
    area: '主校区',
    addr: '固安县育才路88号',
    addrEn: "88 Yucai Road, Gu'an",
    stopId: 'S000',
    position: { lon: 116.2317, lat: 39.5427 },
    randomSeed: 20260901,
    admins: [
      { id: 'A000', phone: DEMO_PHONE, nickname: '校车管理员' },
      ...TEST_PHONES.map((phone, i) => ({ id: `A00${i + 1}`, phone, nickname: `测试管理员${i + 1}` })),
    ],
    routes: [
      { pickups: 5, children: 18, heading: 90, teachers: [2, 1] },
      { pickups: 8, children: 26, heading: 5, teachers: [2, 1] },
      { pickups: 11, children: 34, heading: 265, teachers: [1, 2] },
      // The after-school bus of route 4 is a smaller one: more children ride than it has seats.
      { pickups: 13, children: 40, heading: 185, teachers: [1, 2], seats: [45, 35] },
    ],
  },
  {
    id: 'SCH002',
    name: 'Lumora湖畔小学',
    nameEn: 'Lumora Lakeside Primary School',
    area: '湖畔校区',
    addr: '固安县和平路16号',
    addrEn: "16 Heping Road, Gu'an",
    stopId: 'S500',
    position: { lon: 116.2905, lat: 39.4982 },
    randomSeed: 20260902,
    admins: [{ id: 'A100', phone: OTHER_SCHOOL_PHONE, nickname: '湖畔校车管理员' }],
    routes: [{ pickups: 4, children: 10, heading: 45, teachers: [1, 1] }],
  },
];

/**
 * A school day: each route once to school in the morning and once after school, the routes a
 * quarter of an hour apart (minutes after midnight of the first one's departure, per direction).
 */
const FIRST_DEPARTURE_MIN = { 1: 6 * 60 + 50, 2: 16 * 60 + 30 } as const;
const ROUTE_STAGGER_MIN = 15;
const STAGGERED_ROUTES = 4;
const ROAD_STEP_M = 90;

export const SEED_AVATARS = {
  child: ['child-1', 'child-2', 'child-3', 'child-4', 'child-5', 'child-6'],
  teacher: ['teacher-1', 'teacher-2', 'teacher-3'],
};

/**
 * Seeds every school; `passwordHash` is the stored hash of the demo password. `scale` repeats the
 * first school's routes that many times, for load benchmarks of a larger school.
 */
export function seed(db: Database, passwordHash: string, scale = 1): void {
  const insertSchool = db.prepare('INSERT INTO school (id, name, area) VALUES (?, ?, ?)');
  const insertAdmin = db.prepare('INSERT INTO admin (id, phone, nickname, school_id, state, status, password_hash) VALUES (?, ?, ?, ?, 1, 1, ?)');
  const counters = { stopName: 0, teacherNo: 0, childNo: 0, routeNo: 0 };
  SCHOOLS.forEach((school, s) => {
    insertSchool.run(school.id, school.name, school.area);
    for (const admin of school.admins) insertAdmin.run(admin.id, admin.phone, admin.nickname, school.id, passwordHash);
    const copies = s === 0 ? scale : 1;
    // Further copies of a route head a little to one side, so that they spread out on the map.
    const routes = Array.from({ length: copies }, (_, k) => school.routes.map((route) => ({ ...route, heading: route.heading + k * 7 }))).flat();
    seedRoutes(db, { ...school, routes }, seededRandom(school.randomSeed), counters);
  });
}

/** The stop names in order, numbered once they run out (only in a scaled-up seed). */
function stopName(n: number): readonly [string, string] {
  const [zh, en] = STOP_NAMES[n % STOP_NAMES.length];
  const round = Math.floor(n / STOP_NAMES.length);
  return round === 0 ? [zh, en] : [`${zh}${round + 1}`, `${en} ${round + 1}`];
}

function personName(random: Random): string {
  const given = random.chance(0.6) ? random.pick(GIVEN_CHARACTERS) + random.pick(GIVEN_CHARACTERS) : random.pick(GIVEN_CHARACTERS);
  return random.pick(SURNAMES) + given;
}

function phoneNumber(random: Random, prefix: string): string {
  return prefix + String(random.int(0, 99_999_999)).padStart(8, '0');
}

function address(random: Random): string {
  return `固安县${random.pick(ROAD_NAMES)}${random.int(1, 399)}号${random.int(1, 24)}栋${random.int(1, 6)}单元`;
}

/** Stops walk outwards from the school along a heading with some wander. */
function routeStops(random: Random, from: LonLat, count: number, heading: number): LonLat[] {
  const stops: LonLat[] = [];
  let at = from;
  for (let i = 0; i < count; i++) {
    const angle = ((heading + random.int(-40, 40)) * Math.PI) / 180;
    const step = random.int(650, 1150);
    at = offset(at, Math.cos(angle) * step, Math.sin(angle) * step);
    stops.push(at);
  }
  return stops;
}

/** A street-like path from a to b: along one axis, across, then along again, every ROAD_STEP_M. */
function roadBetween(random: Random, a: LonLat, b: LonLat): LonLat[] {
  const split = 0.3 + random.next() * 0.4;
  const corners = random.chance(0.5)
    ? [a, { lon: a.lon + (b.lon - a.lon) * split, lat: a.lat }, { lon: a.lon + (b.lon - a.lon) * split, lat: b.lat }, b]
    : [a, { lon: a.lon, lat: a.lat + (b.lat - a.lat) * split }, { lon: b.lon, lat: a.lat + (b.lat - a.lat) * split }, b];
  const points: LonLat[] = [a];
  for (let i = 1; i < corners.length; i++) {
    const from = corners[i - 1],
      to = corners[i];
    const pieces = Math.max(1, Math.round(distance(from, to) / ROAD_STEP_M));
    for (let k = 1; k <= pieces; k++) points.push(interpolate(from, to, k / pieces));
  }
  return points;
}

function seedRoutes(
  db: Database,
  school: SchoolSeed,
  random: Random,
  counters: { stopName: number; teacherNo: number; childNo: number; routeNo: number },
): void {
  const insertStop = db.prepare(
    'INSERT INTO stop (id, route_no, name, name_en, addr, addr_en, lon, lat, is_school) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertDriver = db.prepare('INSERT INTO driver (id, name, phone, car_num, max_num) VALUES (?, ?, ?, ?, ?)');
  const insertLine = db.prepare(
    'INSERT INTO line (id, school_id, route_no, name, direction, driver_id, first_departure_min, interval_min, runs_per_day) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertLineStop = db.prepare('INSERT INTO line_stop (line_id, idx, stop_id) VALUES (?, ?, ?)');
  const insertRoad = db.prepare('INSERT INTO road_point (line_id, seq, lon, lat, stop_idx) VALUES (?, ?, ?, ?, ?)');
  const insertTeacher = db.prepare('INSERT INTO teacher (id, school_id, name, phone, addr, img_path, online) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertLineTeacher = db.prepare('INSERT INTO line_teacher (line_id, teacher_id) VALUES (?, ?)');
  const insertChild = db.prepare(
    'INSERT INTO child (id, school_id, name, grade, clazz, student_no, addr, img_path, stop_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertContact = db.prepare(
    'INSERT INTO contact (id, child_id, seq, relation_type, relation_zh, relation_en, phone, primary_linkman) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );

  insertStop.run(school.stopId, 0, school.name, school.nameEn, school.addr, school.addrEn, school.position.lon, school.position.lat, 1);

  school.routes.forEach((route, r) => {
    const routeNo = ++counters.routeNo;
    const positions = routeStops(random, school.position, route.pickups, route.heading);
    const names = positions.map(() => stopName(counters.stopName++));
    const farEnd = names[names.length - 1][0];
    const pickupIds = positions.map((position, i) => {
      const [zh, en] = names[i];
      const id = `S${routeNo}${String(i + 1).padStart(2, '0')}`;
      const road = random.pick(ROAD_NAMES);
      insertStop.run(id, routeNo, zh, en, `固安县${road}${zh}站`, `${en} Stop, Gu'an`, position.lon, position.lat, 0);
      return id;
    });
    // To school: farthest pickup first, school last. The road is built once in that order.
    const inbound = [...pickupIds].reverse().concat(school.stopId);
    const inboundPositions = [...positions].reverse().concat(school.position);
    const road: Array<{ point: LonLat; stopIdx: number | null }> = [{ point: inboundPositions[0], stopIdx: 0 }];
    for (let i = 1; i < inboundPositions.length; i++) {
      const piece = roadBetween(random, inboundPositions[i - 1], inboundPositions[i]);
      piece.slice(1).forEach((point, k) => road.push({ point, stopIdx: k === piece.length - 2 ? i : null }));
    }

    for (const direction of [1, 2] as const) {
      const lineId = `L${routeNo}${direction}`;
      const driverId = `D${routeNo}${direction}`;
      insertDriver.run(
        driverId,
        personName(random),
        phoneNumber(random, '137'),
        `冀R·${random.pick(['B', 'D', 'F'])}${random.int(1000, 9999)}`,
        route.seats?.[direction - 1] ?? 45,
      );
      const name = direction === 1 ? `${routeNo}号线 ${farEnd}—学校` : `${routeNo}号线 学校—${farEnd}`;
      const departure = FIRST_DEPARTURE_MIN[direction] + (r % STAGGERED_ROUTES) * ROUTE_STAGGER_MIN;
      insertLine.run(lineId, school.id, routeNo, name, direction, driverId, departure, 0, 1);
      const stops = direction === 1 ? inbound : [...inbound].reverse();
      stops.forEach((stopId, idx) => insertLineStop.run(lineId, idx, stopId));
      const last = inbound.length - 1;
      const points = direction === 1 ? road : [...road].reverse().map((p) => ({ ...p, stopIdx: p.stopIdx === null ? null : last - p.stopIdx }));
      points.forEach((p, seq) => insertRoad.run(lineId, seq, p.point.lon, p.point.lat, p.stopIdx));

      for (let t = 0; t < route.teachers[direction - 1]; t++) {
        const id = `T${String(++counters.teacherNo).padStart(3, '0')}`;
        const img = random.chance(0.7) ? `/photos/seed/${random.pick(SEED_AVATARS.teacher)}.png` : null;
        insertTeacher.run(id, school.id, personName(random), phoneNumber(random, '135'), address(random), img, random.chance(0.7) ? 1 : 0);
        insertLineTeacher.run(lineId, id);
      }
    }

    for (let c = 0; c < route.children; c++) {
      const childNo = ++counters.childNo;
      const id = `C${String(childNo).padStart(4, '0')}`;
      // The first stops are guaranteed a child each; the rest are spread at random.
      const stopId = c < pickupIds.length ? pickupIds[c] : random.pick(pickupIds);
      const img = random.chance(0.75) ? `/photos/seed/${random.pick(SEED_AVATARS.child)}.png` : null;
      const gradeIndex = random.int(0, GRADES.length - 1);
      insertChild.run(
        id,
        school.id,
        personName(random),
        GRADES[gradeIndex],
        `${random.int(1, 4)}班`,
        `2026${String(childNo).padStart(4, '0')}`,
        address(random),
        img,
        stopId,
      );
      const contacts = random.int(1, 5);
      // A parent comes first, then the others in a mixed order.
      const shuffle = <T>(items: T[]): T[] =>
        items
          .map((item) => [random.next(), item] as const)
          .sort((a, b) => a[0] - b[0])
          .map(([, item]) => item);
      const relations = [...shuffle(RELATIONS.slice(0, 2)), ...shuffle(RELATIONS.slice(2))].slice(0, contacts);
      relations.forEach(([code, zh, en], seq) =>
        insertContact.run(`P${id.slice(1)}${seq + 1}`, id, seq, code, zh, en, phoneNumber(random, '139'), seq === 0 ? '1' : '0'),
      );
    }
  });
}
