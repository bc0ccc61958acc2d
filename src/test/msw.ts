import { setupServer } from "msw/node";

export const API = "http://127.0.0.1:9/netcorequorvelapi";
export const PUSH_SEND = "http://127.0.0.1:9/fcm/send";

export const server = setupServer();

export interface Seen {
  path: string;
  method: string;
  headers: Record<string, string>;
  /** Form fields, or the JSON body for JSON posts. */
  fields: Record<string, unknown>;
}

/** Reads what a request carried, for assertions on paths, headers and fields. */
export async function describeRequest(request: Request): Promise<Seen> {
  const u = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => (headers[k] = v));
  const type = request.headers.get("content-type") ?? "";
  let fields: Record<string, unknown> = {};
  if (request.method !== "GET") {
    const text = await request.clone().text();
    if (type.includes("application/json")) fields = JSON.parse(text) as Record<string, unknown>;
    else fields = Object.fromEntries(new URLSearchParams(text));
  }
  return {
    path: u.pathname.replace("/netcorequorvelapi", ""),
    method: request.method,
    headers,
    fields,
  };
}
