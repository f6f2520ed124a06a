// One strict reader and writer for every service record. Each record class lists its fields
// once, as a table from JSON key to kind; the table drives both decoding and encoding.

export type JsonObject = { [key: string]: unknown };

/** A record class: constructible empty, with its field table. */
export interface RecordClass<T extends JsonRecord = JsonRecord> {
  new (): T;
  readonly fields: FieldTable;
}

export type FieldKind =
  | 'text'
  | 'int'
  | 'bool'
  | { readonly record: RecordClass; readonly onlyWhenPresent?: true }
  | { readonly list: RecordClass; readonly onlyWhenPresent?: true };

/** Key order is table order (none of the keys is integer-like, so insertion order holds). */
export type FieldTable = { readonly [key: string]: FieldKind };

type ValueOf<K> = K extends 'text'
  ? string
  : K extends 'int'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends { readonly record: RecordClass<infer R> }
        ? R
        : K extends { readonly list: RecordClass<infer R> }
          ? R[]
          : never;

/** The typed, all-optional fields of a table; records merge this into their class. */
export type FieldValues<F extends FieldTable> = { -readonly [K in keyof F]?: ValueOf<F[K]> };

/** The answer does not have the shape the client reads; never repaired, always fatal. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: expected an object, got ${describe(value)}`);
  return value;
}

/** A required array whose every element is an object. */
export function readObjectList(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodeError(`"${key}": expected an array, got ${describe(value)}`);
  return value.map((element, i) => expectObject(element, `"${key}"[${i}]`));
}

/** A required array of objects, decoded element by element in order. */
export function readRecordList<T extends JsonRecord>(json: JsonObject, key: string, type: RecordClass<T>): T[] {
  return readObjectList(json, key).map((element) => readRecord(type, element));
}

/** One text, integer or boolean member by the record conventions (missing or null: undefined). */
export function readScalar<K extends 'text' | 'int' | 'bool'>(json: JsonObject, key: string, kind: K): ValueOf<K> | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : (readValue(key, kind, value) as ValueOf<K>);
}

// Field tables as entry lists, made once per table: decoding runs for every element of every list.
const entryCache = new WeakMap<FieldTable, [string, FieldKind][]>();

function entriesOf(fields: FieldTable): [string, FieldKind][] {
  let entries = entryCache.get(fields);
  if (!entries) {
    entries = Object.entries(fields);
    entryCache.set(fields, entries);
  }
  return entries;
}

export function readRecord<T extends JsonRecord>(type: RecordClass<T>, json: unknown): T {
  const source = expectObject(json, type.name || 'record');
  const target = new type() as unknown as JsonObject;
  for (const [key, kind] of entriesOf(type.fields)) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    target[key] = readValue(key, kind, value);
  }
  return target as unknown as T;
}

function readValue(key: string, kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    default:
      if ('record' in kind) return readRecord(kind.record, expectObject(value, `"${key}"`));
      if (Array.isArray(value)) {
        return value.map((element, i) => readRecord(kind.list, expectObject(element, `"${key}"[${i}]`)));
      }
      throw new DecodeError(`"${key}": expected an array, got ${describe(value)}`);
  }
  throw new DecodeError(`"${key}": expected ${kind}, got ${describe(value)}`);
}

export function writeRecord(record: JsonRecord, fields: FieldTable): JsonObject {
  const source = record as unknown as JsonObject;
  const json: JsonObject = {};
  for (const [key, kind] of entriesOf(fields)) {
    const value = source[key];
    if (value === undefined) {
      if (typeof kind === 'string' || !kind.onlyWhenPresent) json[key] = null;
    } else if (typeof kind === 'string') {
      json[key] = value;
    } else if ('record' in kind) {
      json[key] = (value as JsonRecord).toJson();
    } else {
      json[key] = (value as JsonRecord[]).map((element) => element.toJson());
    }
  }
  return json;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a decimal number';
  return `a ${typeof value}`;
}

/** Base of every record: `X.fromJson(json)` and `x.toJson()` through the class's field table. */
export abstract class JsonRecord {
  static fromJson<T extends JsonRecord>(this: RecordClass<T>, json: unknown): T {
    return readRecord(this, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, (this.constructor as RecordClass).fields);
  }
}
