// Registration with a one-time code sent by SMS, and the password reset and change.
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { SESSION_EXPIRED, unauthorizedBody } from "../auth.js";
import { ACTIVE_BRANCH, type Context } from "../context.js";
import {
  ApiError,
  badRequest,
  capped,
  fields,
  forbidden,
  id,
  sendText,
  text,
  uniquely,
} from "../http.js";
import { hashPassword, verifyPassword } from "../secrets.js";
import { localDateTime } from "../time.js";
import { masked, Outbox, RateLimit } from "./sms.js";
import { REGISTRATION_LIMITS } from "../../../src/page/Register/limits.js";

/**
 * Proves that a person holds a mobile number before an account is created or a forgotten password
 * replaced. SmsSender stores a hashed code for the number, CodeChecker marks that row as verified,
 * and RegisterUser or PasswordChanger then spends it by deleting it. The otp_codes row carries the
 * state between these requests: its purpose, its count of tries, its expiry and the time it was
 * verified. The steps must come in that order, since the spending steps accept only a row that was
 * verified within its window and for the same purpose.
 */
export const CODE_TTL_MS = 5 * 60 * 1000;
/**
 * The limit belongs to the code row, not to a request. With five wrong tries counted, the sixth
 * request finds no row to update and is refused, even if it brings the right code.
 */
export const CODE_MAX_WRONG_TRIES = 5;
export const CODE_RESEND_MS = 30 * 1000;
/** Codes one number may be sent within an hour, however they are spaced. */
export const CODES_PER_NUMBER_PER_HOUR = 5;
/** Codes sent to all numbers together within a minute. */
export const CODES_PER_MINUTE = 20;
/** How long a verified code may still be spent on the registration or the new password. */
export const VERIFIED_TTL_MS = 10 * 60 * 1000;

const REGISTER = "register";
const ALL_NUMBERS = "*";
/**
 * The user's id is part of the purpose, so a code verified for `reset:7` cannot reset user 8, even
 * when both accounts have the same number.
 */
const resetPurpose = (userId: number) => `reset:${userId}`;

// The longest texts the screens let through; more is a clear 400 rather than a stored surprise.
const MAX_NAME = REGISTRATION_LIMITS.name;
const MAX_USERNAME = REGISTRATION_LIMITS.username;
const MAX_EMAIL = REGISTRATION_LIMITS.emailAddress;
const MAX_PASSWORD = REGISTRATION_LIMITS.password;

const NO_CODE = "No valid code for this number. Please ask for a new one.";
const TOO_MANY_TRIES = "Too many wrong codes. Please ask for a new one.";
const WRONG_CODE = "The code is not correct.";
const NOT_VERIFIED = "The mobile number has not been verified. Please ask for a new code.";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The number as the organisation keeps it, "+63" and the local part. The app sends "0" and the
 * local part, or the number as stored; a local part typed with its own leading 0 keeps it.
 */
export function canonicalNumber(raw: string): string | null {
  // "0917 123-4567" is first reduced to "09171234567"; the leading 0 is then cut and the result is
  // "+639171234567". Numbers are compared and stored in this form, so skipping this step would
  // make equal numbers look different.
  const t = raw.replace(/[\s-]/g, "");
  let local: string;
  if (t.startsWith("+63")) local = t.slice(3);
  else if (t.startsWith("0")) local = t.slice(1);
  else return null;
  // The local part must be 6 to 15 digits; anything else gives null, as an empty text already did
  // above.
  return /^\d{6,15}$/.test(local) ? `+63${local}` : null;
}

function numberField(form: Record<string, unknown>, name: string): string {
  const n = canonicalNumber(text(form, name));
  if (!n) throw badRequest("The mobile number is not valid.");
  return n;
}

