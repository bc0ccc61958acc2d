/*
 * Drives registration and password reset through the HTTP routes: a code is sent by SMS, checked,
 * and then spent on a new account or a new password. The codes are read from the outbox table,
 * since the replies do not serve as their source here. Most tests share one server, so they take
 * unused phone numbers to keep clear of each other's codes and limits. Tests about expiry and
 * waiting times move a shared fake clock instead of sleeping. The number format, the duplicate
 * check, the signed-in password change and the public branch list are covered as well.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  canonicalNumber,
  CODE_RESEND_MS,
  CODES_PER_MINUTE,
  CODES_PER_NUMBER_PER_HOUR,
  CODE_TTL_MS,
  VERIFIED_TTL_MS,
} from "../src/routes/registration.js";
import {
  access,
  branchId,
  PASSWORDS,
  post,
  signIn,
  signInAs,
  startServer,
  userId,
  type TestServer,
} from "./helpers.js";

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
// Puts the real Date back after each test. The clock variable keeps its value, so the next
// fakeClock call still starts later than the last one.
afterEach(() => {
  vi.useRealTimers();
});

// One clock for the whole file that only moves forward, so a test that skips ahead never leaves
// a later test behind the codes it made (the 30-second rule would then hold it up).
let clock = Date.now();
/**
 * Starts one second past the resend wait, counted from the later of the last faked time and now.
 * Only Date is faked: the requests are awaited, and frozen timers could leave them hanging.
 */
function fakeClock() {
  clock = Math.max(clock, Date.now()) + CODE_RESEND_MS + 1000;
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(clock);
}
/**
 * Moves the shared variable along with Date, so the time skipped here also counts for the next
 * fakeClock.
 */
function advance(ms: number) {
  clock += ms;
  vi.setSystemTime(clock);
}

/**
 * Shared by the whole file, including the last group with its own server, which also builds its
 * e-mail addresses from it.
 */
let seq = 0;
/** A number nobody has used in this file yet, as the registration sends it ("0" + local part). */
function freshLocal(): string {
  // The seventh call gives "9180000007". Three padded digits keep the local part at ten digits up
  // to 999 numbers.
  seq += 1;
  return `9180000${String(seq).padStart(3, "0")}`;
}

/** The code of the newest SMS to the number, read from the outbox as a person reads the phone. */
function codeSentTo(number: string): string {
  // The recipients column holds a JSON array as text, so the number is compared as ["+63..."] and
  // a message to several people would not match. The highest id is the newest code, which matters
  // once a code has been sent again.
  const row = s.app.db
    .prepare(
      "SELECT message FROM sms_outbox WHERE recipients = ? AND kind LIKE '%-code' ORDER BY id DESC LIMIT 1",
    )
    .get(JSON.stringify([number])) as { message: string } | undefined;
  // The word boundaries demand a run of exactly six digits, so part of a longer number is not
  // taken for the code.
  const m = row?.message.match(/\b(\d{6})\b/);
  if (!m) throw new Error(`no code sent to ${number}`);
  return m[1]!;
}

/**
 * A different code that still has six digits: "000123" becomes "000124", and "999999" wraps round
 * to "000000".
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

/**
 * A complete, acceptable form. The user name and e-mail are derived from the number, so they are
 * as unused as it is, and a test can override just the field it is about. It needs the server
 * running, because the branch id is looked up on each call.
 */
function registration(local: string, over: Record<string, string> = {}) {
  return {
    username: `new.${local}`,
    password: "Secret#1 with spaces",
    type: "user",
    lastName: "Lim",
    firstName: "Nina",
    middleName: "",
    nickname: "",
    emailAddress: `new.${local}@mail.example`,
    contactNumber: `+63${local}`,
    uBranch: String(branchId(s.app, "MNL01")),
    ...over,
  };
}

/**
 * The default address is the one registration() builds for the same number, so the code and the
 * form belong together.
 */
async function sendCode(local: string, email = `new.${local}@mail.example`) {
  return post(s.app, "/api/Users/SmsSender", { phoneNumber: `0${local}`, userEmail: email });
}

