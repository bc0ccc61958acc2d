// Small readers that turn untyped JSON into typed values, failing with a readable message.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ParseError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `${typeof value} ${JSON.stringify(value)}`;
}

export function parseJson(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    const head = text.length > 60 ? `${text.slice(0, 60)}…` : text;
    throw new ParseError(`The server's reply is not valid JSON: ${head || "(empty)"}`);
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
  if (v === undefined) throw new ParseError(`Expected "${key}" to be a whole number, got nothing`);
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
