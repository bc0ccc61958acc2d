// Every route × every kind of caller. What each caller must get is worked out from the rules the
// routes declare, and those rules are held to the table below, written out from what each
// screen may do, so a rule changed by mistake fails here.
import { randomBytes } from "node:crypto";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Sessions } from "../src/auth.js";
import { openDatabase } from "../src/db.js";
import {
  enforceAccess,
  MENU,
  NO_RULE,
  RIGHT_REFUSED,
  ROLE_REFUSED,
  type AccessRule,
  type MenuId,
  type PersonType,
  type RuleEntry,
} from "../src/rights.js";
import { tokenHash } from "../src/secrets.js";
import { API_PREFIX } from "../src/server.js";
import { branchId, startServer, type TestServer } from "./helpers.js";

/**
 * Holds the server's access rules to a hand-written table, then sends every route in it a request
 * from every kind of caller. The declared rules are turned into the table's notation and compared
 * with it, and the same rules, run through a small model of the gate, give the outcome expected
 * for each request. One server and one set of people are shared by the whole matrix, while each
 * request mints its own token. The last two groups use servers of their own, because they switch
 * menus off or declare routes without a rule.
 */
const ADMIN = "Admin";
const SUPER = "Super";
const BOTH = "Admin+Super";

// What the screens allow, route by route: the drawer's menu ids and rights, the screens that
// only a position opens, and the requests sent before sign-in.
// prettier-ignore
const PARTS: Record<string, string> = {
  "POST /api/Access": "no token",
  "GET /api/Authenticate": "no token",
  "POST /api/Versions/VersionChecker": "no token",
  "POST /api/Branches/FetchAvailableBranch": "no token",
  "POST /api/Users/DuplicateChecker": "no token",
  "POST /api/Users/SmsSender": "no token",
  "POST /api/Users/CodeChecker": "no token",
  "POST /api/Users/RegisterUser": "no token",
  "POST /api/Users/UserChecker": "no token",
  "POST /api/Users/NumberChecker": "no token",
  "POST /api/Users/PasswordChanger": "no token",
  "POST /api/SmsSender/SmsSenderRegister": "no token",

  "POST /api/AppTokens/SaveUserAppToken": "anyone",
  "POST /api/AppTokens/UpdateAppTokenStatus": "anyone, expired too",
  "POST /api/AppTokens/GetBranchAdmins": "anyone",
  "POST /api/AppTokens/GetUserTokens": "anyone",
  "POST /api/Users/getUserBranch": "anyone",
  "POST /api/Users/changeIsDefaultBranch": "anyone",
  "POST /api/Users/UpdateUserdata": "anyone",
  "POST /api/Branches/FetchAvailableBranchUser": "anyone",
  "POST /api/Branches/SendBranchRequest": "anyone",
  "POST /api/Reservations/FetchCurrentReservations": "anyone",
  "POST /api/Reservations/GetLatestDates": "anyone",
  "POST /api/Rooms/FetchAvailableRooms": "anyone",
  "POST /api/Reservations/AddReservation": "anyone",
  "POST /api/Reservations/EditReservation": "anyone",
  "POST /api/Reservations/ValidateOverDueData": "anyone",
  "POST /api/Reservations/FetchUserReservations": "anyone",
  "POST /api/Reservations/CancelReservation": "anyone",
  "POST /api/Reservations/DeleteReservation": "anyone",
  "POST /api/SmsSender/SmsSenderReservation": "anyone",
  "POST /api/SmsSender/SmsSenderBranchRequest": "anyone",

  "POST /api/Menus/GetUserMenu": BOTH,
  // "User Approval" and "Registered User" are fixed entries of the drawers.
  "POST /api/Users/pendingUser": BOTH,
  "POST /api/Users/verifyUser": BOTH,
  "POST /api/Users/rejectUser": BOTH,
  "POST /api/SmsSender/SmsSenderReservationApproval": BOTH,

  // "Menus" is a fixed entry of the super administrator's drawer.
  "POST /api/Menus/getListOfParentMenus": SUPER,
  "POST /api/Menus/ChangeMenuStatus": SUPER,
  "POST /api/Menus/SaveRenameMenu": SUPER,
  "POST /api/Users/GetToAssignUsers": SUPER,
  "POST /api/Menus/FetchAvailableMenus": SUPER,
  "POST /api/Menus/FetchCurrentUserMenu": SUPER,
  "POST /api/Menus/AddUserMenu": SUPER,

  "POST /api/Reservations/FetchReservations": `${ADMIN} · menu 12 view`,
  "POST /api/Reservations/ApproveReservation": `${ADMIN} · menu 12 view`,

  "POST /api/Rooms/FetchRooms": `${ADMIN} · menu 5 view`,
  "POST /api/Rooms/AddRoom": `${ADMIN} · menu 5 add`,
  "POST /api/Rooms/SaveEditRoom": `${ADMIN} · menu 5 edit`,
  "POST /api/Rooms/ChangeStatusRoom": `${ADMIN} · menu 5 edit`,
  "POST /api/Rooms/DeleteRoom": `${ADMIN} · menu 5 delete`,

  "POST /api/Users/FetchUserPerBranch": `${ADMIN} · menu 8 view`,
  "POST /api/Users/ChangeUserStatus": `${ADMIN} · menu 8 edit`,
  "POST /api/Users/DeactivateUser": `${ADMIN} · menu 8 edit`,

  "POST /api/Branches/FetchRequestBranches": `${BOTH} · menu 11 view`,
  "POST /api/Branches/ApproveDisapproveBranch": `${BOTH} · menu 11 view`,
  "POST /api/SmsSender/SmsSenderBranchRequestApproval": `${BOTH} · menu 11 view`,

  "POST /api/Branches/FetchBranch": `${SUPER} · menu 1 view`,
  "POST /api/Company/FetchAvailableCompany": `${SUPER} · menu 1 view`,
  "POST /api/Groups/FetchAvailableGroup": `${SUPER} · menu 1 view`,
  "POST /api/Branches/AddBranch": `${SUPER} · menu 1 add`,
  "POST /api/Branches/SaveBranchChanges": `${SUPER} · menu 1 edit`,
  "POST /api/Branches/ChangeStatusBranch": `${SUPER} · menu 1 edit`,
  "POST /api/Branches/DeleteBranch": `${SUPER} · menu 1 delete`,

  "POST /api/Company/FetchCompanies": `${SUPER} · menu 4 view`,
  "POST /api/Company/AddCompany": `${SUPER} · menu 4 add`,
  "POST /api/Company/SaveCompanyChanges": `${SUPER} · menu 4 edit`,
  "POST /api/Company/ChangeStatusCompany": `${SUPER} · menu 4 edit`,
  "POST /api/Company/DeleteCompany": `${SUPER} · menu 4 delete`,

  // The group screen offers editing, enabling and disabling by the delete right.
  "POST /api/Groups/FetchGroup": `${SUPER} · menu 7 view`,
  "POST /api/Groups/AddGroup": `${SUPER} · menu 7 add`,
  "POST /api/Groups/SaveGroupChanges": `${SUPER} · menu 7 delete`,
  "POST /api/Groups/ChangeStatusGroup": `${SUPER} · menu 7 delete`,
  "POST /api/Groups/DeleteGroup": `${SUPER} · menu 7 delete`,

  "POST /api/Users/FetchAllUsers": `${SUPER} · menu 8 view`,
  "POST /api/Types/GetAllType": `${SUPER} · menu 8 view`,
  "POST /api/Users/AssignUserPosition": `${SUPER} · menu 8 edit`,
};