/**
 * Sends the number with the same "0" prefix as sendCode, so both requests name the same phone.
 */
const check = (local: string, code: string) =>
  post(s.app, "/api/Users/CodeChecker", { phoneNumber: `0${local}`, code });

describe("numbers", () => {
  // One leading 0 gives way to +63, and a second one stays: "009171234567" becomes
  // "+6309171234567". Blanks and dashes are dropped. Without a 0 or +63 in front, the number is
  // refused with null rather than guessed at.
  it.each([
    ["09171234567", "+639171234567"],
    ["+639171234567", "+639171234567"],
    ["009171234567", "+6309171234567"],
    ["+63 917-123-4567", "+639171234567"],
    ["9171234567", null],
    ["0", null],
    ["+63abc", null],
  ])("%s is kept as %s", (raw, kept) => {
    expect(canonicalNumber(raw)).toBe(kept);
  });
});

describe("duplicate check", () => {
  // Each refused row has one thing wrong and pairs it with an acceptable other field. Letter case
  // makes no difference, and a registration still waiting for review already holds its e-mail
  // address.
  it.each([
    ["a free pair", "brand.new", "brand.new@mail.example", 200],
    ["a taken user name, in other letters", "DEMO.USER", "free@mail.example", 400],
    ["a taken e-mail address", "free.name", "USER@demo.local", 400],
    ["a pending registration's e-mail", "free.name", "pending@demo.local", 400],
    ["a user name with a blank", "two words", "free@mail.example", 400],
    ["an address that is no e-mail", "free.name", "not-an-email", 400],
  ])("%s gives %i", async (_, username, emailAddress, status) => {
    const res = await post(s.app, "/api/Users/DuplicateChecker", { username, emailAddress });
    expect(res.statusCode).toBe(status);
    // The refusal needs a text, because the person has to learn which of the two values to change.
    if (status === 400) expect(res.body.length).toBeGreaterThan(0);
  });
});

