// Table layout of the service's SQLite file. Bump SCHEMA_VERSION with every change of the tables or the seed; a data
// folder written by another version is rebuilt from the seed (it only ever holds demo data).
import type { Database } from 'better-sqlite3';

/**
 * Must never be 0: SQLite reports user_version 0 for a new file, and openDatabase takes 0 to mean
 * that the tables and seed are still to be made. A file marked 3, for example, is neither 0 nor 4,
 * so it is deleted and reopened empty, reads 0 and is then seeded.
 */
export const SCHEMA_VERSION = 4;

/**
 * The statements have no IF NOT EXISTS, so they work only on a file without these tables.
 * openDatabase turns foreign keys on before seeding, so rows must go in parents first: school
 * before admin, driver before line, line and stop before line_stop, child before contact.
 */
const TABLES = `
CREATE TABLE school (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  area TEXT NOT NULL
);
CREATE TABLE admin (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  school_id TEXT NOT NULL REFERENCES school(id),
  state INTEGER NOT NULL,
  status INTEGER NOT NULL,
  password_hash TEXT NOT NULL
);
-- scope is '' except under the test controls, where each test session keeps its own tokens.
CREATE TABLE token (
  hash TEXT PRIMARY KEY,
  admin_id TEXT NOT NULL REFERENCES admin(id),
  scope TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX token_admin ON token(admin_id, scope, issued_at);
CREATE INDEX token_expiry ON token(expires_at);
CREATE TABLE driver (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  car_num TEXT NOT NULL,
  max_num INTEGER NOT NULL
);
CREATE TABLE teacher (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES school(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  addr TEXT NOT NULL,
  img_path TEXT,
  online INTEGER NOT NULL
);
-- A physical stop of a route; the school is one of them.
CREATE TABLE stop (
  id TEXT PRIMARY KEY,
  route_no INTEGER NOT NULL,
  name TEXT NOT NULL,
  name_en TEXT NOT NULL,
  addr TEXT NOT NULL,
  addr_en TEXT NOT NULL,
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  is_school INTEGER NOT NULL
);
-- A bus line runs one route in one direction: 1 to school, 2 after school.
CREATE TABLE line (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES school(id),
  route_no INTEGER NOT NULL,
  name TEXT NOT NULL,
  direction INTEGER NOT NULL,
  driver_id TEXT NOT NULL REFERENCES driver(id),
  first_departure_min INTEGER NOT NULL,
  interval_min INTEGER NOT NULL,
  runs_per_day INTEGER NOT NULL
);
CREATE TABLE line_stop (
  line_id TEXT NOT NULL REFERENCES line(id),
  idx INTEGER NOT NULL,
  stop_id TEXT NOT NULL REFERENCES stop(id),
  PRIMARY KEY (line_id, idx)
);
-- The road a line drives, stops included; stop_idx marks the points that are stops.
CREATE TABLE road_point (
  line_id TEXT NOT NULL REFERENCES line(id),
  seq INTEGER NOT NULL,
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  stop_idx INTEGER,
  PRIMARY KEY (line_id, seq)
);
CREATE TABLE line_teacher (
  line_id TEXT NOT NULL REFERENCES line(id),
  teacher_id TEXT NOT NULL REFERENCES teacher(id),
  PRIMARY KEY (line_id, teacher_id)
);
CREATE TABLE child (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES school(id),
  name TEXT NOT NULL,
  grade TEXT NOT NULL,
  clazz TEXT NOT NULL,
  student_no TEXT NOT NULL,
  addr TEXT NOT NULL,
  img_path TEXT,
  stop_id TEXT NOT NULL REFERENCES stop(id)
);
CREATE INDEX child_stop ON child(stop_id);
CREATE TABLE contact (
  id TEXT PRIMARY KEY,
  child_id TEXT NOT NULL REFERENCES child(id),
  seq INTEGER NOT NULL,
  relation_type TEXT NOT NULL,
  relation_zh TEXT NOT NULL,
  relation_en TEXT NOT NULL,
  phone TEXT NOT NULL,
  primary_linkman TEXT NOT NULL
);
CREATE INDEX contact_child ON contact(child_id, seq);
`;

export function createSchema(db: Database): void {
  // exec() runs the whole script, whereas prepare() accepts a single statement.
  db.exec(TABLES);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
