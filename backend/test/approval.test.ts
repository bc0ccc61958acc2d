/*
 * Exercises the listing and deciding of pending reservations over HTTP. Bookings are written
 * straight into the tables, and a fresh pending group is planted before each test, so one test's
 * decision never uses up another's rows. After a request the status column is read back: 0 is
 * pending, 1 approved and 2 disapproved. An extra branch, DVO01, is added to the seed so that the
 * administrator can be refused on a branch that exists.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { branchId, post, signInAs, startServer, userId, type TestServer } from "./helpers.js";

const FETCH = "/api/Reservations/FetchReservations";
const DECIDE = "/api/Reservations/ApproveReservation";

/** A pending two-room booking by demo.user, straight into the database. */
function pendingGroup(app: FastifyInstance, branch: string, details: string): number[] {
  const db = app.db;
  const group = db
    .prepare(
      "INSERT INTO reservation_groups (created_date) VALUES ('2026-01-01T08:00:00') RETURNING id",
    )
    .pluck()
    .get();
  // Takes the branch's lowest room ids, so repeated calls for one branch book the same rooms at
  // the same hour. LIMIT 2 is an upper bound: DVO01 gets a single room in this file, so a group
  // planted there has one row.
  const rooms = db
    .prepare("SELECT id FROM rooms WHERE branch_id = ? ORDER BY id LIMIT 2")
    .pluck()
    .all(branchId(app, branch)) as number[];
  return rooms.map(
    (room) =>
      db
        .prepare(
          `INSERT INTO reservations (group_id, room_id, branch_id, details, attendees_count, start_date, end_date,
                                     start_time, end_time, status, created_by_user_id, created_date)
           VALUES (?, ?, ?, ?, 4, '2030-05-06', '2030-05-06', '09:00', '10:00', 0, ?, '2026-01-01T08:00:00')
           RETURNING id`,
        )
        .pluck()
        .get(group, room, branchId(app, branch), details, userId(app, "demo.user")) as number,
  );
}

/**
 * Reads the stored value and not the reply. An id without a row gives undefined, which matches
 * none of the expected numbers.
 */
const statusOf = (app: FastifyInstance, id: number) =>
  app.db.prepare("SELECT status FROM reservations WHERE id = ?").pluck().get(id);

