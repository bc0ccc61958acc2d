/*
 * Exercises the room maintenance endpoints as an admin and checks each change from two sides: the
 * admin's paged list, and the rooms a user's reservation form is offered. One server and database
 * serve all the tests, and rooms added by one stay for the next. The order therefore matters: the
 * list tests count the Cebu rooms exactly and must run before a later test adds one there.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { post, signInAs, startServer, userId, type TestServer } from "./helpers.js";

let s: TestServer;
type Session = { id: number; token: string };
let admin: Session, user: Session, superAdmin: Session;

beforeAll(async () => {
  s = await startServer();
  [admin, user, superAdmin] = await Promise.all([
    signInAs.admin(s.app),
    signInAs.user(s.app),
    signInAs.super(s.app),
  ]);
});
afterAll(() => s.close());

/**
 * Just the columns these tests read; the cast on the reply checks nothing at run time.
 */
interface RoomRow {
  id: number;
  code: string;
  name: string;
  details: string;
  location: string;
  capacity: number;
  branchCode: string;
  status: number;
  createdDate: string;
}

/**
 * Pages count from 0 and hold at most 50 rows. The numbers are sent as texts, like the other form
 * fields.
 */
const fetchRooms = (who: Session, branchCode: string, page = 0, search = "") =>
  post(
    s.app,
    "/api/Rooms/FetchRooms",
    { page: String(page), limit: "50", search, branchCode },
    who.token,
  );

/**
 * Collects every page as the admin. It stops at the first empty page, not at a short one, so a
 * list of 120 rooms takes four requests.
 */
async function rooms(branchCode: string, search = ""): Promise<RoomRow[]> {
  const out: RoomRow[] = [];
  for (let page = 0; ; page++) {
    const res = await fetchRooms(admin, branchCode, page, search);
    expect(res.statusCode).toBe(200);
    const rows = res.json() as RoomRow[];
    if (rows.length === 0) return out;
    out.push(...rows);
  }
}

/** The codes of the rooms a demo user's reservation form is offered in their branch. */
async function offered(branchCode: string): Promise<string[]> {
  const res = await post(s.app, "/api/Rooms/FetchAvailableRooms", { branchCode }, user.token);
  expect(res.statusCode).toBe(200);
  return (res.json() as { code: string }[]).map((r) => r.code);
}

/**
 * Has no branchCode: add supplies one, while the edit requests send these fields without it and
 * name the room by its id.
 */
const room = {
  code: "EXC",
  name: "Excellence",
  details: "Sample room",
  location: "3rd floor",
  capacity: "25",
};
const add = (who: Session, over: Record<string, string> = {}) =>
  post(s.app, "/api/Rooms/AddRoom", { ...room, branchCode: "MNL01", ...over }, who.token);

describe("room list", () => {
  it("pages the Cebu branch's 120 rooms as 50, 50, 20 and then an empty page", async () => {
    const sizes: number[] = [];
    for (let page = 0; page < 4; page++) {
      sizes.push(((await fetchRooms(admin, "CEB01", page)).json() as unknown[]).length);
    }
    expect(sizes).toEqual([50, 50, 20, 0]);
    const all = await rooms("CEB01");
    // The page sizes alone would not show a row repeated on two pages with another left out; 120
    // distinct ids do.
    expect(new Set(all.map((r) => r.id)).size).toBe(120);
    expect(all[0]).toMatchObject({ branchCode: "CEB01", createdDate: expect.any(String) });
  });

  // The lowercase "ceb-6" shows that case is ignored. In a LIKE pattern a bare % matches
  // everything, so 0 rows proves that it is escaped.
  it.each([
    ["code", "ceb-6", 7],
    ["name", "Mactan", 2],
    ["details", "Video wall", 24],
    ["location", "wing J", 12],
    ["a wildcard taken literally", "%", 0],
  ])("searches on %s", async (_what, search, count) => {
    expect(await rooms("CEB01", search)).toHaveLength(count);
  });

  it("keeps people to the branches they hold and the menus they were given", async () => {
    // This user does hold MNL01, as the reservation form's requests show, so the 403 comes from
    // the missing room menu and not from the branch.
    expect((await fetchRooms(user, "MNL01")).statusCode).toBe(403);
    const other = await post(
      s.app,
      "/api/Rooms/FetchRooms",
      { page: "0", limit: "50", search: "", branchCode: "NOPE" },
      admin.token,
    );
    expect(other.statusCode).toBe(400);
    expect((await fetchRooms({ ...admin, token: "stale" }, "MNL01")).statusCode).toBe(401);
    // The super administrator has no room screen among their menus.
    expect((await fetchRooms(superAdmin, "MNL01")).statusCode).toBe(403);
  });
});

