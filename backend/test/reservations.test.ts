/*
 * Checks the calendar's list of current reservations: the shape of its entries, which bookings
 * appear and in what order, who may ask, and how fast a busy branch is answered. Bookings are
 * written straight into the database by one helper and read back through the route, so any status,
 * date or number of rooms can be set up without the form's rules getting in the way. Rows that
 * share a group must come back as one entry with parallel lists of ids and rooms. The second block
 * starts its own server, so its thousands of rows don't reach the first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import type { ReservationEntry } from "../src/routes/reservations.js";
import { branchId, post, signInAs, startServer, userId, type TestServer } from "./helpers.js";

const PATH = "/api/Reservations/FetchCurrentReservations";
/**
 * Sorted because it is compared with the sorted keys of an entry. The comparison is exact, so a
 * field added to the reply must be added here too.
 */
const KEYS = [
  "id",
  "details",
  "branchCode",
  "attendeesCount",
  "roomId",
  "roomCode",
  "roomName",
  "startDate",
  "endDate",
  "startTime",
  "endTime",
  "isFullyBook",
  "status",
  "createdByUserId",
  "reserverName",
  "contactNumber",
  "emailAddress",
  "createdDate",
].sort();
/**
 * Dates come as a full timestamp at midnight, unlike the times below, which may hold any hour.
 */
const DATE = /^\d{4}-\d{2}-\d{2}T00:00:00$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

type Entry = ReservationEntry;

/** Books rooms as one group, straight into the database. */
function book(
  app: FastifyInstance,
  b: {
    /**
     * Branch and room codes are looked up separately, and nothing here checks that the rooms
     * belong to the branch.
     */
    branch: string;
    rooms: string[];
    by: string;
    date: string;
    start: string;
    end: string;
    status: number;
    /**
     * Counts the first day, so 1, the default, ends on the start date.
     */
    days?: number;
  },
): number[] {
  const db = app.db;
  // One group row is made per call, and the room rows below all point to it. That shared id is
  // what makes them one booking.
  const group = db
    .prepare(
      "INSERT INTO reservation_groups (created_date) VALUES ('2026-01-01T08:00:00') RETURNING id",
    )
    .pluck()
    .get();
  const endDate = new Date(`${b.date}T00:00:00Z`);
  // With 2 days from 2031-03-04 this gives 4 + 2 - 1 = 5, so 2031-03-05. A day past the month's
  // end rolls into the next month, and working in UTC keeps the local time zone from shifting the
  // date.
  endDate.setUTCDate(endDate.getUTCDate() + (b.days ?? 1) - 1);
  // The ids are returned in the order of `rooms`, which the grouping test relies on.
  return b.rooms.map((code) => {
    const room = db.prepare("SELECT id FROM rooms WHERE code = ?").pluck().get(code);
    return db
      .prepare(
        `INSERT INTO reservations (group_id, room_id, branch_id, details, attendees_count, start_date, end_date,
                                   start_time, end_time, status, created_by_user_id, created_date)
         VALUES (?, ?, ?, 'Test booking', 5, ?, ?, ?, ?, ?, ?, '2026-01-01T08:00:00') RETURNING id`,
      )
      .pluck()
      .get(
        group,
        room,
        branchId(app, b.branch),
        b.date,
        endDate.toISOString().slice(0, 10),
        b.start,
        b.end,
        b.status,
        userId(app, b.by),
      ) as number;
  });
}

