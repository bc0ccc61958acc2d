// Sign-in: credentials give a short-lived single-use code, the code gives an access token.
import type { FastifyInstance } from "fastify";
import { signInRefusal } from "../auth.js";
import type { Context } from "../context.js";
import { capped } from "../http.js";
import { verifyPassword } from "../secrets.js";

/**
 * Registers the two steps of signing in. The first checks a login and password and answers with
 * the person's details and a code; the second takes that code from the `authorization` header and
 * answers with an access token. Nothing is kept in memory between them: the code's row in the
 * database links the steps, and the account's standing is checked in both.
 */
const INVALID = "Invalid username or password";
const MAX_LOGIN = 254;
const MAX_PASSWORD = 256;

interface AccountRow {
  id: number;
  lastname: string;
  firstname: string;
  middlename: string | null;
  nickname: string | null;
  emailAddress: string;
  contactNumber: string | null;
  type: string;
  status: number;
  username: string;
  password_hash: string;
  registration_status: string;
  is_deactivated: number;
}

export function accessRoutes(app: FastifyInstance, ctx: Context) {
  // The login may be a user name or an e-mail address, upper or lower case alike, as both columns
  // are NOCASE. If the text is one account's user name and another's address, the comparison
  // yields 0 and 1, and descending order puts the owner of the address first.
  const findAccount = ctx.db.prepare(
    `SELECT id, lastname, firstname, middlename, nickname, email_address AS emailAddress,
            contact_number AS contactNumber, type, status, username, password_hash,
            registration_status, is_deactivated
       FROM users
      WHERE username = @login OR email_address = @login
      ORDER BY (email_address = @login) DESC
      LIMIT 1`,
  );
  const accountById = ctx.db.prepare(
    "SELECT registration_status, status, is_deactivated FROM users WHERE id = ?",
  );

  app.post("/api/Access", { config: { errorShape: "json" } }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const login = typeof body.email === "string" ? body.email.trim() : "";
    const password = typeof body.password === "string" ? body.password : "";
    // Longer than any account's name or password: refused before any hashing.
    capped(login, "email", MAX_LOGIN);
    capped(password, "password", MAX_PASSWORD);
    const account = login ? (findAccount.get({ login }) as AccountRow | undefined) : undefined;
    // The hash is checked even without an account, so the answer takes as long either way.
    const ok = await verifyPassword(password, account?.password_hash ?? null);
    // Unknown login, wrong password and empty password share one answer, so the reply does not
    // tell which accounts exist.
    if (!account || !ok || !password) return reply.code(400).send({ message: INVALID });
    // Only someone who knows the password learns how the account stands.
    const refusal = signInRefusal(account);
    if (refusal) return reply.code(403).send({ message: refusal });
    return {
      objParam1: {
        id: account.id,
        lastname: account.lastname,
        firstname: account.firstname,
        middlename: account.middlename || null,
        nickname: account.nickname,
        emailAddress: account.emailAddress,
        contactNumber: account.contactNumber,
        type: account.type,
        status: account.status,
        username: account.username,
      },
      stringParam1: ctx.sessions.issueSignInCode(account.id),
      message: "Login Success",
    };
  });

  app.get("/api/Authenticate", { config: { errorShape: "json" } }, async (req, reply) => {
    // The header's whole value is taken as the code; a scheme word such as "Bearer" in front would
    // change its hash and find nothing.
    const code = req.headers.authorization;
    // Redeeming spends the code before the account is looked at, so a refusal below means starting
    // again with the password.
    const userId = typeof code === "string" ? ctx.sessions.redeemSignInCode(code) : null;
    const account = userId
      ? (accountById.get(userId) as Parameters<typeof signInRefusal>[0] | undefined)
      : undefined;
    if (!userId || !account) {
      return reply.code(401).send({ message: "This sign-in has expired. Please sign in again." });
    }
    // The account may have been stopped in the minute between the two steps.
    if (signInRefusal(account)) {
      return reply.code(401).send({ message: "This account can no longer sign in." });
    }
    return { tokenresult: ctx.sessions.issueAccessToken(userId) };
  });
}