describe("room changes", () => {
  // The steps follow one room through its life and depend on each other: the id found after adding
  // is used for each later request.
  it("adds, edits, disables, enables and deletes a room, and the form follows", async () => {
    const added = await add(admin);
    expect(added.statusCode).toBe(200);
    const [row] = await rooms("MNL01", "Excellence");
    expect(row).toMatchObject({ code: "EXC", capacity: 25, status: 1 });
    expect(await offered("MNL01")).toContain("EXC");

    const saved = await post(
      s.app,
      "/api/Rooms/SaveEditRoom",
      { id: String(row!.id), ...room, name: "Excellence Hall", modifiedBy: String(admin.id) },
      admin.token,
    );
    expect(saved.json()).toEqual({ message: "Room details saved" });
    expect((await rooms("MNL01", "EXC"))[0]!.name).toBe("Excellence Hall");

    // The request names no target state, it flips the present one. The first call disables the
    // room and the second enables it again.
    const toggle = () =>
      post(
        s.app,
        "/api/Rooms/ChangeStatusRoom",
        { id: String(row!.id), branchCode: "MNL01" },
        admin.token,
      );
    expect((await toggle()).json()).toEqual({ message: "Room disabled" });
    // A disabled room leaves the form but stays in the admin's list with status 0, where it can be
    // enabled again. A deleted one, further down, leaves both.
    expect(await offered("MNL01")).not.toContain("EXC");
    expect((await rooms("MNL01", "EXC"))[0]!.status).toBe(0);
    expect((await toggle()).json()).toEqual({ message: "Room enabled" });
    expect(await offered("MNL01")).toContain("EXC");

    const del = await post(
      s.app,
      "/api/Rooms/DeleteRoom",
      { id: String(row!.id), branchCode: "MNL01", modifiedBy: String(admin.id) },
      admin.token,
    );
    expect(del.json()).toEqual({ message: "Room deleted" });
    expect(await offered("MNL01")).not.toContain("EXC");
    expect(await rooms("MNL01", "EXC")).toEqual([]);
    // Kept for the reservations that name it; its code is not handed out again.
    expect(s.app.db.prepare("SELECT is_delete FROM rooms WHERE id = ?").pluck().get(row!.id)).toBe(
      1,
    );
    const again = await add(admin);
    expect(again.statusCode).toBe(400);
    expect(again.body).toMatch(/deleted room/);
  });

  it("tells a retried add of the same room that it was already added", async () => {
    const same = { code: "RTY", name: "Retry room" };
    expect((await add(admin, same)).statusCode).toBe(200);
    const again = await add(admin, same);
    // The 409 needs the same code and the same details; with only the name changed, the same code
    // gives the 400 of a clash below.
    expect(again.statusCode).toBe(409);
    expect(again.body).toBe("This room was already added.");
    // Another room under that code is still a clash.
    const other = await add(admin, { ...same, name: "Another room" });
    expect(other.statusCode).toBe(400);
    expect(other.body).toBe("A room with the code RTY already exists in this branch.");
    const rows = s.app.db.prepare("SELECT COUNT(*) FROM rooms WHERE code = 'RTY'").pluck().get();
    expect(rows).toBe(1);
  });

  it("keeps a room code unique within its branch, whatever its case, but not across branches", async () => {
    expect((await add(admin, { code: "UNQ" })).statusCode).toBe(200);
    // Codes are compared without regard to case, yet the message repeats the code as it was typed.
    const dup = await add(admin, { code: "unq" });
    expect(dup.statusCode).toBe(400);
    expect(dup.body).toBe("A room with the code unq already exists in this branch.");
    expect((await add(admin, { code: "UNQ", branchCode: "CEB01" })).statusCode).toBe(200);

    const [a] = await rooms("MNL01", "UNQ");
    // The rule holds for edits too: a room cannot take over the code of another room in its
    // branch.
    const clash = await post(
      s.app,
      "/api/Rooms/SaveEditRoom",
      { id: String(a!.id), ...room, code: "MNL-BR", modifiedBy: String(admin.id) },
      admin.token,
    );
    expect(clash.statusCode).toBe(400);
    expect(clash.json()).toEqual({
      message: "A room with the code MNL-BR already exists in this branch.",
    });
  });

  it.each([
    ["an empty name", { name: "  " }, "The field name is required."],
    [
      "a code over 10 characters",
      { code: "ABCDEFGHIJK" },
      "The field code is longer than 10 characters.",
    ],
    ["a capacity in letters", { capacity: "abc" }, /capacity must be a whole number/],
    ["a branch the person does not hold", { branchCode: "NOPE" }, /does not exist/],
  ])("refuses %s with a clear 400", async (_what, over, message) => {
    // BAD is a free code, so the altered field is the only reason to refuse. A plain text given to
    // toMatch has to occur in the body, while a pattern is tested against it.
    const res = await add(admin, { code: "BAD", ...over });
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(message);
  });

  it("refuses changes from those without the right, the branch or their own account", async () => {
    const [mnl] = await rooms("MNL01", "Boardroom");
    const fields = { id: String(mnl!.id), branchCode: "MNL01", modifiedBy: String(admin.id) };
    // demo.user2 holds MNL01 but has no room menu.
    const user2 = await signInAs.user2(s.app);
    expect((await post(s.app, "/api/Rooms/DeleteRoom", fields, user2.token)).statusCode).toBe(403);
    // The admin holds both branches, so this is no question of rights: the room belongs to MNL01
    // and the request says CEB01, hence 400 and not 403.
    const wrongBranch = await post(
      s.app,
      "/api/Rooms/ChangeStatusRoom",
      { ...fields, branchCode: "CEB01" },
      admin.token,
    );
    expect(wrongBranch.statusCode).toBe(400);
    // modifiedBy has to be the signed-in account; naming another user gives 403 even to an admin.
    const someoneElse = await post(
      s.app,
      "/api/Rooms/DeleteRoom",
      { ...fields, modifiedBy: String(userId(s.app, "demo.user")) },
      admin.token,
    );
    expect(someoneElse.statusCode).toBe(403);
    const noId = await post(s.app, "/api/Rooms/DeleteRoom", { ...fields, id: "null" }, admin.token);
    expect(noId.statusCode).toBe(400);
    // After all the refusals the room is still offered, so none of them deleted or disabled it.
    expect(await offered("MNL01")).toContain("MNL-BR");
  });
});
