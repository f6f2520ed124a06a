// Drivers, teachers, children and their contacts: the people details the simulator leaves in the
// database. Every child is looked up within a school, so an id of another school names nobody.
import type { Db } from './database';

export interface DriverRow {
  id: string;
  name: string;
  phone: string;
  car_num: string;
  max_num: number;
}

export interface TeacherRow {
  id: string;
  name: string;
  phone: string;
  addr: string;
  img_path: string | null;
  online: number;
}

export interface ChildRow {
  id: string;
  name: string;
  grade: string;
  clazz: string;
  student_no: string;
  addr: string;
  img_path: string | null;
  stop_id: string;
}

/**
 * primary_linkman is text, not a number: the seed writes '1' for the contact with seq 0 and '0'
 * for the others.
 */
export interface ContactRow {
  id: string;
  relation_type: string;
  relation_zh: string;
  relation_en: string;
  phone: string;
  primary_linkman: string;
}

/**
 * Only child() takes a school id; the other lookups match on the given id alone. A single-row
 * lookup answers undefined when nothing matches, a list lookup an empty array.
 */
export interface PeopleQueries {
  driver(id: string): DriverRow | undefined;
  teachersOfLine(lineId: string): TeacherRow[];
  child(id: string, schoolId: string): ChildRow | undefined;
  /** Primary first. */
  contactsOf(childId: string): ContactRow[];
  primaryContact(childId: string): Pick<ContactRow, 'id' | 'phone'> | undefined;
  stopName(stopId: string): string | undefined;
}

export function peopleQueries(db: Db): PeopleQueries {
  const driver = db.prepare<[string], DriverRow>('SELECT * FROM driver WHERE id = ?');
  const teachersOfLine = db.prepare<[string], TeacherRow>(
    'SELECT t.* FROM line_teacher lt JOIN teacher t ON t.id = lt.teacher_id WHERE lt.line_id = ? ORDER BY t.id',
  );
  // Both conditions must hold, so a child of another school gives the same undefined as an id that
  // does not exist.
  const child = db.prepare<[string, string], ChildRow>('SELECT * FROM child WHERE id = ? AND school_id = ?');
  const contactsOf = db.prepare<[string], ContactRow>('SELECT * FROM contact WHERE child_id = ? ORDER BY seq');
  // Takes the lowest seq instead of testing primary_linkman, so it always agrees with the first
  // entry of contactsOf. The index on (child_id, seq) serves both the filter and the order.
  const primaryContact = db.prepare<[string], Pick<ContactRow, 'id' | 'phone'>>(
    'SELECT id, phone FROM contact WHERE child_id = ? ORDER BY seq LIMIT 1',
  );
  // pluck() makes get() return the name itself instead of an object with a name field.
  const stopName = db.prepare<[string], string>('SELECT name FROM stop WHERE id = ?').pluck();
  return {
    driver: (id) => driver.get(id),
    teachersOfLine: (lineId) => teachersOfLine.all(lineId),
    child: (id, schoolId) => child.get(id, schoolId),
    contactsOf: (childId) => contactsOf.all(childId),
    primaryContact: (childId) => primaryContact.get(childId),
    stopName: (stopId) => stopName.get(stopId),
  };
}
