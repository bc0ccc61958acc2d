// Sign-in codes, access tokens and the person behind a request's `token` header.
import type { FastifyReply, FastifyRequest } from "fastify";
import { ACTIVE_USER } from "./context.js";
import type { Db } from "./db.js";
import { randomToken, tokenHash } from "./secrets.js";
import { localDateTime } from "./time.js";

export const SIGN_IN_CODE_TTL_MS = 2 * 60 * 1000;
export const SESSION_EXPIRED = "Your session has expired. Please sign in again.";

export interface Person {
  id: number;
  type: string;
  firstname: string;
  lastname: string;
}

declare module "fastify" {
  interface FastifyRequest {
    person?: Person;
    /** The access token the request was let in with. */
    accessToken?: string;
  }
}

export function unauthorizedBody(text: string) {
  return { Unauthorized: { errors: { errorMessage: text } } };
}

/** Why an account may not sign in, or null when it may. */
export function signInRefusal(u: {
  registration_status: string;
  status: number;
  is_deactivated: number;
}): string | null {
  if (u.registration_status === "pending") return "Your registration is still pending approval.";
  if (u.registration_status === "rejected") return "Your registration was not approved.";
  if (u.is_deactivated === 1)
    return "Your account has been deactivated. Please contact your administrator.";
  if (u.status !== 1) return "Your account is disabled. Please contact your administrator.";
  return null;
}

export class Sessions {
  private readonly insertCode;
  private readonly useCode;
  private readonly insertToken;
  private readonly findToken;
  private readonly findEvenExpired;
  private readonly revokeToken;

  constructor(
    db: Db,
    private readonly tokenTtlMs: number,
  ) {
    this.insertCode = db.prepare(
      "INSERT INTO sign_in_codes (user_id, code_hash, expires_at, created_date) VALUES (?, ?, ?, ?)",
    );
    // Marks the code used and yields its person in one step, so a code works once even when two
    // requests race for it.
    this.useCode = db.prepare(
      `UPDATE sign_in_codes SET used_at = @now
        WHERE code_hash = @hash AND used_at IS NULL AND expires_at > @now
        RETURNING user_id AS userId`,
    );
    this.insertToken = db.prepare(
      "INSERT INTO access_tokens (user_id, token_hash, expires_at, created_date) VALUES (?, ?, ?, ?)",
    );
    this.findToken = db.prepare(
      `SELECT u.id, u.type, u.firstname, u.lastname
         FROM access_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND ${ACTIVE_USER}`,
    );
    // Sign-out only: an expired token still names its person, so the device can be released.
    this.findEvenExpired = db.prepare(
      `SELECT u.id, u.type, u.firstname, u.lastname
         FROM access_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    );
    this.revokeToken = db.prepare(
      "UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL",
    );
  }

  issueSignInCode(userId: number): string {
    const code = randomToken();
    const now = Date.now();
    this.insertCode.run(userId, tokenHash(code), now + SIGN_IN_CODE_TTL_MS, localDateTime(now));
    return code;
  }

  /** The person of a valid, unused code; the code is spent either way it is found. */
  redeemSignInCode(code: string): number | null {
    if (!code) return null;
    const row = this.useCode.get({ hash: tokenHash(code), now: Date.now() }) as
      { userId: number } | undefined;
    return row?.userId ?? null;
  }

  issueAccessToken(userId: number): string {
    const token = randomToken();
    const now = Date.now();
    this.insertToken.run(userId, tokenHash(token), now + this.tokenTtlMs, localDateTime(now));
    return token;
  }

  personOf(token: string): Person | null {
    if (!token) return null;
    return (this.findToken.get(tokenHash(token), Date.now()) as Person | undefined) ?? null;
  }

  /** Ends a session: the token is refused from now on, expired or not. */
  revoke(token: string): void {
    if (token) this.revokeToken.run(Date.now(), tokenHash(token));
  }

  /**
   * Route hook: answers 401 unless the `token` header names a live session. With `expired`, a
   * genuine token that has run out is let in too (sign-out, which then revokes it).
   */
  guard(opts: { expired?: boolean } = {}) {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const header = req.headers.token;
      let person: Person | null = null;
      if (typeof header === "string" && header) {
        person = opts.expired
          ? ((this.findEvenExpired.get(tokenHash(header)) as Person | undefined) ?? null)
          : this.personOf(header);
      }
      if (!person || typeof header !== "string") {
        return reply.code(401).send(unauthorizedBody(SESSION_EXPIRED));
      }
      req.person = person;
      req.accessToken = header;
    };
  }
}

/** The signed-in person of a guarded route. */
export function me(req: FastifyRequest): Person {
  if (!req.person) throw new Error("route is missing its session guard");
  return req.person;
}
