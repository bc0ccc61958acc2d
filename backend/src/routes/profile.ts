// The signed-in person's own record, as the profile screen saves it.
import type { FastifyInstance } from "fastify";
import { me } from "../auth.js";
import type { Context } from "../context.js";
import { badRequest, capped, fields, forbidden, sendText, text, uniquely } from "../http.js";
import { localDateTime } from "../time.js";
import { anyone } from "../rights.js";
import { REGISTRATION_LIMITS } from "../../../src/page/Register/limits.js";

/**
 * Lets a signed-in person overwrite their own row in users through one POST route. The posted
 * `user` text is parsed into a record with a trimmed string under each of these keys, and the
 * route works from that record, not from the raw JSON. The id is compared first, then the form of
 * the fields, then two lookups for a taken username or email address, and the UPDATE comes last. A
 * failed check throws, so nothing is written unless they all pass.
 */
const KEYS = [
  "Id",
  "Lastname",
  "Firstname",
  "Middlename",
  "Nickname",
  "EmailAddress",
  "ContactNumber",
  "Username",
] as const;
type Key = (typeof KEYS)[number];

// The same limits as registration, so whatever was registered can be saved again unchanged.
const NAME_MAX = REGISTRATION_LIMITS.name;
const EMAIL_MAX = REGISTRATION_LIMITS.emailAddress;
const USERNAME_MAX = REGISTRATION_LIMITS.username;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+\d{8,15}$/;

/** The `user` field: a JSON object of texts under the profile's keys. */
function readUser(raw: string): Record<Key, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badRequest("The field user must be a JSON object.");
  }
  // JSON.parse also accepts null, numbers, strings and arrays. Null and arrays need their own
  // tests because typeof reports "object" for both.
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw badRequest("The field user must be a JSON object.");
  }
  const o = parsed as Record<string, unknown>;
  const out = {} as Record<Key, string>;
  for (const k of KEYS) {
    const v = o[k];
    if (v !== undefined && v !== null && typeof v !== "string") {
      throw badRequest(`The field user.${k} must be text.`);
    }
    // A missing or null key becomes "", so the checks further on need to test only for an empty
    // string.
    out[k] = typeof v === "string" ? v.trim() : "";
  }
  return out;
}

function required(u: Record<Key, string>, key: Key, label: string): string {
  // readUser has already trimmed the value, so a field of nothing but blanks arrives as "" and is
  // refused here too.
  if (!u[key]) throw badRequest(`${label} is required.`);
  return capped(u[key], label, NAME_MAX);
}

export function profileRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // The id condition leaves out the person's own row; without it, saving with an unchanged
  // username would be reported as taken.
  const takenUsername = db.prepare("SELECT 1 FROM users WHERE username = ? AND id <> ?");
  const takenEmail = db.prepare("SELECT 1 FROM users WHERE email_address = ? AND id <> ?");
  const update = db.prepare(
    `UPDATE users SET lastname = @lastname, firstname = @firstname, middlename = @middlename,
            nickname = @nickname, email_address = @email, contact_number = @contact,
            username = @username, modified_by_user_id = @id, modified_date = @now
      WHERE id = @id`,
  );

  app.post("/api/Users/UpdateUserdata", { config: { access: anyone } }, async (req, reply) => {
    const person = me(req);
    const u = readUser(text(fields(req), "user"));
    // The digits are checked before the conversion because Number("") is 0 and Number("1e1") is
    // 10. Fifteen digits stay below 2^53, so the comparison with the session's id is exact.
    if (!/^\d{1,15}$/.test(u.Id) || Number(u.Id) !== person.id) {
      throw forbidden("You can only change your own profile.");
    }
    const lastname = required(u, "Lastname", "Last name");
    const firstname = required(u, "Firstname", "First name");
    const middlename = capped(u.Middlename, "Middle name", NAME_MAX);
    const nickname = required(u, "Nickname", "Nickname");
    const email = capped(u.EmailAddress, "Email address", EMAIL_MAX);
    if (!EMAIL.test(email)) throw badRequest("Please enter a valid email address.");
    // Blanks and hyphens go before the test, and the cleaned number is what gets stored: "+63 917
    // 123-4567" becomes "+639171234567", whose twelve digits pass.
    const contact = u.ContactNumber.replace(/[\s-]/g, "");
    if (!PHONE.test(contact)) throw badRequest("Please enter a valid contact number.");
    const username = capped(u.Username, "Username", USERNAME_MAX);
    if (!username) throw badRequest("Username is required.");
    if (/\s/.test(username)) throw badRequest("A username cannot contain spaces.");
    if (takenUsername.get(username, person.id)) {
      throw badRequest(`The username ${username} is already taken.`);
    }
    if (takenEmail.get(email, person.id)) {
      throw badRequest(`The email address ${email} is already used by another account.`);
    }
    // Another save took the name between the check and the write.
    uniquely("That username or email address is already taken.", () =>
      update.run({
        id: person.id,
        lastname,
        firstname,
        middlename: middlename || null,
        nickname,
        email,
        contact,
        username,
        now: localDateTime(),
      }),
    );
    return sendText(reply, "Profile updated successfully");
  });
}