describe("registration", () => {
  it("registers a pending user who cannot sign in before review", async () => {
    const local = freshLocal();
    expect((await sendCode(local)).statusCode).toBe(200);
    const code = codeSentTo(`+63${local}`);
    expect(code).toMatch(/^\d{6}$/);
    // The code is kept hashed, never as sent.
    const stored = s.app.db.prepare("SELECT code_hash FROM otp_codes").pluck().all() as string[];
    // Looks through the hashes of all stored codes, not just the newest.
    expect(stored.some((h) => h.includes(code))).toBe(false);

    expect((await check(local, code)).statusCode).toBe(200);
    const res = await post(s.app, "/api/Users/RegisterUser", registration(local));
    expect(res.statusCode).toBe(200);

    // The inner join finds nothing unless the branch request was stored together with the user.
    const row = s.app.db
      .prepare(
        `SELECT u.type, u.status, u.registration_status, u.password_hash, u.middlename,
                u.contact_number, rb.branch_id
           FROM users u JOIN registration_branches rb ON rb.user_id = u.id WHERE u.username = ?`,
      )
      .get(`new.${local}`) as Record<string, unknown>;
    // The form sent the type "user" and an empty middle name; they are kept as "User" and null.
    expect(row).toMatchObject({
      type: "User",
      registration_status: "pending",
      middlename: null,
      contact_number: `+63${local}`,
      branch_id: branchId(s.app, "MNL01"),
    });
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(String(row.password_hash)).not.toContain("Secret#1");

    // The password is the right one, blanks included. A wrong password answers 400 in the reset
    // tests, so 403 is the mark of the account's state.
    const signIn = await access(s.app, `new.${local}`, "Secret#1 with spaces");
    expect(signIn.statusCode).toBe(403);
    expect(signIn.body).toContain("pending");
  });

  it("keeps a local part typed with its leading 0", async () => {
    // The local part is now "0918...", which goes out as "00918..." and is kept as "+630918...".
    // Sending, checking and registering must all arrive at this same form, or the code would not
    // be found.
    const local = `0${freshLocal()}`;
    expect((await sendCode(local)).statusCode).toBe(200);
    expect((await check(local, codeSentTo(`+63${local}`))).statusCode).toBe(200);
    expect((await post(s.app, "/api/Users/RegisterUser", registration(local))).statusCode).toBe(
      200,
    );
    const kept = s.app.db
      .prepare("SELECT contact_number FROM users WHERE username = ?")
      .pluck()
      .get(`new.${local}`);
    expect(kept).toBe(`+63${local}`);
  });

  it("refuses a registration whose number was not verified, and spends a verified code once", async () => {
    const local = freshLocal();
    // The code is sent but not checked, so a code that merely exists is not enough to register.
    await sendCode(local);
    const unverified = await post(s.app, "/api/Users/RegisterUser", registration(local));
    expect(unverified.statusCode).toBe(400);

    await check(local, codeSentTo(`+63${local}`));
    expect((await post(s.app, "/api/Users/RegisterUser", registration(local))).statusCode).toBe(
      200,
    );
    // A new user name and address rule out the duplicate check as the reason, which leaves the
    // spent code.
    const again = await post(
      s.app,
      "/api/Users/RegisterUser",
      registration(local, { username: `other.${local}`, emailAddress: `o.${local}@mail.example` }),
    );
    expect(again.statusCode).toBe(400);
  });

  it("does not spend the code on a refused registration, so the person can correct and retry", async () => {
    const local = freshLocal();
    await sendCode(local);
    await check(local, codeSentTo(`+63${local}`));
    const taken = await post(
      s.app,
      "/api/Users/RegisterUser",
      registration(local, { username: "demo.user" }),
    );
    expect(taken.statusCode).toBe(400);
    // The same number goes through without a new code, so the verification must be spent only when
    // the registration succeeds.
    expect((await post(s.app, "/api/Users/RegisterUser", registration(local))).statusCode).toBe(
      200,
    );
  });

  // Asking for another account type is forbidden and gives 403; missing, unknown or oversized
  // values give 400.
  it.each([
    ["another type", { type: "Super" }, 403],
    ["no branch", { uBranch: "" }, 400],
    ["an unknown branch", { uBranch: "999" }, 400],
    ["an empty password", { password: "" }, 400],
    ["no first name", { firstName: "" }, 400],
    ["an oversized nickname", { nickname: "n".repeat(101) }, 400],
  ])("refuses %s", async (_, over, status) => {
    const local = freshLocal();
    await sendCode(local);
    // The number is verified first, so the refusal cannot come from a missing code.
    await check(local, codeSentTo(`+63${local}`));
    const res = await post(s.app, "/api/Users/RegisterUser", registration(local, over));
    expect(res.statusCode).toBe(status);
    // None of the overrides touches the user name, so the count would find an account that was
    // made in spite of the refusal.
    const made = s.app.db
      .prepare("SELECT COUNT(*) FROM users WHERE username = ?")
      .pluck()
      .get(`new.${local}`);
    expect(made).toBe(0);
  });
});

