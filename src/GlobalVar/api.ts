// The back-end conventions: address, form bodies, the token header, reply shapes, the 401 body.
import { config } from "../config";
import { box } from "../platform/store";
import { ENDPOINTS } from "./endpoints";
import { asArray, asObject, parseJson, type Json, type JsonObject } from "./json";

export interface Reply {
  status: number;
  /** The body as it came. */
  text: string;
}

/** Requests that never carry the `token` header. */
export const NO_TOKEN_PATHS: ReadonlySet<string> = new Set(
  Object.entries(ENDPOINTS)
    .filter(([, rule]) => !rule.token)
    .map(([path]) => path),
);

export function carriesToken(path: string): boolean {
  return !NO_TOKEN_PATHS.has(path);
}

export function accessToken(): string {
  return box("dataBox").getString("token") ?? "";
}

export function url(path: string): string {
  return config.baseUrl + path;
}

export type Fields = Record<string, string>;

export interface PostOptions {
  /** Overrides the path's rule for the token header (the password change differs by caller). */
  token?: boolean | string;
  /** Further headers of this one request. */
  headers?: Record<string, string>;
}

/** A request that got no reply in time. */
export class TimeoutError extends Error {
  constructor(seconds: number) {
    super(`The server did not answer within ${seconds} seconds.`);
    this.name = "TimeoutError";
  }
}

/**
 * A fetch that fails with a TimeoutError once the time limit has passed, reading the body
 * included. The race also covers a platform fetch that ignores the abort signal.
 */
export async function fetchWithTimeout(
  address: string,
  init: RequestInit,
  timeoutMs: number = config.requestTimeoutMs,
): Promise<Reply> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(Math.round(timeoutMs / 1000)));
      abort.abort();
    }, timeoutMs);
  });
  const exchange = (async () => {
    const res = await fetch(address, { ...init, signal: abort.signal });
    return { status: res.status, text: await res.text() };
  })();
  // Once the limit has won, the aborted exchange's own failure is of no interest.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expired]);
  } finally {
    clearTimeout(timer);
  }
}

function send(path: string, init: RequestInit): Promise<Reply> {
  return fetchWithTimeout(url(path), init);
}

/** A form-encoded POST; `null` fields send no body at all. */
export function post(path: string, fields: Fields | null, opts: PostOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  const withToken = opts.token ?? carriesToken(path);
  if (withToken !== false)
    headers.token = typeof withToken === "string" ? withToken : accessToken();
  let body: string | undefined;
  if (fields) {
    headers["Content-Type"] = "application/x-www-form-urlencoded;charset=UTF-8";
    body = new URLSearchParams(fields).toString();
  }
  return send(path, { method: "POST", headers, body });
}

export function postJson(path: string, payload: unknown): Promise<Reply> {
  return send(path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(payload),
  });
}

export function get(path: string, headers: Record<string, string>): Promise<Reply> {
  return send(path, { method: "GET", headers });
}

/** The number lists travel as their bracketed text, "[12, 13]". */
export function bracketed(ids: readonly (number | string)[]): string {
  return `[${ids.join(", ")}]`;
}

export function jsonObject(reply: Reply): JsonObject {
  return asObject(parseJson(reply.text));
}

export function jsonArray(reply: Reply): Json[] {
  return asArray(parseJson(reply.text));
}

/** The reply's `message` text, or the body as it came when it has none. */
export function messageOf(reply: Reply): string {
  try {
    const m = asObject(parseJson(reply.text)).message;
    if (typeof m === "string") return m;
  } catch {
    // not the object shape: fall through to the raw text
  }
  return reply.text;
}

export const SESSION_EXPIRED_TEXT = "Your session has expired. Please sign in again.";

/** The 401 body's Unauthorized → errors → errorMessage; a body of another shape still ends the session. */
export function unauthorizedMessage(reply: Reply): string {
  try {
    const o = asObject(parseJson(reply.text));
    const m = asObject(asObject(o.Unauthorized).errors).errorMessage;
    if (typeof m === "string" && m) return m;
  } catch {
    // fall through
  }
  return SESSION_EXPIRED_TEXT;
}