/**
 * Puts a rule into the table's notation: the role Admin with menu 5 and the right "add" becomes
 * "Admin · menu 5 add". Roles are joined in declared order, so a rule listing Super before Admin
 * would not match the table.
 */
function written(entry: RuleEntry | undefined): string {
  // No entry in the table reads "nothing", so a route without a rule makes the comparison fail.
  if (entry === undefined || entry === null) return "nothing";
  if (entry === "no token") return entry;
  const who = entry.who === "anyone" ? "anyone" : entry.who.join("+");
  const menu = entry.menu ? ` · menu ${entry.menu.id} ${entry.menu.right}` : "";
  return who + menu + (entry.expiredToken ? ", expired too" : "");
}

/**
 * There is no "view" here: holding the menu at all is what lets a person view it.
 */
type Rights = { add: boolean; edit: boolean; delete: boolean };
const FULL: Rights = { add: true, edit: true, delete: true };
/**
 * Used both to store each person's menus and to work out the expected outcome, so the two cannot
 * drift apart. Plain users have no entry and get no menus.
 */
const MENUS_OF: Record<"Admin" | "Super", MenuId[]> = {
  Admin: [MENU.room, MENU.users, MENU.reservations, MENU.branchRequests, MENU.reservationApproval],
  Super: [MENU.branch, MENU.company, MENU.group, MENU.users, MENU.branchRequests],
};

