// Small readers that turn untyped JSON into typed values, failing with a readable message.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ParseError";
  }
}

/**
 * The kind of a value, never the value itself: a reply can hold a secret (a bare token), and these
 * texts reach the screen and the console log.
 */
export function describe(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return value === "" ? "empty text" : "text";
    case "number":
      return Number.isInteger(value) ? "a whole number" : "a number";
    case "boolean":
      return "true or false";
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

export function parseJson(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new ParseError(
      text.trim() === ""
        ? "The server's reply is empty, not valid JSON"
        : "The server's reply is not valid JSON",
    );
  }
}

export function asObject(value: unknown, what = "reply"): JsonObject {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new ParseError(`Expected ${what} to be an object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what = "reply"): Json[] {
  if (!Array.isArray(value))
    throw new ParseError(`Expected ${what} to be a list, got ${describe(value)}`);
  return value as Json[];
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== "string")
    throw new ParseError(`Expected "${key}" to be text, got ${describe(v)}`);
  return v;
}

/** Text or nothing: null and a missing key give undefined; another type fails. */
export function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string")
    throw new ParseError(`Expected "${key}" to be text, got ${describe(v)}`);
  return v;
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new ParseError(`Expected "${key}" to be a whole number, got ${describe(v)}`);
  }
  return v;
}

export function reqInt(o: JsonObject, key: string): number {
  const v = optInt(o, key);
  if (v === undefined)
    throw new ParseError(`Expected "${key}" to be a whole number, got ${describe(o[key])}`);
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean")
    throw new ParseError(`Expected "${key}" to be true or false, got ${describe(v)}`);
  return v;
}

/** The records' flag rule: only the number 1 is true. */
export function flag(o: JsonObject, key: string): boolean {
  return o[key] === 1;
}

export function optList<T>(
  o: JsonObject,
  key: string,
  item: (v: Json, what: string) => T,
): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return asArray(v, `"${key}"`).map((x, i) => item(x, `"${key}"[${i}]`));
}

export function intItem(v: Json, what: string): number {
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new ParseError(`Expected ${what} to be a whole number, got ${describe(v)}`);
  }
  return v;
}

export function stringItem(v: Json, what: string): string {
  if (typeof v !== "string")
    throw new ParseError(`Expected ${what} to be text, got ${describe(v)}`);
  return v;
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The fields of an ISO 8601 date-time text; `offsetMinutes` is null when it names no zone. */
export interface IsoDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** The three digits after the milliseconds, for the lists that show them. */
  microsecond: number;
  offsetMinutes: number | null;
}

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The one reader of ISO 8601 date-times: a date alone, or with a time, a fraction and a zone. */
export function parseIso8601(text: string, what = "date-time"): IsoDateTime {
  const bad = () => new ParseError(`Expected ${what} to be an ISO 8601 date-time, got other text`);
  const m = ISO_8601.exec(text.trim());
  if (!m) throw bad();
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const t: IsoDateTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    millisecond: frac ? Number(frac.slice(0, 3).padEnd(3, "0")) : 0,
    microsecond: frac ? Number(frac.slice(3, 6).padEnd(3, "0")) : 0,
    offsetMinutes: null,
  };
  if (t.month < 1 || t.month > 12 || t.day < 1 || t.day > daysInMonth(t.year, t.month)) throw bad();
  if (t.hour > 23 || t.minute > 59 || t.second > 59) throw bad();
  if (zone) {
    if (zone.toUpperCase() === "Z") t.offsetMinutes = 0;
    else {
      const digits = zone.slice(1).replace(":", "");
      const hours = Number(digits.slice(0, 2));
      const mins = Number(digits.slice(2) || 0);
      if (hours > 23 || mins > 59) throw bad();
      t.offsetMinutes = (zone.startsWith("-") ? -1 : 1) * (hours * 60 + mins);
    }
  }
  return t;
}

/** The instant a zoned text names; null for a text without a zone. */
export function isoInstant(t: IsoDateTime): number | null {
  if (t.offsetMinutes === null) return null;
  return (
    Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond) -
    t.offsetMinutes * 60_000
  );
}

/**
 * The one rule for showing a date-time text: one with "Z" or an offset is shown as its UTC date and
 * time, one without as it was written. Gives the fields to show.
 */
export function shownDateTime(text: string, what = "date-time"): IsoDateTime {
  const t = parseIso8601(text, what);
  const instant = isoInstant(t);
  if (instant === null) return t;
  const at = new Date(instant);
  return {
    ...t,
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
    second: at.getUTCSeconds(),
    millisecond: at.getUTCMilliseconds(),
    offsetMinutes: 0,
  };
}

export type DatePattern = "MM-dd-yyyy" | "MMM-dd-yyyy";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const two = (n: number) => String(n).padStart(2, "0");

/** A calendar date in the lists' patterns: 7 March 2024 is "03-07-2024" or "Mar-07-2024". */
export function dateText(
  d: { readonly year: number; readonly month: number; readonly day: number },
  pattern: DatePattern,
): string {
  const month = pattern === "MMM-dd-yyyy" ? MONTHS[d.month - 1] : two(d.month);
  return `${month}-${two(d.day)}-${String(d.year).padStart(4, "0")}`;
}
