// Request reading and error replies shared by every route.
import type { FastifyReply, FastifyRequest } from "fastify";

/** Routes whose callers read `message` from a failed reply; the rest get the text as it is. */
export type ErrorShape = "text" | "json";

declare module "fastify" {
  interface FastifyContextConfig {
    errorShape?: ErrorShape;
  }
}

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (text: string) => new ApiError(400, text);
export const forbidden = (text: string) => new ApiError(403, text);
export const conflict = (text: string) => new ApiError(409, text);

/**
 * Runs a write that a unique index may refuse (two saves at once slip past the check before it),
 * turning that refusal into a 400 with the readable text.
 */
export function uniquely<T>(refusal: string, write: () => T): T {
  try {
    return write();
  } catch (e) {
    if (e instanceof Error && /UNIQUE/.test(e.message)) throw badRequest(refusal);
    throw e;
  }
}

export function sendError(req: FastifyRequest, reply: FastifyReply, status: number, text: string) {
  reply.code(status);
  if (req.routeOptions.config?.errorShape === "json") return reply.send({ message: text });
  return reply.type("text/plain; charset=utf-8").send(text);
}

export function sendText(reply: FastifyReply, text: string) {
  return reply.type("text/plain; charset=utf-8").send(text);
}

/** Form fields of a request; a POST without a body has none. */
export function fields(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A text field; repeated or missing fields are refused unless a fallback is given. */
export function text(form: Record<string, unknown>, name: string, fallback?: string): string {
  const v = form[name];
  if (typeof v === "string") return v;
  if (v === undefined && fallback !== undefined) return fallback;
  throw badRequest(`The field ${name} is required.`);
}

/** A non-empty text field, trimmed. */
export function requiredText(form: Record<string, unknown>, name: string, label = name): string {
  const v = text(form, name, "").trim();
  if (!v) throw badRequest(`The field ${label} is required.`);
  return v;
}

const ID = /^\d{1,15}$/;

export function parseId(raw: string, name: string): number {
  const t = raw.trim();
  if (!ID.test(t) || Number(t) === 0) throw badRequest(`The field ${name} must be a record id.`);
  return Number(t);
}

/** An id sent as its decimal text ("null" when the app has none). */
export function id(form: Record<string, unknown>, name: string): number {
  return parseId(text(form, name), name);
}

const ID_LIST = /^\[\s*(?:\d{1,15}(?:\s*,\s*\d{1,15})*)?\s*\]$/;

/** A bracketed list of ids such as "[12, 13]"; "[]" is empty. */
export function idList(form: Record<string, unknown>, name: string): number[] {
  const raw = text(form, name).trim();
  if (!ID_LIST.test(raw))
    throw badRequest(`The field ${name} must be a list of ids like [12, 13].`);
  const inner = raw.slice(1, -1).trim();
  if (!inner) return [];
  return inner.split(",").map((s) => parseId(s, name));
}

/** "true"/"false" flags. */
export function bool(form: Record<string, unknown>, name: string): boolean {
  const v = text(form, name).trim().toLowerCase();
  if (v === "true") return true;
  if (v === "false") return false;
  throw badRequest(`The field ${name} must be true or false.`);
}

/** A text held to the length its screen allows, so an oversized field is a clear 400. */
export function capped(value: string, name: string, max: number): string {
  if (value.length > max) throw badRequest(`The field ${name} is longer than ${max} characters.`);
  return value;
}

export interface PageRequest {
  limit: number;
  offset: number;
  search: string;
}

/** The paged lists' `page`, `limit` and `search`. */
export function pageRequest(form: Record<string, unknown>): PageRequest {
  const page = text(form, "page", "0").trim();
  const limit = text(form, "limit", "50").trim();
  if (!/^\d{1,6}$/.test(page)) throw badRequest("The field page must be a page number.");
  if (!/^\d{1,3}$/.test(limit) || Number(limit) < 1 || Number(limit) > 200) {
    throw badRequest("The field limit must be a number from 1 to 200.");
  }
  const search = capped(text(form, "search", "").trim(), "search", 100);
  return { limit: Number(limit), offset: Number(page) * Number(limit), search };
}

/** A LIKE pattern that finds the text anywhere, its wildcards taken literally (ESCAPE '\'). */
export function likeAnywhere(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A page's LIMIT and OFFSET and its search as a LIKE pattern. */
export function pageQuery(form: Record<string, unknown>): {
  q: string;
  limit: number;
  offset: number;
} {
  const { search, limit, offset } = pageRequest(form);
  return { q: likeAnywhere(search), limit, offset };
}