/**
 * Describes a person to be stored; addPerson turns it into rows for the user, the branches and the
 * menus.
 */
interface Holder {
  type: PersonType;
  branches: string[];
  rights: Rights | null; // the same on every menu of the position; null: no menus
}

/**
 * The first two token kinds belong to nobody, so callers with them have no holder; every other
 * caller needs one.
 */
interface Caller {
  name: string;
  /** How the token is had: none sent, made up, or minted for a person in some state. */
  token: "none" | "made-up" | "live" | "expired" | "signed-out";
  holder?: Holder;
}

const adminOf = (branches: string[], rights: Rights | null): Holder => ({
  type: "Admin",
  branches,
  rights,
});
/**
 * Super administrators are given both branches, though the branch check in the matrix expects them
 * to read any branch whatever their list says.
 */
const superWith = (rights: Rights | null): Holder => ({
  type: "Super",
  branches: ["MNL01", "CEB01"],
  rights,
});
/**
 * Copies the full set before switching one right off, so FULL itself stays unchanged:
 * without("edit") keeps add and delete.
 */
const without = (right: keyof Rights): Rights => ({ ...FULL, [right]: false });

/**
 * Sixteen callers, each differing from a fully entitled one in as little as possible. The expired
 * and signed-out tokens belong to an administrator with every right on the branch, so a refusal
 * can only come from the state of the token.
 */
const CALLERS: Caller[] = [
  { name: "no token", token: "none" },
  { name: "a made-up token", token: "made-up" },
  { name: "an expired token", token: "expired", holder: adminOf(["MNL01"], FULL) },
  { name: "a signed-out token", token: "signed-out", holder: adminOf(["MNL01"], FULL) },
  { name: "a user", token: "live", holder: { type: "User", branches: ["MNL01"], rights: null } },
  { name: "an administrator of another branch", token: "live", holder: adminOf(["CEB01"], FULL) },
  { name: "an administrator of the branch", token: "live", holder: adminOf(["MNL01"], FULL) },
  { name: "an administrator without menus", token: "live", holder: adminOf(["MNL01"], null) },
  ...(["add", "edit", "delete"] as const).map((r): Caller => ({
    name: `an administrator without ${r}`,
    token: "live",
    holder: adminOf(["MNL01"], without(r)),
  })),
  { name: "a super administrator", token: "live", holder: superWith(FULL) },
  { name: "a super administrator without menus", token: "live", holder: superWith(null) },
  ...(["add", "edit", "delete"] as const).map((r): Caller => ({
    name: `a super administrator without ${r}`,
    token: "live",
    holder: superWith(without(r)),
  })),
];

/**
 * The outcomes stand in the order the checks are made. "in" means only that the access rule is
 * passed; the route may still refuse the request for its branch or its missing fields.
 */
type Gate = "401" | "role" | "right" | "in";

