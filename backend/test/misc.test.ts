/*
 * Covers three unrelated areas: the version check, the SMS notices, and the serving of the web app
 * with its cross-origin rules. Each area starts its own server, so nothing written in one reaches
 * another. The SMS tests check the outbox table in the database: a successful request must add
 * exactly one row and a refused one none.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compareVersions, parseVersion } from "../src/routes/versions.js";
import { buildServer } from "../src/server.js";
import {
  branchId,
  post,
  PUSH_KEY,
  signInAs,
  startServer,
  userId,
  type TestServer,
} from "./helpers.js";

describe("version check", () => {
  // Parts compare as numbers from left to right and missing parts count as zero. So 1.0.10 is
  // above 1.0.9, 1.2 is below 1.10 because 2 is less than 10, and 1.0 equals 1.0.0.
  it.each([
    ["1.0.1", "1.0.1", 0],
    ["1.0", "1.0.0", 0],
    ["1.0.10", "1.0.9", 1],
    ["1.2", "1.10", -1],
    ["2", "1.99.99", 1],
  ])("compares %s with %s", (a, b, sign) => {
    // Only the sign matters, so the comparison is free to return any positive or negative number.
    expect(Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!))).toBe(sign);
  });

  describe("with a newer version configured", () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startServer({ latestVersion: "1.2.0", updateUrl: "https://updates.example/app" });
    });
    afterAll(() => s.close());

    // An update is offered only to an app older than 1.2.0. The 1.10.0 case guards against
    // comparing text, by which "1.10.0" would sort before "1.2.0" and wrongly count as older.
    it.each([
      ["an older app", "1.0.1", 200],
      ["an older app with a short version", "1", 200],
      ["the same version", "1.2.0", 204],
      ["the same version written shorter", "1.2", 204],
      ["a newer app", "1.10.0", 204],
    ])("answers %s (%s) with %i", async (_, appVersion, status) => {
      const res = await post(s.app, "/api/Versions/VersionChecker", { appVersion });
      expect(res.statusCode).toBe(status);
      // The reply is a bare pair, version first and address second, so a client reads it by
      // position.
      if (status === 200) expect(res.json()).toEqual(["1.2.0", "https://updates.example/app"]);
      else expect(res.body).toBe("");
    });

    // A missing, empty or unreadable version must not get 204, which is the answer an up-to-date
    // app receives.
    it.each([[{}], [{ appVersion: "" }], [{ appVersion: "one.two" }], [{ appVersion: "1..2" }]])(
      "refuses %j with 400",
      async (form) => {
        expect((await post(s.app, "/api/Versions/VersionChecker", form)).statusCode).toBe(400);
      },
    );
  });

  it("answers 204 when no latest version is configured", async () => {
    // Needs a server of its own, without the latestVersion option. There is nothing to compare
    // with, so even 0.0.1 is told nothing.
    const s = await startServer();
    try {
      expect(
        (await post(s.app, "/api/Versions/VersionChecker", { appVersion: "0.0.1" })).statusCode,
      ).toBe(204);
    } finally {
      await s.close();
    }
  });

  it("will not start with a latest version that is not a version", async () => {
    // Calls buildServer directly because startServer makes its directory before the build, and a
    // failed build would return no close to remove it. An in-memory database leaves nothing on
    // disk.
    await expect(
      buildServer({ dbPath: ":memory:", pushServerKey: PUSH_KEY, latestVersion: "soon" }),
    ).rejects.toThrow(/version/);
  });
});

describe("SMS notices", () => {
  let s: TestServer;
  // "none" stands for a request without a token, which the registration notice accepts because its
  // sender has no account to sign in with yet.
  type Who = "user" | "user2" | "admin" | "super" | "none";
  const tokens: Partial<Record<Who, string>> = {};
  const numberOf = (username: string) =>
    s.app.db
      .prepare("SELECT contact_number FROM users WHERE username = ?")
      .pluck()
      .get(username) as string;
  // The highest id is the newest notice. The recipients are stored as JSON text and have to be
  // parsed before they can be compared.
  const lastNotice = () =>
    s.app.db
      .prepare("SELECT kind, recipients, message FROM sms_outbox ORDER BY id DESC LIMIT 1")
      .get() as {
      kind: string;
      recipients: string;
      message: string;
    };
  // Taken before and after a request; the difference shows whether a notice was written, whatever
  // earlier tests left in the table.
  const count = () => s.app.db.prepare("SELECT COUNT(*) FROM sms_outbox").pluck().get() as number;
  const notice = (path: string, form: Record<string, string>, who: Who) =>
    post(s.app, `/api/SmsSender/${path}`, form, who === "none" ? undefined : tokens[who]);

  beforeAll(async () => {
    s = await startServer();
    tokens.user = (await signInAs.user(s.app)).token;
    tokens.user2 = (await signInAs.user2(s.app)).token;
    tokens.admin = (await signInAs.admin(s.app)).token;
    tokens.super = (await signInAs.super(s.app)).token;
  });
  afterAll(() => s.close());

  // [path, sender, form, who should get it, words the text must hold]
  const cases: [string, Who, () => Record<string, string>, string[], RegExp][] = [
    [
      "SmsSenderReservation",
      "user",
      () => ({ branchCode: "MNL01" }),
      ["demo.admin"],
      /Makati Main/,
    ],
    [
      "SmsSenderReservationApproval",
      "admin",
      () => ({ userId: String(userId(s.app, "demo.user")), details: "Sprint review", remarks: "" }),
      ["demo.user"],
      /"Sprint review" was approved/,
    ],
    [
      "SmsSenderReservationApproval",
      "admin",
      () => ({
        userId: String(userId(s.app, "demo.user")),
        details: "Sprint review",
        remarks: "Room under repair",
      }),
      ["demo.user"],
      /disapproved\. Remarks: Room under repair/,
    ],
    [
      "SmsSenderReservationApproval",
      "admin",
      () => ({ userId: String(userId(s.app, "pending.user")), remarks: "" }),
      ["pending.user"],
      /registration was approved/,
    ],
    [
      "SmsSenderRegister",
      "none",
      () => ({ branchId: String(branchId(s.app, "MNL01")) }),
      ["demo.admin", "demo.super"],
      /Makati Main/,
    ],
    // Paolo's pending request is for Cebu, so Cebu's administrator is told too.
    ["SmsSenderBranchRequest", "user2", () => ({}), ["demo.super", "demo.admin"], /branch request/],
    [
      "SmsSenderBranchRequestApproval",
      "super",
      () => ({ userId: String(userId(s.app, "demo.user2")), remarks: "Not this quarter" }),
      ["demo.user2"],
      /disapproved\. Remarks: Not this quarter/,
    ],
  ];

  // The forms are functions because they look up ids in a database that does not exist yet when
  // the table is built. SmsSenderReservationApproval covers four outcomes through two fields: with
  // details the text speaks of a reservation, without them of a registration, and empty remarks
  // mean approved while filled ones mean disapproved and are quoted.
  it.each(cases)(
    "%s from %s writes one notice to the right numbers",
    async (path, sender, form, who, text) => {
      const before = count();
      const res = await notice(path, form(), sender);
      expect(res.statusCode).toBe(200);
      expect(res.body.length).toBeGreaterThan(0);
      expect(count()).toBe(before + 1);
      const last = lastNotice();
      // Both sides are sorted, so the order of the numbers is free, but a missing or an extra
      // recipient fails.
      expect((JSON.parse(last.recipients) as string[]).sort()).toEqual(who.map(numberOf).sort());
      expect(last.message).toMatch(text);
    },
  );

  // The statuses follow one pattern: 401 without a needed token, 400 for a missing, malformed or
  // unknown value or when nothing is waiting, and 403 when the sender may not send that notice to
  // that person or branch. SmsSenderRegister takes no token, so there the limit is that a
  // registration must be waiting on the branch. For the approval notices, the decision must match
  // a reservation or registration on record, so the form cannot be used to text people freely.
  it.each<[string, string, () => Record<string, string>, Who, number]>([
    ["the token is missing", "SmsSenderReservation", () => ({ branchCode: "MNL01" }), "none", 401],
    ["the token is missing", "SmsSenderBranchRequest", () => ({}), "none", 401],
    [
      "the token is missing",
      "SmsSenderReservationApproval",
      () => ({ userId: String(userId(s.app, "demo.user")), remarks: "" }),
      "none",
      401,
    ],
    ["a code is missing", "SmsSenderReservation", () => ({}), "user", 400],
    ["the branch is unknown", "SmsSenderReservation", () => ({ branchCode: "NOPE" }), "user", 400],
    [
      "the sender is not in the branch",
      "SmsSenderReservation",
      () => ({ branchCode: "CEB01" }),
      "user",
      403,
    ],
    [
      "a user tells another user of a decision",
      "SmsSenderReservationApproval",
      () => ({ userId: String(userId(s.app, "demo.user2")), details: "x", remarks: "no" }),
      "user",
      403,
    ],
    [
      "a user answers a branch request",
      "SmsSenderBranchRequestApproval",
      () => ({ userId: String(userId(s.app, "demo.user2")), remarks: "" }),
      "user",
      403,
    ],
    [
      "an administrator tells a reservation decision to someone who asked for the branch but has no such reservation",
      "SmsSenderReservationApproval",
      () => ({
        userId: String(userId(s.app, "demo.user3")),
        details: "Sprint review",
        remarks: "x",
      }),
      "admin",
      403,
    ],
    [
      "a reservation decision names details the person never booked",
      "SmsSenderReservationApproval",
      () => ({ userId: String(userId(s.app, "demo.user")), details: "Free lunch", remarks: "x" }),
      "admin",
      403,
    ],
    [
      "a super administrator, who decides no reservations, tells of one",
      "SmsSenderReservationApproval",
      () => ({ userId: String(userId(s.app, "demo.user")), details: "Sprint review", remarks: "" }),
      "super",
      403,
    ],
    [
      "a registration decision goes to someone who did not register for the sender's branch",
      "SmsSenderReservationApproval",
      () => ({ userId: String(userId(s.app, "demo.user3")), remarks: "x" }),
      "admin",
      403,
    ],
    [
      "the id is the text null",
      "SmsSenderReservationApproval",
      () => ({ userId: "null", remarks: "" }),
      "admin",
      400,
    ],
    [
      "the person is unknown",
      "SmsSenderReservationApproval",
      () => ({ userId: "424242", remarks: "" }),
      "admin",
      400,
    ],
    [
      "remarks are too long",
      "SmsSenderReservationApproval",
      () => ({ userId: String(userId(s.app, "demo.user")), remarks: "x".repeat(501) }),
      "admin",
      400,
    ],
    ["the sender has no request waiting", "SmsSenderBranchRequest", () => ({}), "user", 400],
    ["the branch id is empty", "SmsSenderRegister", () => ({ branchId: "" }), "none", 400],
    ["the branch is unknown", "SmsSenderRegister", () => ({ branchId: "9999" }), "none", 400],
    [
      "no registration waits on the branch",
      "SmsSenderRegister",
      () => ({ branchId: String(branchId(s.app, "CEB01")) }),
      "none",
      400,
    ],
    [
      "the id is not a number",
      "SmsSenderBranchRequestApproval",
      () => ({ userId: "x", remarks: "" }),
      "super",
      400,
    ],
  ])("refuses when %s (%s) and writes nothing", async (_why, path, form, who, status) => {
    // A refusal that still wrote a row would send a text nobody was entitled to send, so the count
    // is compared along with the status.
    const before = count();
    const res = await notice(path, form(), who);
    expect(res.statusCode).toBe(status);
    expect(count()).toBe(before);
  });

  it("sends the registration notice a few times an hour per number, then refuses", async () => {
    const form = { branchId: String(branchId(s.app, "MNL01")) };
    const statuses: number[] = [];
    // Sent one after another, since the position of the first 429 is what the test checks. Three
    // notices go through in all: one from the table above and two here. The result therefore
    // depends on that table having run first on the same server.
    for (let i = 0; i < 4; i++)
      statuses.push((await notice("SmsSenderRegister", form, "none")).statusCode);
    // one was used by the table above
    expect(statuses).toEqual([200, 200, 429, 429]);
  });
});

describe("web app and cross-origin access", () => {
  let s: TestServer;
  // Made while the tests are being collected; the files are written in beforeAll, before the
  // server is started on the directory.
  const web = mkdtempSync(join(tmpdir(), "qv-web-"));
  beforeAll(async () => {
    mkdirSync(join(web, "assets"));
    writeFileSync(join(web, "index.html"), "<!doctype html><title>Quorvel</title>");
    writeFileSync(join(web, "assets", "app.js"), "console.log(1)");
    s = await startServer({ staticDir: web });
  });
  afterAll(async () => {
    // The server is closed before the directory it serves from is removed.
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  // A page address such as /user_main has no file behind it and gets index.html, so that a reload
  // inside the web app works. Missing assets and unknown API or push paths must give 404 instead;
  // with the page as a fallback, a caller would receive HTML with status 200 where it expects a
  // script or data.
  it.each([
    ["the root", "/", 200, /<title>Quorvel/],
    ["a page address", "/user_main", 200, /<title>Quorvel/],
    ["a file", "/assets/app.js", 200, /console\.log/],
    ["a missing file", "/assets/missing.js", 404, /Nothing at/],
    ["an unknown API path", "/netcorequorvelapi/api/Nope", 404, /Nothing at/],
    ["an unknown push path", "/push/nope", 404, /Nothing at/],
  ])("serves %s", async (_, url, status, body) => {
    const res = await s.app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(body);
  });

  it.each([
    ["a loopback origin", "http://localhost:5173", true],
    ["a loopback address", "http://127.0.0.1:4173", true],
    ["a remote origin", "https://evil.example", false],
  ])("answers a preflight from %s", async (_, origin, allowed) => {
    // This is the preflight a browser sends before a cross-origin POST with a custom header. It is
    // an OPTIONS request that names the method and headers the page intends to use.
    const res = await s.app.inject({
      method: "OPTIONS",
      url: "/netcorequorvelapi/api/Users/getUserBranch",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "token",
      },
    });
    // An allowed origin is echoed back exactly. For a remote one the header is absent, and the
    // browser then blocks the call.
    expect(res.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
    // The access token travels in a header named token, which is not on the browser's list of
    // simple headers, so the reply has to permit it by name.
    if (allowed) expect(String(res.headers["access-control-allow-headers"])).toMatch(/token/);
  });
});
