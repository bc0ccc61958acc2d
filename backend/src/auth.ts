// Sign-in codes, access tokens and the person behind a request's `token` header.
import type { FastifyRequest } from "fastify";
import { ACTIVE_USER } from "./context.js";
import type { Db } from "./db.js";
import { randomToken, tokenHash } from "./secrets.js";
import { localDateTime } from "./time.js";

export const SIGN_IN_CODE_TTL_MS = 2 * 60 * 1000;
/** How long a run-out access token is kept, so that a late sign-out still releases the device. */
export const SIGN_OUT_GRACE_MS = 7 * 24 * 60 * 60 * 1000;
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
  private readonly dropCodes;
  private readonly dropTokens;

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
    this.dropCodes = db.prepare(
      "DELETE FROM sign_in_codes WHERE used_at IS NOT NULL OR expires_at <= ?",
    );
    // A revoked token is refused even at sign-out; an expired one only after the grace.
    this.dropTokens = db.prepare(
      "DELETE FROM access_tokens WHERE revoked_at IS NOT NULL OR expires_at <= ?",
    );
  }

  /** Removes the codes and tokens that can no longer let anyone in. */
  removeSpent(now: number = Date.now()): { codes: number; tokens: number } {
    return {
      codes: this.dropCodes.run(now).changes,
      tokens: this.dropTokens.run(now - SIGN_OUT_GRACE_MS).changes,
    };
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

  /** The person of a live token; with `evenExpired`, also of a genuine one that has run out. */
  personOf(token: string, opts: { evenExpired?: boolean } = {}): Person | null {
    if (!token) return null;
    const row = opts.evenExpired
      ? this.findEvenExpired.get(tokenHash(token))
      : this.findToken.get(tokenHash(token), Date.now());
    return (row as Person | undefined) ?? null;
  }

  /** Ends a session: the token is refused from now on, expired or not. */
  revoke(token: string): void {
    if (token) this.revokeToken.run(Date.now(), tokenHash(token));
  }
}

/** The signed-in person of a route that needs a token. */
export function me(req: FastifyRequest): Person {
  if (!req.person) throw new Error("route is missing its access rule");
  return req.person;
}
