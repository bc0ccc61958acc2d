// Numbers are checked before anything is written, and a decision is stored only with its reply.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { branchId, post, signInAs, startServer, userId, type TestServer } from "./helpers.js";

/**
 * Twenty digits, so it passes a digits-only test but lies past both 9007199254740991, the largest
 * safe JavaScript integer, and SQLite's 64-bit maximum, which has 19 digits. Only a range check
 * can turn it down.
 */
const HUGE = "99999999999999999999";

let s: TestServer;
type Session = { id: number; token: string };
/**
 * Filled in beforeAll, which runs after the tables below are built. ROUTES therefore holds
 * functions for callers and forms, since reading admin.id while the file loads would fail on
 * undefined.
 */
let user: Session, admin: Session, superAdmin: Session;

beforeAll(async () => {
  s = await startServer();
  [user, admin, superAdmin] = await Promise.all([
    signInAs.user(s.app),
    signInAs.admin(s.app),
    signInAs.super(s.app),
  ]);
});
afterAll(() => s.close());

/**
 * total_changes() counts the rows inserted, updated or deleted on this connection since it opened.
 * Two equal readings mean that no row was written in between, whichever table it might have been
 * in.
 */
const writes = () => s.app.db.prepare("SELECT total_changes()").pluck().get() as number;
/**
 * Gives the bare column value, or undefined when no such user exists, so a deleted row would fail
 * the comparison with "pending" too.
 */
const reviewOf = (username: string) =>
  s.app.db
    .prepare("SELECT registration_status FROM users WHERE username = ?")
    .pluck()
    .get(username);

// [route, caller, a form it would take, the numbers it reads]
const ROUTES: [string, () => Session, () => Record<string, string>, string[]][] = [
  ["/api/Users/pendingUser", () => admin, () => ({ page: "0", limit: "50" }), ["page", "limit"]],
  [
    "/api/Users/verifyUser",
    () => superAdmin,
    () => ({
      userId: String(userId(s.app, "pending.user")),
      superId: String(superAdmin.id),
      uBranch: String(branchId(s.app, "MNL01")),
      page: "0",
      limit: "50",
    }),
    ["page", "limit", "userId", "superId", "uBranch"],
  ],
  [
    "/api/Users/rejectUser",
    () => superAdmin,
    () => ({
      userId: String(userId(s.app, "pending.user")),
      superId: String(superAdmin.id),
      page: "0",
      limit: "50",
    }),
    ["page", "limit", "userId", "superId"],
  ],
  [
    "/api/Rooms/FetchRooms",
    () => admin,
    () => ({ branchCode: "MNL01", page: "0", limit: "50", search: "" }),
    ["page", "limit"],
  ],
  [
    "/api/Users/FetchUserPerBranch",
    () => admin,
    () => ({
      adminId: String(admin.id),
      branchId: String(branchId(s.app, "MNL01")),
      page: "0",
      limit: "50",
      search: "",
    }),
    ["adminId", "branchId", "page", "limit"],
  ],
  [
    "/api/Branches/FetchRequestBranches",
    () => admin,
    () => ({ branchId: String(branchId(s.app, "MNL01")), page: "0", limit: "50", search: "" }),
    ["branchId", "page", "limit"],
  ],
  [
    "/api/Users/FetchAllUsers",
    () => superAdmin,
    () => ({ userId: String(superAdmin.id), page: "0", limit: "50", search: "" }),
    ["userId", "page", "limit"],
  ],
  ...(["/api/Company/FetchCompanies", "/api/Groups/FetchGroup", "/api/Branches/FetchBranch"].map(
    (path): [string, () => Session, () => Record<string, string>, string[]] => [
      path,
      () => superAdmin,
      () => ({ page: "0", limit: "50", search: "" }),
      ["page", "limit"],
    ],
  ) as [string, () => Session, () => Record<string, string>, string[]][]),
  [
    "/api/Reservations/FetchUserReservations",
    () => user,
    () => ({
      branchCode: "MNL01",
      userId: String(user.id),
      page: "0",
      limit: "50",
      search: "",
      dateSearch: "",
    }),
    ["userId", "page", "limit"],
  ],
];

/**
 * One case per route and number field: verifyUser gives five rows, pendingUser two, 32 in all.
 * Path and field come first because it.each fills the two %s of the title in row order.
 */
const cases = ROUTES.flatMap(([path, who, form, numbers]) =>
  numbers.map((field) => [path, field, who, form] as const),
);

describe("a number too large to be one", () => {
  it.each(cases)(
    "%s refuses a 20-digit %s with a 400, before writing",
    async (path, field, who, form) => {
      // Taken after the sign-ins in beforeAll, so whatever those wrote is already in the count.
      const before = writes();
      // One field is replaced and the rest of the form stays usable, so for the limit case page is
      // still "0". The spread must come first, or the good value would overwrite HUGE.
      const res = await post(s.app, path, { ...form(), [field]: HUGE }, who().token);
      expect(res.statusCode).toBe(400);
      // The reply has to name the field, so a 400 given for some other reason does not pass.
      expect(res.body).toMatch(new RegExp(field));
      expect(writes()).toBe(before);
      expect(reviewOf("pending.user")).toBe("pending");
    },
  );
});

// These cases run on their own server because they replace an SQL function on its connection,
// which would break the list routes for the tests above.
describe("a decision whose reply cannot be made", () => {
  // The forms are functions because own is declared further down and set in beforeAll. Calling
  // userId(own.app, ...) while this table is built would throw.
  it.each([
    [
      "/api/Users/verifyUser",
      () => ({
        userId: String(userId(own.app, "pending.user")),
        superId: String(userId(own.app, "demo.super")),
        uBranch: String(branchId(own.app, "MNL01")),
        page: "0",
        limit: "50",
      }),
    ],
    [
      "/api/Users/rejectUser",
      () => ({
        userId: String(userId(own.app, "pending.user")),
        superId: String(userId(own.app, "demo.super")),
        page: "0",
        limit: "50",
      }),
    ],
  ])("%s is not stored", async (path, form) => {
    // Both cases share own, so the second one signs in with the failing json_object already in
    // place.
    const token = (await signInAs.super(own.app)).token;
    // The review lists build their branches with json_object; here it fails.
    own.app.db.function("json_object", { varargs: true }, () => {
      throw new Error("no reply today");
    });
    const res = await post(own.app, path, form(), token);
    expect(res.statusCode).toBe(500);
    // The 500 alone says nothing about the data. The decision must also be absent from the row,
    // which leaves pending.user ready for the second case.
    const review = own.app.db
      .prepare("SELECT registration_status FROM users WHERE username = 'pending.user'")
      .pluck()
      .get();
    expect(review).toBe("pending");
  });

  let own: TestServer;
  beforeAll(async () => {
    own = await startServer();
  });
  afterAll(() => own.close());
});