describe("codes", () => {
  it("expire after five minutes", async () => {
    fakeClock();
    const local = freshLocal();
    await sendCode(local);
    const code = codeSentTo(`+63${local}`);
    // One second past the lifetime, with the right code, so age is the only thing against it.
    advance(CODE_TTL_MS + 1000);
    expect((await check(local, code)).statusCode).toBe(400);
  });

  it("stop after five wrong tries, even for the right code", async () => {
    const local = freshLocal();
    await sendCode(local);
    const code = codeSentTo(`+63${local}`);
    // The five tries go out together, so the count has to hold for requests that overlap, not just
    // for one after another.
    const tries = await Promise.all(Array.from({ length: 5 }, () => check(local, wrong(code))));
    expect(tries.map((r) => r.statusCode)).toEqual([400, 400, 400, 400, 400]);
    const after = await check(local, code);
    expect(after.statusCode).toBe(400);
    // The text sets this refusal apart from that of a wrong code, which has the same status.
    expect(after.body).toMatch(/too many/i);
  });

  it("count only wrong tries", async () => {
    const local = freshLocal();
    await sendCode(local);
    const code = codeSentTo(`+63${local}`);
    // Four wrong tries leave one of the five. The right code is then accepted twice, so neither a
    // correct check nor a repeated one uses up a try.
    for (let i = 0; i < 4; i++) await check(local, wrong(code));
    expect((await check(local, code)).statusCode).toBe(200);
    expect((await check(local, code)).statusCode).toBe(200);
  });

  it("are asked for at most once per number in 30 seconds, and a new code replaces the old", async () => {
    fakeClock();
    const local = freshLocal();
    expect((await sendCode(local)).statusCode).toBe(200);
    const first = codeSentTo(`+63${local}`);
    // Sent at the same faked instant as the first, so the whole wait is still ahead.
    const soon = await sendCode(local);
    expect(soon.statusCode).toBe(429);
    expect(soon.body).toMatch(/wait \d+ seconds/);
    // another number is not held up
    expect((await sendCode(freshLocal())).statusCode).toBe(200);

    advance(CODE_RESEND_MS + 1000);
    expect((await sendCode(local)).statusCode).toBe(200);
    const second = codeSentTo(`+63${local}`);
    // Two codes can happen to be equal, and then the old one would rightly pass. When they differ,
    // this check costs one wrong try, which still leaves enough for the next line.
    if (second !== first) expect((await check(local, first)).statusCode).toBe(400);
    expect((await check(local, second)).statusCode).toBe(200);
  });

  it("are sent to one number only a few times an hour, however far apart", async () => {
    fakeClock();
    const local = freshLocal();
    // Counts the messages in the outbox, so a refused request that still sent one would be
    // noticed.
    const codes = () =>
      s.app.db
        .prepare("SELECT COUNT(*) FROM sms_outbox WHERE recipients = ?")
        .pluck()
        .get(JSON.stringify([`+63${local}`]));
    for (let i = 0; i < CODES_PER_NUMBER_PER_HOUR; i++) {
      expect((await sendCode(local)).statusCode).toBe(200);
      // Steps past the resend wait after every code, the last one included, so the refusal below
      // comes from the hourly limit and not from the 30-second rule.
      advance(CODE_RESEND_MS + 1000);
    }
    const refused = await sendCode(local);
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toBe("Too many codes for this number. Please try again in an hour.");
    expect(codes()).toBe(CODES_PER_NUMBER_PER_HOUR);
    // After a full hour, every code sent in the loop is more than an hour old and no longer
    // counts.
    advance(60 * 60 * 1000);
    expect((await sendCode(local)).statusCode).toBe(200);
  });

  it("refuse a number that is no mobile number", async () => {
    const res = await post(s.app, "/api/Users/SmsSender", {
      phoneNumber: "12345",
      userEmail: "x@mail.example",
    });
    expect(res.statusCode).toBe(400);
  });
});