function newCode(): string {
  // The upper bound of randomInt is exclusive, so the range is 0 to 999999. Padding turns 42 into
  // "000042", which codeMatches needs because it accepts exactly six digits.
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

interface CodeRow {
  id: number;
  purpose: string;
  code_hash: string;
  attempts: number;
  /**
   * Milliseconds since the epoch, as is used_at; created_date is a local date text and plays no
   * part in the expiry.
   */
  expires_at: number;
  /**
   * Null until the code is verified; from then on live measures from this time and no longer looks
   * at expires_at.
   */
  used_at: number | null;
}

interface UserRow {
  id: number;
  contactNumber: string | null;
}

export function registrationRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const outbox = new Outbox(db);
  const perNumber = new RateLimit(CODES_PER_NUMBER_PER_HOUR, 60 * 60 * 1000);
  const overall = new RateLimit(CODES_PER_MINUTE, 60 * 1000);

  const takenUsername = db.prepare("SELECT 1 FROM users WHERE username = ?");
  const takenEmail = db.prepare("SELECT 1 FROM users WHERE email_address = ?");
  // A username may contain "@", so one person's username can equal another's email address. The
  // ordering makes the email match win, so the answer does not depend on the order of the rows.
  const byLogin = db.prepare(
    `SELECT id, contact_number AS contactNumber FROM users
      WHERE username = @login OR email_address = @login
      ORDER BY (email_address = @login) DESC LIMIT 1`,
  );
  const byId = db.prepare("SELECT id, contact_number AS contactNumber FROM users WHERE id = ?");
  const activeBranch = db.prepare(
    `SELECT b.id FROM branches b WHERE b.id = ? AND ${ACTIVE_BRANCH}`,
  );

  // Codes are looked up by number alone, whatever their purpose, because a number holds one code
  // at a time.
  const latestCode = db.prepare(
    "SELECT * FROM otp_codes WHERE phone_number = ? ORDER BY id DESC LIMIT 1",
  );
  const dropCodes = db.prepare("DELETE FROM otp_codes WHERE phone_number = ?");
  const insertCode = db.prepare(
    `INSERT INTO otp_codes (phone_number, purpose, code_hash, expires_at, created_date)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Deletes every code of the number before storing the new one, whatever its purpose: asking for
  // a reset code also ends a registration code that was already verified. Both steps share a
  // transaction, so a failed insert does not leave the number without its old code.
  const replaceCode = db.transaction(
    (phone: string, purpose: string, hash: string, now: number) => {
      dropCodes.run(phone);
      insertCode.run(phone, purpose, hash, now + CODE_TTL_MS, localDateTime(now));
    },
  );
  // A try is counted before the code is compared, so parallel guesses cannot pass the limit.
  const takeTry = db.prepare(
    `UPDATE otp_codes SET attempts = attempts + 1
      WHERE id = ? AND attempts < ${CODE_MAX_WRONG_TRIES} RETURNING attempts`,
  );
  // Undoes the count for a code that proved right, so that only wrong codes use up the limit.
  const giveTryBack = db.prepare("UPDATE otp_codes SET attempts = attempts - 1 WHERE id = ?");
  // The IS NULL condition keeps the first verification time; without it, repeated checks could
  // extend the window without end.
  const markVerified = db.prepare(
    "UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL",
  );
  // Matches the purpose as well as the number, so a code verified for a registration cannot set a
  // password. The third parameter is the oldest used_at still accepted, exclusive.
  const verifiedCode = db.prepare(
    `SELECT * FROM otp_codes
      WHERE phone_number = ? AND purpose = ? AND used_at IS NOT NULL AND used_at > ?
      ORDER BY id DESC LIMIT 1`,
  );
  // Deleting the row is what spends it: of two requests racing for one code, one gets the row.
  const spendCode = db.prepare("DELETE FROM otp_codes WHERE id = ? RETURNING id");

  // Type, status and registration status are fixed in the statement, so no form field can set
  // them. The account starts as pending with status 0 until a reviewer decides.
  const insertUser = db.prepare(
    `INSERT INTO users (username, email_address, password_hash, lastname, firstname, middlename,
                        nickname, contact_number, type, status, registration_status, created_date)
     VALUES (@username, @email, @hash, @lastname, @firstname, @middlename, @nickname, @contact,
             'User', 0, 'pending', @created) RETURNING id`,
  );
  const insertRegistrationBranch = db.prepare(
    "INSERT INTO registration_branches (user_id, branch_id, sort) VALUES (?, ?, 0)",
  );
  const setPassword = db.prepare(
    "UPDATE users SET password_hash = ?, modified_by_user_id = ?, modified_date = ? WHERE id = ?",
  );

  /** Whether the code row is still open to a check: unexpired, or verified a short while ago. */
  function live(row: CodeRow, now: number): boolean {
    // Example: a code sent at 12:00 expires at 12:05. If it is verified at 12:04, it stays open
    // until 12:14, ten minutes from the verification.
    return row.used_at === null ? row.expires_at > now : row.used_at + VERIFIED_TTL_MS > now;
  }

  async function codeMatches(row: CodeRow, code: string): Promise<boolean> {
    // Text that is not six digits is turned down without the cost of a hash comparison, but
    // callers have counted the try by then.
    return /^\d{6}$/.test(code) && (await verifyPassword(code, row.code_hash));
  }

  function loginOf(form: Record<string, unknown>): string {
    const v = text(form, "username").trim();
    if (!v) throw badRequest("The field username is required.");
    return v;
  }

  function usernameOf(form: Record<string, unknown>): string {
    const v = capped(text(form, "username"), "username", MAX_USERNAME);
    // Tested ahead of the rule on spaces, so a name of nothing but blanks is reported as missing.
    if (!v.trim()) throw badRequest("The field username is required.");
    // Blanks cannot be typed at sign-in, so such a name could never sign in.
    if (/\s/.test(v)) throw badRequest("A username cannot contain spaces.");
    return v;
  }

  function emailOf(form: Record<string, unknown>): string {
    const v = capped(text(form, "emailAddress"), "emailAddress", MAX_EMAIL);
    if (!EMAIL.test(v)) throw badRequest("The email address is not valid.");
    return v;
  }

  function nameOf(form: Record<string, unknown>, name: string, required: boolean): string | null {
    // An absent or blank name becomes null, so the table holds NULL rather than "". With required
    // set, the result is never null, although the return type still allows it.
    const v = capped(text(form, name, ""), name, MAX_NAME).trim();
    if (!v && required) throw badRequest(`The field ${name} is required.`);
    return v || null;
  }

  function passwordOf(form: Record<string, unknown>, name: string): string {
    // There is no trim here, unlike in nameOf: a password must be hashed just as it will be typed
    // at sign-in.
    const v = capped(text(form, name), name, MAX_PASSWORD);
    if (!v) throw badRequest("The password cannot be empty.");
    return v;
  }

  // Gives an early answer for the form and reserves nothing. RegisterUser repeats both lookups,
  // since someone else may take either value in the meantime.
  app.post("/api/Users/DuplicateChecker", async (req, reply) => {
    const form = fields(req);
    const username = usernameOf(form);
    const email = emailOf(form);
    if (takenUsername.get(username)) throw badRequest("The username is already taken.");
    if (takenEmail.get(email)) throw badRequest("The email address is already registered.");
    return sendText(reply, "Username and email address are available");
  });

  // A code for a registration when `userEmail` names nobody yet, else for that person's reset.
  app.post("/api/Users/SmsSender", async (req, reply) => {
    const form = fields(req);
    const phone = numberField(form, "phoneNumber");
    const login = text(form, "userEmail").trim();
    if (!login) throw badRequest("The field userEmail is required.");
    const person = byLogin.get({ login }) as UserRow | undefined;
    let purpose = REGISTER;
    if (person) {
      // Both sides are compared in canonical form, so an account stored as "0917..." still
      // matches. An account without a number gives null, which never equals the phone.
      if (canonicalNumber(person.contactNumber ?? "") !== phone) {
        throw badRequest("This number does not belong to that account.");
      }
      purpose = resetPurpose(person.id);
    } else if (!EMAIL.test(login)) {
      throw badRequest("User does not exist");
    }

    const now = Date.now();
    const last = latestCode.get(phone) as CodeRow | undefined;
    if (last) {
      // The time of sending is worked back from the expiry. For a code sent at 0 s, expires_at is
      // 300 s, so after 12.5 s the wait is 300 - 300 + 30 - 12.5 = 17.5 s, shown as 18 seconds.
      const wait = last.expires_at - CODE_TTL_MS + CODE_RESEND_MS - now;
      if (wait > 0) {
        throw new ApiError(
          429,
          `Please wait ${Math.ceil(wait / 1000)} seconds before asking for a new code.`,
        );
      }
    }
    // Only asks whether there is room. The number's own count is taken further down, once the
    // overall limit has also agreed, so a refusal for general load does not use up one of this
    // number's five codes. Asking here first also keeps a number at its limit from drawing on the
    // overall allowance.
    if (!perNumber.allows(phone, now)) {
      throw new ApiError(429, "Too many codes for this number. Please try again in an hour.");
    }
    if (!overall.take(ALL_NUMBERS, now)) {
      throw new ApiError(429, "Too many codes are being sent. Please try again in a minute.");
    }
    perNumber.take(phone, now);
    const code = newCode();
    // Only the hash is stored; the plain code lives on in the message.
    replaceCode(phone, purpose, hashPassword(code), now);
    const kind = purpose === REGISTER ? "registration-code" : "reset-code";
    outbox.queue(
      req,
      kind,
      [{ contactNumber: phone }],
      `Quorvel: your verification code is ${code}. It expires in 5 minutes.`,
    );
    // The log stands in for the SMS gateway.
    req.log.info(`sms ${kind} ${code} for ${masked(phone)}`);
    return sendText(reply, "Verification code sent");
  });

  app.post("/api/Users/CodeChecker", async (req, reply) => {
    const form = fields(req);
    const phone = numberField(form, "phoneNumber");
    const code = text(form, "code").trim();
    const now = Date.now();
    const row = latestCode.get(phone) as CodeRow | undefined;
    // Covers three cases with one answer: no code was sent, the code ran out unverified, or its
    // time after verification is over.
    if (!row || !live(row, now)) throw badRequest(NO_CODE);
    // The count goes up before the await below. Moving it after the comparison would let several
    // requests compare while the count still had its old value.
    if (!takeTry.get(row.id)) throw badRequest(TOO_MANY_TRIES);
    if (!(await codeMatches(row, code))) throw badRequest(WRONG_CODE);
    giveTryBack.run(row.id);
    // A second check of a verified code is allowed (the registration may be retried) but keeps
    // the time of the first.
    markVerified.run(now, row.id);
    return sendText(reply, "Code verified");
  });

  app.post("/api/Users/RegisterUser", async (req, reply) => {
    const form = fields(req);
    const username = usernameOf(form);
    const password = passwordOf(form, "password");
    // Serves only to refuse other account types; the value itself is not stored.
    if (text(form, "type").trim().toLowerCase() !== "user") {
      throw forbidden("A registration can only be for an ordinary user.");
    }
    const lastname = nameOf(form, "lastName", true);
    const firstname = nameOf(form, "firstName", true);
    const middlename = nameOf(form, "middleName", false);
    const nickname = nameOf(form, "nickname", false);
    const email = emailOf(form);
    const contact = numberField(form, "contactNumber");
    // Read as text first, so that an empty choice gets its own message before the value is parsed
    // as an id.
    const branchText = text(form, "uBranch", "").trim();
    if (!branchText) throw badRequest("Please choose a preferred branch.");
    const branchId = id(form, "uBranch");
    if (!activeBranch.get(branchId)) throw badRequest("The preferred branch is not available.");
    if (takenUsername.get(username)) throw badRequest("The username is already taken.");
    if (takenEmail.get(email)) throw badRequest("The email address is already registered.");

    const hash = hashPassword(password);
    const now = Date.now();
    const register = db.transaction(() => {
      // The lookup uses the number in this form, so registering with a number other than the
      // verified one finds no row.
      const verified = verifiedCode.get(contact, REGISTER, now - VERIFIED_TTL_MS) as
        CodeRow | undefined;
      // The code is spent ahead of the insert, but in the same transaction: if a later statement
      // fails, the row comes back and the person can retry with the same code.
      if (!verified || !spendCode.get(verified.id)) throw badRequest(NOT_VERIFIED);
      const userId = insertUser.pluck().get({
        username,
        email,
        hash,
        lastname,
        firstname,
        middlename,
        nickname,
        contact,
        created: localDateTime(now),
      }) as number;
      insertRegistrationBranch.run(userId, branchId);
    });
    // Taken between the check and the insert; the code is not spent (the transaction rolled back).
    uniquely("The username or email address is already registered.", register);
    return sendText(reply, "Registration Success! Pending for admin approval");
  });

  app.post("/api/Users/UserChecker", async (req, reply) => {
    const person = byLogin.get({ login: loginOf(fields(req)) }) as UserRow | undefined;
    if (!person) throw badRequest("User does not exist");
    return sendText(reply, String(person.id));
  });

  app.post("/api/Users/NumberChecker", async (req, reply) => {
    const form = fields(req);
    const number = numberField(form, "number");
    const person = byId.get(id(form, "userId")) as UserRow | undefined;
    // An unknown user yields "" here and ends in the same refusal as a wrong number. On success
    // the reply is the number as stored, not its canonical form.
    const stored = person?.contactNumber ?? "";
    if (!person || canonicalNumber(stored) !== number) {
      throw badRequest("The number does not match the account.");
    }
    return sendText(reply, stored);
  });

  // With a token it is the profile's change of one's own password; without, the reset, which
  // must show the code verified for that person's number.
  app.post("/api/Users/PasswordChanger", async (req, reply) => {
    const token = req.headers.token;
    if (token !== undefined) {
      // A repeated header can arrive as something other than one string; that counts as no
      // session. A token that names nobody ends in 401 and does not fall through to the reset by
      // code.
      const person = typeof token === "string" ? ctx.sessions.personOf(token) : null;
      if (!person) return reply.code(401).send(unauthorizedBody(SESSION_EXPIRED));
      const form = fields(req);
      const userId = id(form, "id");
      const password = passwordOf(form, "newPassword");
      if (userId !== person.id) throw forbidden("You can only change your own password.");
      setPassword.run(hashPassword(password), person.id, localDateTime(), person.id);
      return sendText(reply, "Password has been changed");
    }

    const form = fields(req);
    const userId = id(form, "id");
    const password = passwordOf(form, "newPassword");
    const code = text(form, "code", "").trim();
    // A missing number becomes null and joins the other mismatches below, which share one message
    // that does not tell which part was wrong.
    const phone = canonicalNumber(text(form, "phoneNumber", ""));
    const person = byId.get(userId) as UserRow | undefined;
    if (!code || !phone || !person || canonicalNumber(person.contactNumber ?? "") !== phone) {
      throw badRequest(NOT_VERIFIED);
    }
    const now = Date.now();
    const row = verifiedCode.get(phone, resetPurpose(userId), now - VERIFIED_TTL_MS) as
      CodeRow | undefined;
    if (!row) throw badRequest(NOT_VERIFIED);
    // Wrong codes count here too, so the verified window is no second place to guess.
    if (!takeTry.get(row.id)) throw badRequest(TOO_MANY_TRIES);
    // The order matters: the code is compared first, so a wrong one leaves the row in place for
    // another try. spendCode runs after the await and returns a row to one request only, so two
    // requests with the same right code cannot both set a password. No try is given back, because
    // success deletes the row.
    if (!(await codeMatches(row, code)) || !spendCode.get(row.id)) {
      throw badRequest(NOT_VERIFIED);
    }
    setPassword.run(hashPassword(password), userId, localDateTime(now), userId);
    return sendText(reply, "Password has been changed");
  });
}