/** What the declared rule lets the caller do. */
function gate(rule: RuleEntry, c: Caller): Gate {
  // Comes first because such a route ignores the token: even an expired or made-up one must not be
  // refused by the gate.
  if (rule === "no token") return "in";
  if (rule === null) throw new Error("a route without a rule");
  if (c.token === "none" || c.token === "made-up" || c.token === "signed-out") return "401";
  // Only a rule marked for it accepts an expired token. A signed-out token was already turned away
  // above, so the mark does not help it.
  if (c.token === "expired" && !rule.expiredToken) return "401";
  // The callers without a holder have returned by now, so the assertion holds.
  const h = c.holder!;
  // The role is judged before the menu: a plain user asking for the room list is refused for the
  // role, not for the missing menu right.
  if (rule.who !== "anyone" && !rule.who.includes(h.type)) return "role";
  if (rule.menu) {
    // The menu must belong to the person's position and the person must hold menus at all. An
    // administrator without menus fails here even for a view.
    const holds = h.rights !== null && h.type !== "User" && MENUS_OF[h.type].includes(rule.menu.id);
    if (!holds) return "right";
    // Viewing needs no more than the menu. An administrator without the edit right can therefore
    // list rooms through menu 5 but is refused when saving a changed one.
    if (rule.menu.right !== "view" && !h.rights![rule.menu.right]) return "right";
  }
  return "in";
}

// Reads that name the branch MNL01: its holders and super administrators get the list, an
// administrator of another branch is refused by the branch.
const BRANCH_READS: Record<string, (me: number, mnl: number) => Record<string, string>> = {
  "POST /api/Reservations/FetchReservations": () => ({ branchCode: "MNL01" }),
  "POST /api/Rooms/FetchRooms": () => ({ branchCode: "MNL01", page: "0", limit: "50" }),
  "POST /api/Users/FetchUserPerBranch": (me, mnl) => ({
    adminId: String(me),
    branchId: String(mnl),
    page: "0",
    limit: "50",
    search: "",
  }),
  "POST /api/Branches/FetchRequestBranches": (_me, mnl) => ({
    branchId: String(mnl),
    page: "0",
    limit: "50",
    search: "",
  }),
  "POST /api/Reservations/FetchCurrentReservations": () => ({ branchCode: "MNL01" }),
  "POST /api/Reservations/GetLatestDates": () => ({ branchCode: "MNL01" }),
  "POST /api/Rooms/FetchAvailableRooms": () => ({ branchCode: "MNL01" }),
  "POST /api/AppTokens/GetBranchAdmins": () => ({ branchCode: "MNL01" }),
};

/**
 * Every 401 from the gate must carry exactly this body, whether the token is absent, made up,
 * expired or signed out.
 */
const EXPIRED_BODY = {
  Unauthorized: { errors: { errorMessage: "Your session has expired. Please sign in again." } },
};

let s: TestServer;
/**
 * Keyed by the caller object itself, so the test rows must pass on the same objects that are
 * listed in CALLERS.
 */
let personOf: Map<Caller, number>;
/**
 * Gives each added person a distinct username and email address.
 */
let seq = 0;

/**
 * Stores a person straight in the database and returns the new id. The password hash is a
 * placeholder text because nobody here signs in; tokens are inserted directly by tokenFor.
 */
function addPerson(h: Holder): number {
  const db = s.app.db;
  seq++;
  const id = db
    .prepare(
      `INSERT INTO users (username, email_address, password_hash, lastname, firstname, type, status,
                          registration_status, created_date)
       VALUES (?, ?, 'none', 'Caller', ?, ?, 1, 'verified', '2026-01-01T08:00:00') RETURNING id`,
    )
    .pluck()
    .get(`caller.${seq}`, `caller.${seq}@test.local`, `No${seq}`, h.type) as number;
  for (const code of h.branches) {
    db.prepare(
      "INSERT INTO user_branches (user_id, branch_id, created_date) VALUES (?, ?, 'x')",
    ).run(id, branchId(s.app, code));
  }
  // Without rights no menu rows are written at all, which differs from rows with every right off:
  // those would still allow viewing.
  if (h.rights && h.type !== "User") {
    for (const menu of MENUS_OF[h.type]) {
      // The unary plus turns the booleans into 1 and 0 for the database.
      db.prepare(
        `INSERT INTO user_menus (user_id, sub_menu_id, can_add, can_edit, can_delete, created_date)
         VALUES (?, ?, ?, ?, ?, 'x')`,
      ).run(id, menu, +h.rights.add, +h.rights.edit, +h.rights.delete);
    }
  }
  return id;
}