describe("password reset", () => {
  const demoNumber = "+639171110003"; // demo.user's

  // Walks the reset as a person would: the name gives the id, the id and number give the phone
  // number to use, and that number gets the code. Each step feeds on the reply of the one before.
  // The code always goes to the same phone, so a caller must first move the clock past the resend
  // wait.
  async function resetCode() {
    const id = (await post(s.app, "/api/Users/UserChecker", { username: "user@demo.local" })).body;
    const numberReply = await post(s.app, "/api/Users/NumberChecker", {
      number: demoNumber,
      userId: id,
    });
    expect(numberReply.statusCode).toBe(200);
    const phoneNumber = numberReply.body;
    // For a reset, the userEmail field carries the user name.
    const sent = await post(s.app, "/api/Users/SmsSender", { phoneNumber, userEmail: "demo.user" });
    expect(sent.statusCode).toBe(200);
    return { id, phoneNumber, code: codeSentTo(demoNumber) };
  }

  // Sends no token, so the request has to prove itself with a verified code.
  const change = (f: Record<string, string>) => post(s.app, "/api/Users/PasswordChanger", f);

  it("finds the person by user name or e-mail and checks the number", async () => {
    const id = String(userId(s.app, "demo.user"));
    expect((await post(s.app, "/api/Users/UserChecker", { username: "demo.user" })).body).toBe(id);
    expect((await post(s.app, "/api/Users/UserChecker", { username: "nobody" })).statusCode).toBe(
      400,
    );
    // A well-formed number that this account does not hold is refused before any code is asked
    // for.
    const other = await post(s.app, "/api/Users/NumberChecker", {
      number: "+639171110004",
      userId: id,
    });
    expect(other.statusCode).toBe(400);
    // The code goes only to the number the account holds.
    const stranger = await post(s.app, "/api/Users/SmsSender", {
      phoneNumber: "+639171110099",
      userEmail: "demo.user",
    });
    expect(stranger.statusCode).toBe(400);
  });

  it("changes the password once for the verified code, and never for a second use", async () => {
    fakeClock();
    const { id, phoneNumber, code } = await resetCode();
    // The code is correct but has not been through CodeChecker, so it does not count yet.
    const unverified = await change({ newPassword: "Reset#1", id, code, phoneNumber });
    expect(unverified.statusCode).toBe(400);

    expect((await post(s.app, "/api/Users/CodeChecker", { phoneNumber, code })).statusCode).toBe(
      200,
    );
    // A verified code is tied to its person: with another user's id it is refused, and so is a
    // wrong code or none at all. None of these refusals spends it, since the proper request below
    // still succeeds.
    const otherId = String(userId(s.app, "demo.user2"));
    expect((await change({ newPassword: "x", id: otherId, code, phoneNumber })).statusCode).toBe(
      400,
    );
    expect(
      (await change({ newPassword: "x", id, code: wrong(code), phoneNumber })).statusCode,
    ).toBe(400);
    expect((await change({ newPassword: "x", id })).statusCode).toBe(400);

    expect((await change({ newPassword: "Reset#1", id, code, phoneNumber })).statusCode).toBe(200);
    expect((await access(s.app, "demo.user", "Reset#1")).statusCode).toBe(200);
    // The old password must stop working, not just the new one start.
    expect((await access(s.app, "demo.user", PASSWORDS.user)).statusCode).toBe(400);

    // The same verified code a second time. The sign-in that follows shows that "Again#2" was not
    // stored.
    const second = await change({ newPassword: "Again#2", id, code, phoneNumber });
    expect(second.statusCode).toBe(400);
    expect((await access(s.app, "demo.user", "Reset#1")).statusCode).toBe(200);

    // leave the demo user as seeded for the other tests
    advance(CODE_RESEND_MS + 1000);
    // Needs a second full round, because the first code is spent. The spread hands over the id,
    // phone number and code together.
    const again = await resetCode();
    await post(s.app, "/api/Users/CodeChecker", again);
    await change({ newPassword: PASSWORDS.user, ...again });
  });

  it("counts wrong codes sent with the new password against the same five tries", async () => {
    fakeClock();
    const { id, phoneNumber, code } = await resetCode();
    // The first of the five wrong tries. The four sent with the new password below bring the count
    // to 1 + 4 = 5, and the successful check in between does not reset it.
    await post(s.app, "/api/Users/CodeChecker", { phoneNumber, code: wrong(code) });
    await post(s.app, "/api/Users/CodeChecker", { phoneNumber, code });
    for (let i = 0; i < 4; i++) {
      await change({ newPassword: "Guess#1", id, code: wrong(code), phoneNumber });
    }
    const right = await change({ newPassword: "Guess#1", id, code, phoneNumber });
    expect(right.statusCode).toBe(400);
    expect(right.body).toMatch(/too many/i);
    // The seeded password still works, so none of the five guesses changed anything.
    expect((await access(s.app, "demo.user", PASSWORDS.user)).statusCode).toBe(200);
  });

  it("refuses a verified code once its ten minutes have passed", async () => {
    fakeClock();
    const { id, phoneNumber, code } = await resetCode();
    await post(s.app, "/api/Users/CodeChecker", { phoneNumber, code });
    // Counted from the check, not from the sending; the clock stands still between the two here,
    // so both are equally old.
    advance(VERIFIED_TTL_MS + 1000);
    expect((await change({ newPassword: "Late#1", id, code, phoneNumber })).statusCode).toBe(400);
  });
});

