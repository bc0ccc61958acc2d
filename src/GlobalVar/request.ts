// One way for a screen to call the back-end: the request, how its reply is read, and how each
// failure is told. The endpoint's own rules (token header, whether a 401 ends the session) come
// from the endpoint table, so a caller never writes the ladder of outcomes itself.
import { messageOf, post, unauthorizedMessage, type Fields, type Reply } from "./api";
import { endpointRule, type EndpointPath } from "./endpoints";
import * as global_var from "./global_var";
import { errorText } from "./json";
import type { ScreenContext } from "./screen";
import { toast, type Place } from "./toast";

/** A console line worded apart from what the report shows: its own prefix, body or `message`. */
export interface LogLine {
  prefix?: string;
  text?: "body" | "message";
}

/**
 * How a failure is told: a red toast, the shared error dialog, the console only, or nothing.
 * The text is the prefix followed by the reply's body as it came ("body", the default) or its
 * `message` ("message"), or by the error's text when there was no usable reply.
 */
export interface Report {
  via: "toast" | "dialog" | "log" | "none";
  prefix?: string;
  text?: "body" | "message";
  /** Also writes to the console log: `true` the prefix and the body, a `LogLine` its own line. */
  log?: boolean | LogLine;
  /** Where a toast shows: centred (the default) or at the bottom. */
  place?: Place;
}

export interface Failures {
  /** A reply other than 200, and other than a 401 that ends the session. */
  status: Report;
  /** No reply, a reply that cannot be read, or fields that cannot be formed. */
  error: Report;
}

/** Tells one failure as the report says; a screen that has been left shows nothing more. */
export function report(
  ctx: ScreenContext,
  r: Report,
  what: { reply?: Reply; error?: unknown },
): void {
  const { reply, error } = what;
  const body = reply ? reply.text : errorText(error);
  const textOf = (t: Report["text"]) => (reply && t === "message" ? messageOf(reply) : body);
  const text = textOf(r.text);
  if (typeof r.log === "object") console.log((r.log.prefix ?? "") + textOf(r.log.text));
  else if (r.log || r.via === "log") console.log((r.prefix ?? "") + body);
  if (!ctx.mounted) return;
  if (r.via === "toast") toast.error((r.prefix ?? "") + text, r.place);
  else if (r.via === "dialog") global_var.showErrorDialog(ctx, (r.prefix ?? "") + text);
}

export interface Request<T> {
  path: EndpointPath;
  /** The form's fields, or null for a POST without a body; a throw is told as `failed.error`. */
  fields: Fields | null | (() => Fields | null);
  /** The value of a 200 reply (a parse function); a throw is told as `failed.error`. */
  read: (reply: Reply) => T;
  failed: Failures;
  /** Runs once the exchange is over, before its outcome is read or told: a spinner closes here. */
  settled?: () => void;
  /**
   * Sends it otherwise than as a form POST under the path's token rule: the sign-in's JSON body
   * and GET, or a token header of the caller's own.
   */
  send?: (path: EndpointPath, fields: Fields | null) => Promise<Reply>;
}

/** A failure already told: no reply or an unreadable one, another status, or the session ended. */
export type Failure = "error" | "status" | "expired";

export type Outcome<T> =
  | { ok: true; value: T }
  | {
      ok: false;
      /** "expired": a 401 ended the session, and nothing more of the operation should follow. */
      failure: Failure;
      /** The refused reply, told as `failed.status`, for a caller that reads more of it. */
      reply?: Reply;
    };

/**
 * Sends one request. A 200 that reads gives its value; every other outcome has been told by
 * the time this returns (a 401 of an endpoint whose 401 ends the session has signed out), and
 * the caller may go on by its kind.
 */
export async function call<T>(ctx: ScreenContext, r: Request<T>): Promise<Outcome<T>> {
  let reply: Reply;
  try {
    try {
      const fields = typeof r.fields === "function" ? r.fields() : r.fields;
      reply = await (r.send ?? post)(r.path, fields);
    } finally {
      r.settled?.();
    }
    if (reply.status === 200) return { ok: true, value: r.read(reply) };
  } catch (e) {
    report(ctx, r.failed.error, { error: e });
    return { ok: false, failure: "error" };
  }
  if (reply.status === 401 && endpointRule(r.path)?.endsSession) {
    await global_var.tokenExpiredDialog(ctx, unauthorizedMessage(reply));
    return { ok: false, failure: "expired" };
  }
  report(ctx, r.failed.status, { reply });
  return { ok: false, failure: "status", reply };
}