describe("FetchCurrentReservations", () => {
  let s: TestServer;
  let userToken: string;
  let superToken: string;

  beforeAll(async () => {
    s = await startServer();
    userToken = (await signInAs.user(s.app)).token;
    superToken = (await signInAs.super(s.app)).token;
  });
  afterAll(() => s.close());

  // The default token is read at the time of the call, after `beforeAll` has set it.
  const fetchFor = async (branchCode: string, token = userToken) => {
    const res = await post(s.app, PATH, { branchCode }, token);
    expect(res.statusCode).toBe(200);
    return res.json() as Entry[];
  };

  it("returns entries with exactly the calendar's keys and types", async () => {
    const entries = await fetchFor("MNL01");
    expect(entries.length).toBeGreaterThan(10);
    for (const e of entries) {
      expect(Object.keys(e).sort()).toEqual(KEYS);
      expect(e.id.length).toBeGreaterThan(0);
      for (const list of [e.id, e.roomId]) expect(list.every(Number.isInteger)).toBe(true);
      for (const list of [e.roomCode, e.roomName])
        expect(list.every((x) => typeof x === "string")).toBe(true);
      // The lists run in parallel: position n in each of them describes the same room row, so
      // their lengths must agree.
      expect([e.roomId.length, e.roomCode.length, e.roomName.length]).toEqual([
        e.id.length,
        e.id.length,
        e.id.length,
      ]);
      expect(e.startDate).toMatch(DATE);
      expect(e.endDate).toMatch(DATE);
      expect(e.endDate >= e.startDate).toBe(true);
      expect(e.startTime).toMatch(DATE_TIME);
      expect(e.endTime).toMatch(DATE_TIME);
      // Compares the time of day alone, since a booking of several days uses the same hours on
      // each day. The fixed-width format makes string order the same as time order.
      expect(e.startTime.slice(11) < e.endTime.slice(11)).toBe(true);
      expect(e.createdDate).toMatch(DATE_TIME);
      expect(typeof e.isFullyBook).toBe("boolean");
      expect(Number.isInteger(e.status)).toBe(true);
      expect(Number.isInteger(e.createdByUserId)).toBe(true);
      expect(Number.isInteger(e.attendeesCount)).toBe(true);
      expect(e.branchCode).toBe("MNL01");
      for (const t of [e.details, e.reserverName, e.contactNumber, e.emailAddress])
        expect(typeof t).toBe("string");
    }
  });

  it("lists every live booking of the branch once, ordered by start, without disapproved or cancelled ones", async () => {
    const entries = await fetchFor("MNL01");
    const rows = s.app.db
      .prepare(
        "SELECT id, status FROM reservations WHERE branch_id = ? AND is_delete = 0 ORDER BY id",
      )
      .all(branchId(s.app, "MNL01")) as { id: number; status: number }[];
    // The expected list is worked out from the table itself, so the test holds for whatever
    // bookings the database starts with.
    const dropped = rows.filter((r) => r.status === 2 || r.status === 4).map((r) => r.id);
    // Without a dropped booking among the rows, the test would pass even if nothing were filtered.
    expect(dropped.length).toBeGreaterThan(0);
    const listed = entries.flatMap((e) => e.id);
    // Ids are sorted as numbers, since the default sort would put 10 before 9. A booking listed
    // twice would make the lists differ.
    expect(listed.sort((a, b) => a - b)).toEqual(
      rows.filter((r) => !dropped.includes(r.id)).map((r) => r.id),
    );
    expect(entries.every((e) => e.status !== 2 && e.status !== 4)).toBe(true);
    // Joins the date and the time with its T, such as `2031-03-04` and `T13:15:00`, so plain
    // string sorting gives the order by start.
    const starts = entries.map((e) => e.startDate.slice(0, 10) + e.startTime.slice(10));
    expect(starts).toEqual([...starts].sort());
  });

  it("groups the rooms of one booking into one entry, in booking order", async () => {
    const ids = book(s.app, {
      branch: "MNL01",
      rooms: ["MNL-TR", "MNL-HA"],
      by: "demo.user2",
      date: "2031-03-04",
      days: 2,
      start: "13:15",
      end: "14:45",
      status: 3,
    });
    const entry = (await fetchFor("MNL01")).find((e) => e.id.includes(ids[0]!));
    // The end time carries the start date even though the booking ends a day later; the last day
    // is found in `endDate` alone. Status 3 still counts as a live booking.
    expect(entry).toMatchObject({
      id: ids,
      roomCode: ["MNL-TR", "MNL-HA"],
      roomName: ["Training Room", "Huddle A"],
      startDate: "2031-03-04T00:00:00",
      endDate: "2031-03-05T00:00:00",
      startTime: "2031-03-04T13:15:00",
      endTime: "2031-03-04T14:45:00",
      status: 3,
      isFullyBook: false,
      createdByUserId: userId(s.app, "demo.user2"),
      reserverName: "Paolo Garcia",
      emailAddress: "user2@demo.local",
    });
    const roomIds = ["MNL-TR", "MNL-HA"].map((c) =>
      s.app.db.prepare("SELECT id FROM rooms WHERE code = ?").pluck().get(c),
    );
    expect(entry!.roomId).toEqual(roomIds);
  });

  it.each([
    ["cancelled", 4],
    ["disapproved", 2],
  ])("leaves out a %s booking", async (_, status) => {
    const ids = book(s.app, {
      branch: "MNL01",
      rooms: ["MNL-BR"],
      by: "demo.user",
      date: "2031-05-06",
      start: "09:00",
      end: "10:00",
      status,
    });
    expect((await fetchFor("MNL01")).some((e) => e.id.includes(ids[0]!))).toBe(false);
  });

  it("keeps branches apart and lets a super administrator see any branch", async () => {
    const cebu = await fetchFor("CEB01", superToken);
    expect(cebu.length).toBeGreaterThan(0);
    expect(
      cebu.every((e) => e.branchCode === "CEB01" && e.roomCode.every((c) => c.startsWith("CEB-"))),
    ).toBe(true);
  });

  it.each([
    ["a missing branch code", undefined, 400],
    ["an empty branch code", "", 400],
    ["an unknown branch", "NOPE1", 400],
    ["a branch the person is not in", "CEB01", 403],
  ])("refuses %s", async (_, branchCode, status) => {
    // An undefined code leaves the field out of the body, which is a different case from sending
    // it empty.
    const res = await post(s.app, PATH, branchCode === undefined ? {} : { branchCode }, userToken);
    expect(res.statusCode).toBe(status);
    expect(res.body.length).toBeGreaterThan(0);
  });
});