describe("password change while signed in", () => {
  it("changes only one's own password", async () => {
    const me = await signInAs.user2(s.app);
    const other = String(userId(s.app, "demo.user"));
    // With a token no code is needed, and the id must then be the caller's own. Another id gives
    // 403, and the last line of this test confirms that demo.user's password stayed as it was.
    const res = await post(
      s.app,
      "/api/Users/PasswordChanger",
      { newPassword: "Mine#2026", id: other },
      me.token,
    );
    expect(res.statusCode).toBe(403);

    const own = await post(
      s.app,
      "/api/Users/PasswordChanger",
      { newPassword: "Mine#2026", id: String(me.id) },
      me.token,
    );
    expect(own.statusCode).toBe(200);
    // demo.user2 keeps this password for the rest of the file, unlike demo.user, whom the reset
    // test puts back.
    await signIn(s.app, "demo.user2", "Mine#2026");
    expect((await access(s.app, "demo.user", PASSWORDS.user)).statusCode).toBe(200);
  });

  // The same request with no token and no code gets 400 in the reset tests. The 401 shows that a
  // bad token is not treated as an absent one.
  it("answers 401 to a token that is no session", async () => {
    const res = await post(
      s.app,
      "/api/Users/PasswordChanger",
      { newPassword: "x", id: String(userId(s.app, "demo.user")) },
      "not-a-session",
    );
    expect(res.statusCode).toBe(401);
  });
});

describe("branches offered at registration", () => {
  it("lists the active branches with their details, without a token", async () => {
    // Sent directly and without a token, because the person registering has no account yet.
    const res = await s.app.inject({
      method: "POST",
      url: "/netcorequorvelapi/api/Branches/FetchAvailableBranch",
    });
    expect(res.statusCode).toBe(200);
    const list = res.json() as { code: string; createdDate: string; status: number }[];
    expect(list.map((b) => b.code)).toEqual(["CEB01", "MNL01"]);
    expect(list[0]).toMatchObject({ status: 1 });
    expect(list[0]!.createdDate).toMatch(/^\d{4}-\d{2}-\d{2}T/);

    s.app.db.prepare("UPDATE branches SET status = 0 WHERE code = 'CEB01'").run();
    const after = await s.app.inject({
      method: "POST",
      url: "/netcorequorvelapi/api/Branches/FetchAvailableBranch",
    });
    // Switched back on before the assertion, so a failure there does not leave CEB01 inactive for
    // others.
    s.app.db.prepare("UPDATE branches SET status = 1 WHERE code = 'CEB01'").run();
    expect((after.json() as { code: string }[]).map((b) => b.code)).toEqual(["MNL01"]);
  });
});

// A server of its own, because the overall rate counts codes to all numbers and those sent by
// other tests would use it up.
describe("codes to many numbers at once", () => {
  let own: TestServer;
  beforeAll(async () => {
    own = await startServer();
  });
  afterAll(() => own.close());

  it("are held to an overall rate", async () => {
    fakeClock();
    // Each call takes a new number, which keeps the per-number limits out of it. freshLocal raises
    // seq before the address is built, so both carry the same count.
    const send = () =>
      post(own.app, "/api/Users/SmsSender", {
        phoneNumber: `0${freshLocal()}`,
        userEmail: `many.${seq}@mail.example`,
      });
    // Date stands still during the loop, so all these codes fall within the same minute however
    // long the requests take.
    for (let i = 0; i < CODES_PER_MINUTE; i++) expect((await send()).statusCode).toBe(200);
    const refused = await send();
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toBe("Too many codes are being sent. Please try again in a minute.");
    // Exactly the allowed number of rows: the refused request must not leave a code behind.
    const sent = own.app.db.prepare("SELECT COUNT(*) FROM otp_codes").pluck().get();
    expect(sent).toBe(CODES_PER_MINUTE);
    advance(61 * 1000);
    expect((await send()).statusCode).toBe(200);
  });
});