describe("reservation approval", () => {
  let s: TestServer;
  let admin: string;
  let sup: string;
  let user: string;

  beforeAll(async () => {
    s = await startServer();
    // A branch the demo administrator does not hold.
    s.app.db
      .prepare(
        "INSERT INTO branches (code, name, status, created_date) VALUES ('DVO01', 'Davao', 1, '2026-01-01T08:00:00')",
      )
      .run();
    s.app.db
      .prepare(
        "INSERT INTO rooms (branch_id, code, name, created_date) VALUES (?, 'DVO-A', 'Davao A', '2026-01-01T08:00:00')",
      )
      .run(branchId(s.app, "DVO01"));
    admin = (await signInAs.admin(s.app)).token;
    sup = (await signInAs.super(s.app)).token;
    user = (await signInAs.user(s.app)).token;
  });
  afterAll(() => s.close());

  let ids: number[];
  // Runs before each row of the refusal table as well, so every case starts from its own untouched
  // group.
  beforeEach(() => {
    ids = pendingGroup(s.app, "MNL01", "Approval test");
  });

  // The ids travel as one text, for example "[12, 13]", and an empty array becomes "[]". The flag
  // is a plain string so that a test can also send something other than true or false.
  const decide = (token: string, id: number[], isApprove: string, branchCode = "MNL01") =>
    post(s.app, DECIDE, { id: `[${id.join(", ")}]`, isApprove, branchCode }, token);

  it("lists only the branch's pending groups, each with its rooms and reserver", async () => {
    const res = await post(s.app, FETCH, { branchCode: "MNL01" }, admin);
    expect(res.statusCode).toBe(200);
    const list = res.json() as { id: number[]; details: string; reserverName: string }[];
    // Earlier tests leave groups with the same details pending, so the ids have to match too.
    // Comparing the joined texts also requires the rooms in the order they were inserted.
    const mine = list.find((g) => g.details === "Approval test" && g.id.join() === ids.join())!;
    expect(mine).toMatchObject({ roomId: expect.any(Array), reserverName: "Uma Dela Cruz" });
    expect(mine.id).toHaveLength(2);
    // The expected length is read from the database because the seed and earlier tests add pending
    // groups as well. Groups are counted, not rows: a two-room booking is one entry in the list.
    const pendingInDb = s.app.db
      .prepare(
        "SELECT COUNT(DISTINCT group_id) FROM reservations WHERE status = 0 AND is_delete = 0 AND branch_id = ?",
      )
      .pluck()
      .get(branchId(s.app, "MNL01"));
    expect(list).toHaveLength(pendingInDb as number);
  });

  it("approves a whole group, replies with the pending list without it, and refuses a second decision", async () => {
    const res = await decide(admin, ids, "true");
    expect(res.statusCode).toBe(200);
    const body = res.json() as { message: string; objParam1: { id: number[] }[] };
    expect(body.message).toBe("Reservation approved");
    expect(body.objParam1.some((g) => g.id.includes(ids[0]!))).toBe(false);
    // Both rooms must change together; a group with one room approved and the other still pending
    // would give [1, 0].
    expect(ids.map((id) => statusOf(s.app, id))).toEqual([1, 1]);

    // The second decision is the opposite of the first, so if it were carried out the statuses
    // would turn to [2, 2] and the last check would show it.
    const again = await decide(admin, ids, "false");
    expect(again.statusCode).toBe(409);
    expect(again.body).toBe("This reservation is no longer pending.");
    expect(ids.map((id) => statusOf(s.app, id))).toEqual([1, 1]);
  });

  it("disapproves", async () => {
    expect((await decide(admin, ids, "false")).statusCode).toBe(200);
    expect(statusOf(s.app, ids[0]!)).toBe(2);
  });

  // Each request is wrapped in a function because the table is built before beforeAll and
  // beforeEach have run, when the server, tokens and ids are still unset. Two cases differ only in
  // the branch code sent with a DVO01 reservation: with "MNL01" the administrator holds the named
  // branch but the reservation lies elsewhere, with "DVO01" they do not hold the named branch.
  // Both must give 403, so the code in the form cannot stand in for the reservation's own branch.
  it.each<[string, () => Promise<{ statusCode: number }>, number]>([
    [
      "an ordinary user's token on the list",
      () => post(s.app, FETCH, { branchCode: "MNL01" }, user),
      403,
    ],
    ["an ordinary user's token on a decision", () => decide(user, ids, "true"), 403],
    // The approval screen is the branch administrator's; no super administrator's drawer has it.
    ["a super administrator's decision", () => decide(sup, ids, "true"), 403],
    ["no token", () => post(s.app, FETCH, { branchCode: "MNL01" }), 401],
    [
      "an administrator's list of a branch they do not hold",
      () => post(s.app, FETCH, { branchCode: "DVO01" }, admin),
      403,
    ],
    [
      "another branch's reservation sent with one's own branch",
      () => decide(admin, pendingGroup(s.app, "DVO01", "x"), "true"),
      403,
    ],
    [
      "a decision in a branch the administrator does not hold",
      () => decide(admin, pendingGroup(s.app, "DVO01", "y"), "true", "DVO01"),
      403,
    ],
    ["an unknown reservation", () => decide(admin, [999999], "true"), 400],
    ["an empty id list", () => decide(admin, [], "true"), 400],
    ["a flag that is not true or false", () => decide(admin, ids, "1"), 400],
  ])("refuses %s", async (_name, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    // A refusal may not decide part of the group: both planted rooms must still be pending.
    expect(ids.map((id) => statusOf(s.app, id))).toEqual([0, 0]);
  });
});