describe("FetchCurrentReservations with a busy branch", () => {
  let s: TestServer;
  let token: string;
  const GROUPS = 3000;

  beforeAll(async () => {
    s = await startServer();
    token = (await signInAs.user(s.app)).token;
    const rooms = ["MNL-BR", "MNL-HA", "MNL-HB", "MNL-TR"];
    // `transaction` returns a function, called at once below. One commit for the thousands of
    // inserts is far quicker than one for each.
    s.app.db.transaction(() => {
      for (let i = 0; i < GROUPS; i++) {
        // Eight bookings share a day: i = 0 to 7 fall on 1 January 2030, i = 8 starts the next.
        // `Date.UTC` carries day numbers above 31 into later months.
        const day = new Date(Date.UTC(2030, 0, 1 + Math.floor(i / 8))).toISOString().slice(0, 10);
        // The hours run from 08 to 15, and each booking ends at 45 past, so no two of them
        // overlap.
        const hour = String(8 + (i % 8)).padStart(2, "0");
        // Every third booking takes two rooms, so 3000 groups make 4000 rows and the reply has
        // real grouping to do.
        book(s.app, {
          branch: "MNL01",
          rooms: i % 3 === 0 ? rooms.slice(0, 2) : [rooms[i % 4]!],
          by: "demo.user",
          date: day,
          start: `${hour}:00`,
          end: `${hour}:45`,
          status: i % 5 === 0 ? 0 : 1,
        });
      }
    })();
  });
  afterAll(() => s.close());

  it("answers thousands of bookings in one quick reply", async () => {
    const started = performance.now();
    const res = await post(s.app, PATH, { branchCode: "MNL01" }, token);
    // The clock stops before the body is parsed, so the limit covers the request and not the
    // test's own work.
    const elapsed = performance.now() - started;
    expect(res.statusCode).toBe(200);
    const entries = res.json() as Entry[];
    // Expects the number of groups, not of rows. The filter leaves out bookings the database
    // already held.
    expect(entries.filter((e) => e.details === "Test booking")).toHaveLength(GROUPS);
    expect(elapsed).toBeLessThan(1500);
  });
});