/** A token of its own for every request, so a sign-out in one row ends no other row's session. */
function tokenFor(c: Caller): string | undefined {
  // Undefined makes the request leave the header out altogether, unlike a made-up token, which is
  // sent.
  if (c.token === "none") return undefined;
  const token = randomBytes(32).toString("base64url");
  // Returned before the insert, so it has the form of a real token but matches no row.
  if (c.token === "made-up") return token;
  const now = Date.now();
  // Only the hash is stored, as the server looks for it. A live token lasts another hour and an
  // expired one ended a second ago. A signed-out token keeps its future expiry, so the revocation
  // alone must get it refused.
  s.app.db
    .prepare(
      `INSERT INTO access_tokens (user_id, token_hash, expires_at, revoked_at, created_date)
       VALUES (?, ?, ?, ?, 'x')`,
    )
    .run(
      personOf.get(c),
      tokenHash(token),
      c.token === "expired" ? now - 1000 : now + 3_600_000,
      c.token === "signed-out" ? now - 1000 : null,
    );
  return token;
}

// Runs after the test rows have been collected, so nothing at describe level may use the server or
// the people.
beforeAll(async () => {
  s = await startServer();
  // Callers without a holder get no entry; the matrix uses id 0 for them.
  personOf = new Map(CALLERS.filter((c) => c.holder).map((c) => [c, addPerson(c.holder!)]));
});
afterAll(() => s.close());

describe("the routes' declared rules", () => {
  it("are those the screens allow, and every route declares one", () => {
    const declared = Object.fromEntries(
      [...s.app.accessRules].map(([route, rule]) => [route, written(rule)]),
    );
    // The comparison works both ways: a route missing from the table fails as surely as a table
    // entry that no route declares.
    expect(declared).toEqual(PARTS);
    // A fixed count makes adding or removing an API route a deliberate change in two places.
    expect(Object.keys(declared).filter((r) => r.includes(" /api/"))).toHaveLength(77);
  });
});

describe("every route for every caller", () => {
  // The rows come from the table and not from the server's own map, which does not exist yet while
  // tests are collected. With 77 routes and 16 callers this gives 1,232 tests.
  const routes = Object.keys(PARTS);
  const rows = routes.flatMap((route) => CALLERS.map((c) => [route, c.name, c] as const));

  it.each(rows)("%s, %s", async (route, _name, caller) => {
    const rule = s.app.accessRules.get(route)!;
    // The expectation comes from the rule the server really declared; the table comparison above
    // is what keeps that rule itself correct.
    const expected = gate(rule, caller);
    const [method, path] = route.split(" ") as ["GET" | "POST", string];
    const me = personOf.get(caller) ?? 0;
    // Only the listed reads get real fields. Other POST routes receive an empty form, so once past
    // the gate they may answer with an error about the input.
    const branchRead = BRANCH_READS[route];
    const token = tokenFor(caller);
    // Requests are injected into the app, so no port is opened.
    const res = await s.app.inject({
      method,
      url: API_PREFIX + path,
      headers: {
        ...(method === "POST"
          ? { "content-type": "application/x-www-form-urlencoded;charset=UTF-8" }
          : {}),
        ...(token === undefined ? {} : { token }),
      },
      payload:
        method === "POST"
          ? new URLSearchParams(branchRead?.(me, branchId(s.app, "MNL01")) ?? {}).toString()
          : undefined,
    });
    // These texts mark a refusal by the access rules, which tells it apart from a 403 that a route
    // gives for its own reasons.
    const refusals = [ROLE_REFUSED, RIGHT_REFUSED, NO_RULE];
    switch (expected) {
      case "401":
        expect(res.statusCode).toBe(401);
        expect(res.json()).toEqual(EXPIRED_BODY);
        break;
      case "role":
      case "right":
        expect(res.statusCode).toBe(403);
        expect(res.body).toContain(expected === "role" ? ROLE_REFUSED : RIGHT_REFUSED);
        break;
      case "in": {
        // Past the gate any answer short of a server error will do, as most of these requests
        // carry no useful fields.
        expect(res.statusCode).toBeLessThan(500);
        expect(refusals.some((t) => res.body.includes(t))).toBe(false);
        // A route that needs no token may answer 401 on its own account, so only the others are
        // held to this.
        if (rule !== "no token") expect(res.statusCode).not.toBe(401);
        if (branchRead) {
          const h = caller.holder!;
          // An administrator of CEB01 passes the rule for the room list, since it looks only at
          // role and menu, but must get 403 because the request names MNL01.
          const reads = h.type === "Super" || h.branches.includes("MNL01");
          expect(res.statusCode).toBe(reads ? 200 : 403);
        }
      }
    }
  });
});

