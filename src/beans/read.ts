import type { FieldValue, GeoPoint } from '../data/values';
import { isFieldValue, isGeoPoint, isServerTimestamp, isTimestamp } from '../data/valueTypes';
import { lenientReal, lenientWhole } from '../shop/lineReading';

/** A stored map: a Firestore document's data or a nested map inside it. */
export type StoredMap = Record<string, unknown>;

/** A value kept exactly as stored: a Timestamp, a server-time marker before the write, or anything else. */
export type StoredValue = unknown;

/** A date-time, or the server-time marker that the app sets before a write. */
export type DateTimeValue = Date | FieldValue;

/** A stored value of the wrong type under a key, or a missing required key. */
export class ReadError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'ReadError';
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'no value';
  if (typeof value === 'string') return `the text "${value}"`;
  if (Array.isArray(value)) return 'a list';
  if (isStoredMap(value)) return 'a map';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'value'}`;
  return `the ${typeof value} ${String(value)}`;
}

/** True for a plain map (not a list, a Timestamp, a GeoPoint or another class instance). */
export function isStoredMap(value: unknown): value is StoredMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** True when the key holds a value (neither missing nor null). */
export function present(map: StoredMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/**
 * Runs a nested record's reader and names the outer key in its failure ("productType.order").
 */
export function nested<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ReadError) throw new ReadError(`${key}.${e.key}`, e.expected, e.value);
    throw e;
  }
}

// ---- parsing of text forms ----

/**
 * A value's text form read as a whole decimal number: 3 and "3" give 3; "3.0", "29abc", "" and
 * words give null. An integral stored number counts as whole (the SDK can't tell 2.0 from 2).
 */
export const parseWhole: (value: unknown) => number | null = lenientWhole;

/** A value's text form read as a real: 29, "29", "29.5" and "1e3" parse, "NaN" gives NaN; "29abc" and "" give null. */
export const parseReal: (value: unknown) => number | null = lenientReal;

// ---- readers: each takes the map and the key ----

/** A text; absent or null gives null; another type fails. */
export function readText(map: StoredMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ReadError(key, 'a text', v);
  return v;
}

/** A lenient whole number: never fails; absent or unparsable gives null. */
export function readWhole(map: StoredMap, key: string): number | null {
  return parseWhole(map[key]);
}

/** A lenient real number: never fails; absent or unparsable gives null. */
export function readReal(map: StoredMap, key: string): number | null {
  return parseReal(map[key]);
}

/** A hard whole number: must be an integral number; absent or null gives null; a text or a fraction fails. */
export function readHardWhole(map: StoredMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReadError(key, 'a whole number', v);
  return v;
}

/** A truth value; absent or null gives null; another type fails. */
export function readBool(map: StoredMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new ReadError(key, 'a truth value', v);
  return v;
}

/** A nested map; absent or null gives null; another type fails. */
export function readMap(map: StoredMap, key: string): StoredMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isStoredMap(v)) throw new ReadError(key, 'a map', v);
  return v;
}

/** A nested map that must be there. */
export function requireMap(map: StoredMap, key: string): StoredMap {
  const v = readMap(map, key);
  if (v === null) throw new ReadError(key, 'a map', v);
  return v;
}

/** A list; absent or null gives null; another type fails. */
export function readList(map: StoredMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new ReadError(key, 'a list', v);
  return v;
}

/** A new list of texts; absent or null gives null; a non-list or a non-text item fails. */
export function readTextList(map: StoredMap, key: string): string[] | null {
  return textItems(key, readList(map, key));
}

/** A new list of texts from a value (used for the option lists inside a map). */
export function textItems(key: string, list: unknown): string[] | null {
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) throw new ReadError(key, 'a list', list);
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new ReadError(`${key}[${i}]`, 'a text', item);
    return item;
  });
}

/** A new list of hard whole numbers; absent or null gives null. */
export function readWholeList(map: StoredMap, key: string): number[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((item, i) => {
    if (typeof item !== 'number' || !Number.isInteger(item)) throw new ReadError(`${key}[${i}]`, 'a whole number', item);
    return item;
  });
}

/**
 * A timestamp as a date-time (its milliseconds since the epoch); absent or null gives null.
 * A Date is taken too, so that a map written by a record reads back the same.
 */
export function readDateTime(map: StoredMap, key: string): Date | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (isTimestamp(v)) return new Date(v.toMillis());
  if (v instanceof Date) return new Date(v.getTime());
  throw new ReadError(key, 'a timestamp', v);
}

/** As `readDateTime`, keeping a server-time marker of a map not yet written as it is. */
export function readDateTimeValue(map: StoredMap, key: string): DateTimeValue | null {
  const v = map[key];
  if (isFieldValue(v)) return v;
  return readDateTime(map, key);
}

/** A geographic point, kept as stored; absent or null gives null; another type fails. */
export function readGeoPoint(map: StoredMap, key: string): GeoPoint | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isGeoPoint(v)) throw new ReadError(key, 'a geographic point', v);
  return v;
}

/** The stored value as it is (a missing key gives null). */
export function readStored(map: StoredMap, key: string): StoredValue {
  return map[key] ?? null;
}

// ---- number texts ----

/** A number rounded to a whole one, halves away from zero: 24.5 → "25", -25.2 → "-25", NaN → "NaN". */
export function noDecimals(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  if (rounded === 0) return '0';
  return Math.abs(rounded) < 1e21 ? String(rounded) : BigInt(rounded).toString();
}

/** A real's shortest text that reads back the same, with a decimal part: 29 → "29.0", 49.5 → "49.5". */
export function realText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

// ---- default text form ----

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The default text form of a value in debug texts: "null" for no value, lists as [a, b], maps as {k: v}. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) {
    const d = value;
    return (
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  if (isStoredMap(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  if (isGeoPoint(value)) return `GeoPoint(${value.latitude}, ${value.longitude})`;
  if (isFieldValue(value)) return isServerTimestamp(value) ? 'FieldValue.serverTimestamp()' : 'FieldValue';
  if (typeof value === 'object' && value.toString !== Object.prototype.toString) return String(value);
  const name = (value as object).constructor?.name;
  return name ? `Instance of '${name}'` : String(value);
}