describe("a menu that is switched off", () => {
  it.each([
    ["the sub-menu", "UPDATE sub_menus SET status = 0 WHERE id = ?"],
    [
      "its parent",
      "UPDATE parent_menus SET status = 0 WHERE id = (SELECT parent_menu_id FROM sub_menus WHERE id = ?)",
    ],
  ])("gives no right when %s is disabled", async (_what, disable) => {
    // A server of its own, because the switched-off menu would change the outcomes of the shared
    // matrix.
    const own = await startServer();
    try {
      const db = own.app.db;
      const admin = db
        .prepare("SELECT id FROM users WHERE username = 'demo.admin'")
        .pluck()
        .get() as number;
      const token = randomBytes(32).toString("base64url");
      db.prepare(
        "INSERT INTO access_tokens (user_id, token_hash, expires_at, created_date) VALUES (?, ?, ?, 'x')",
      ).run(admin, tokenHash(token), Date.now() + 3_600_000);
      // The same request is sent before and after the switch, with the same token, so the disabled
      // menu is the only difference.
      const list = () =>
        own.app.inject({
          method: "POST",
          url: `${API_PREFIX}/api/Rooms/FetchRooms`,
          headers: { "content-type": "application/x-www-form-urlencoded", token },
          payload: "branchCode=MNL01&page=0&limit=50",
        });
      // Shows that the administrator really had the right at first; without this the later 403
      // could have another cause.
      expect((await list()).statusCode).toBe(200);
      // Both statements take the room menu's id: one disables that row, the other finds its parent
      // through the subquery and disables that instead.
      db.prepare(disable).run(MENU.room);
      const res = await list();
      expect(res.statusCode).toBe(403);
      expect(res.body).toBe(RIGHT_REFUSED);
    } finally {
      await own.close();
    }
  });
});

describe("a route that declares no rule", () => {
  it("is refused, while one that declares a rule is let in", async () => {
    // A bare app with an in-memory database leaves the real routes out, so the rule check is tried
    // alone.
    const db = openDatabase(":memory:");
    const app = Fastify();
    const registry = new Map<string, RuleEntry>();
    await app.register(async (scope) => {
      // No prefix is passed here, so the registry keys are the paths just as they are declared
      // below.
      enforceAccess(scope, db, new Sessions(db, 60_000), registry);
      scope.get("/forgotten", async () => "open");
      const open: AccessRule = { who: "anyone" };
      scope.get("/ruled", { config: { access: open } }, async () => "open");
      // This one declares no rule either, yet it must be let in without a token because of its
      // path.
      scope.get("/api/Versions/VersionChecker", async () => "open");
    });
    try {
      const forgotten = await app.inject({ method: "GET", url: "/forgotten" });
      expect(forgotten.statusCode).toBe(403);
      expect(forgotten.body).toBe(NO_RULE);
      // Null and not undefined: the route was recorded when it was declared, with the absence of a
      // rule noted.
      expect(registry.get("GET /forgotten")).toBeNull();
      // A rule is looked at: without a token the ruled route asks for one.
      expect((await app.inject({ method: "GET", url: "/ruled" })).statusCode).toBe(401);
      // The routes that need no token are the listed ones.
      expect((await app.inject({ method: "GET", url: "/api/Versions/VersionChecker" })).body).toBe(
        "open",
      );
    } finally {
      // The app goes first, so no request can still need the database when it closes.
      await app.close();
      db.close();
    }
  });
});
