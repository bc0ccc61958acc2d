/*
 * Checks a person's own reservation list, the marking of overdue bookings, and cancelling and
 * deleting, against a started server and its database. Bookings are mostly written straight into
 * the tables by book, so a test can choose any status or a past date; requests then go through
 * post with a session token, and the outcome is read from the reply, from statusOf or from a fresh
 * list. Each describe block starts its own server and closes it at the end. Tests within a block
 * share that server and the rows booked so far, so a new booking should use a day the others do
 * not count on.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ReservationEntry } from "../src/routes/reservations.js";
import { likePattern, markOverdue } from "../src/routes/myReservations.js";
import { localDateTime } from "../src/time.js";
import { branchId, post, signInAs, startServer, userId, type TestServer } from "./helpers.js";

const FETCH = "/api/Reservations/FetchUserReservations";
const CANCEL = "/api/Reservations/CancelReservation";
const DELETE = "/api/Reservations/DeleteReservation";
const OVERDUE = "/api/Reservations/ValidateOverDueData";

/** One booking of the given rooms, straight into the database; gives its row ids. */
function book(
  app: FastifyInstance,
  b: {
    /**
     * A username, turned into the row's created_by_user_id, which decides whose booking it is.
     */
    by: string;
    /**
     * Fills both the start and the end date, so a booking made here lasts one day.
     */
    date: string;
    start?: string;
    end?: string;
    /**
     * As the tests below use them: 0 is pending, 1 approved, 3 no response and 4 cancelled.
     */
    status: number;
    details?: string;
    /**
     * One row is inserted for each code; when left out, the booking has the single room MNL-HA.
     */
    rooms?: string[];
  },
): number[] {
  const db = app.db;
  // The group row has to exist first, because its id goes into each room's row and ties the rooms
  // into one booking.
  const group = db
    .prepare(
      "INSERT INTO reservation_groups (created_date) VALUES ('2026-01-01T08:00:00') RETURNING id",
    )
    .pluck()
    .get();
  // The ids come back in the order of the room codes, so callers can destructure the first one.
  // The branch is MNL01 whatever the room, and nothing here checks for a clash with another
  // booking.
  return (b.rooms ?? ["MNL-HA"]).map(
    (code) =>
      db
        .prepare(
          `INSERT INTO reservations (group_id, room_id, branch_id, details, start_date, end_date, start_time,
                                     end_time, status, created_by_user_id, created_date)
           VALUES (?, (SELECT id FROM rooms WHERE code = ?), ?, ?, ?, ?, ?, ?, ?, ?, '2026-01-01T08:00:00')
           RETURNING id`,
        )
        .pluck()
        .get(
          group,
          code,
          branchId(app, "MNL01"),
          b.details ?? "Test booking",
          b.date,
          b.date,
          b.start ?? "09:00",
          b.end ?? "10:00",
          b.status,
          userId(app, b.by),
        ) as number,
  );
}

/**
 * Reads the table rather than a route, so a booking can be checked whoever owns it.
 */
const statusOf = (app: FastifyInstance, id: number) =>
  app.db.prepare("SELECT status FROM reservations WHERE id = ?").pluck().get(id);

describe("the list of one's own reservations", () => {
  let s: TestServer;
  let user: { id: number; token: string };
  let user2: { id: number; token: string };
  // The form is spread last, so a case can replace one field of a valid request. The token still
  // belongs to `who`, which lets a test send another person's userId under its own session.
  const list = (form: Record<string, string> = {}, who = user) =>
    post(
      s.app,
      FETCH,
      {
        branchCode: "MNL01",
        userId: String(who.id),
        page: "0",
        limit: "50",
        search: "",
        dateSearch: "",
        ...form,
      },
      who.token,
    );

  beforeAll(async () => {
    s = await startServer();
    user = await signInAs.user(s.app);
    user2 = await signInAs.user2(s.app);
  });
  afterAll(() => s.close());

  it("pages the seeded bookings 50 at a time until an empty page, newest first, only the person's", async () => {
    const pages: ReservationEntry[][] = [];
    // The loop has no upper limit and relies on the route giving an empty page past the end. That
    // empty page is stored too, before the loop stops.
    for (let page = 0; ; page++) {
      const r = await list({ page: String(page) });
      expect(r.statusCode).toBe(200);
      const rows = r.json() as ReservationEntry[];
      pages.push(rows);
      if (rows.length === 0) break;
    }
    expect(pages[0]).toHaveLength(50);
    // The empty last page counts, so three pages mean at least two with rows: 50 on the first and
    // one or more on the second.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const all = pages.flat();
    expect(all.every((e) => e.createdByUserId === user.id && e.branchCode === "MNL01")).toBe(true);
    // An entry's id is a list of row ids, joined into a key such as "12,13". A set smaller than
    // the list would mean that a booking appeared twice, for example on two neighbouring pages.
    expect(new Set(all.map((e) => e.id.join())).size).toBe(all.length);
    const starts = all.map((e) => e.startDate);
    // Only the dates are compared, so bookings that start on the same day may stand in either
    // order.
    expect([...starts].sort().reverse()).toEqual(starts);
    // one entry per booking, its rooms listed together
    expect(all.some((e) => e.roomName.length > 1)).toBe(true);
  });

  it("searches details and room names, treating % and _ as plain text, and filters by day", async () => {
    book(s.app, { by: "demo.user", date: "2027-03-03", status: 0, details: "Zebra 100% _sync_" });
    book(s.app, {
      by: "demo.user",
      date: "2027-03-04",
      status: 0,
      details: "Other",
      rooms: ["MNL-TR"],
    });
    const texts = async (form: Record<string, string>) =>
      ((await list(form)).json() as ReservationEntry[]).map((e) => e.details);
    expect(await texts({ search: "zebra" })).toEqual(["Zebra 100% _sync_"]);
    expect(await texts({ search: "100%" })).toEqual(["Zebra 100% _sync_"]);
    // With working wildcards the pattern %0%_% would match "Zebra 100% _sync_". Taken literally it
    // does not, because the text has a space between the % and the _.
    expect(await texts({ search: "0%_" })).toEqual([]);
    // The details say "Other", so this match can only come from the room's name; the day leaves
    // out that room's bookings on other dates.
    expect(await texts({ search: "Training Room", dateSearch: "2027-03-04 00:00:00.000" })).toEqual(
      ["Other"],
    );
    expect(await texts({ dateSearch: "2027-03-03 00:00:00.000" })).toEqual(["Zebra 100% _sync_"]);
    expect(await texts({ dateSearch: "2027-03-05 00:00:00.000" })).toEqual([]);
    // The input is a, one backslash, b. The backslash is doubled so that it is searched for as a
    // character and does not escape the one after it.
    expect(likePattern("a\\b")).toBe("%a\\\\b%");
  });

  it("refuses another person's list, a branch not held, bad paging and a bad day, and a missing token", async () => {
    // Each case spoils one field of an otherwise valid form. Asking for what belongs to others
    // gives 403 and a malformed value gives 400; 30 February has the right shape but is no real
    // day.
    const cases: [Record<string, string>, number][] = [
      [{ userId: String(user2.id) }, 403],
      [{ branchCode: "CEB01" }, 403],
      [{ page: "-1" }, 400],
      [{ limit: "0" }, 400],
      [{ limit: "100000" }, 400],
      [{ dateSearch: "2024-02-30 00:00:00.000" }, 400],
      [{ dateSearch: "yesterday" }, 400],
      [{ userId: "null" }, 400],
    ];
    for (const [form, status] of cases)
      expect((await list(form)).statusCode, JSON.stringify(form)).toBe(status);
    const r = await post(s.app, FETCH, {
      branchCode: "MNL01",
      userId: String(user.id),
      page: "0",
      limit: "50",
    });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ Unauthorized: { errors: { errorMessage: expect.any(String) } } });
  });
});

describe("the overdue check", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it("marks pending bookings whose start has passed as no response, and leaves the rest", () => {
    // The time is passed in, so the expected result does not depend on the clock.
    const now = "2030-06-10T12:00:00";
    const [started] = book(s.app, {
      by: "demo.user",
      date: "2030-06-10",
      start: "11:59",
      status: 0,
    });
    const [later] = book(s.app, { by: "demo.user", date: "2030-06-10", start: "12:30", status: 0 });
    // Its 15:00 is later than noon but its day is earlier, so comparing the times without the
    // dates would miss it.
    const [yesterday] = book(s.app, {
      by: "demo.user2",
      date: "2030-06-09",
      start: "15:00",
      status: 0,
    });
    // This booking and the next have also passed their start, so it is their status alone that
    // spares them.
    const [approved] = book(s.app, { by: "demo.user", date: "2030-06-09", status: 1 });
    const [cancelled] = book(s.app, { by: "demo.user", date: "2030-06-09", status: 4 });
    markOverdue(s.app.db, now);
    expect(
      [started, later, yesterday, approved, cancelled].map((id) => statusOf(s.app, id!)),
    ).toEqual([3, 0, 3, 1, 4]);
  });

  it("answers 200 to a signed-in person and 401 without a token", async () => {
    const { token } = await signInAs.user(s.app);
    expect((await post(s.app, OVERDUE, {}, token)).statusCode).toBe(200);
    expect((await post(s.app, OVERDUE, {})).statusCode).toBe(401);
    // Date and time are joined into text such as 2030-06-10T11:59, which is 16 characters, so the
    // current time is cut to the same length. With its seconds left on, a booking starting in this
    // very minute would sort before it and be counted as passed.
    const pastPending = s.app.db
      .prepare(
        "SELECT COUNT(*) FROM reservations WHERE status = 0 AND is_delete = 0 AND (start_date || 'T' || start_time) < ?",
      )
      .pluck()
      .get(localDateTime().slice(0, 16));
    expect(pastPending).toBe(0);
  });
});

describe("cancelling and deleting", () => {
  let s: TestServer;
  let user: { id: number; token: string };
  beforeAll(async () => {
    s = await startServer();
    user = await signInAs.user(s.app);
  });
  afterAll(() => s.close());
  // Sends the ids as text such as "[12, 13]", or "[]" for none. `who` changes only the userId in
  // the form; the token remains that of demo.user.
  const act = (path: string, ids: number[], who = user.id) =>
    post(s.app, path, { userId: String(who), reservationId: `[${ids.join(", ")}]` }, user.token);

  it("cancels a pending booking of several rooms as a whole, and only a pending one", async () => {
    const ids = book(s.app, {
      by: "demo.user",
      date: "2031-01-06",
      status: 0,
      rooms: ["MNL-HA", "MNL-HB"],
    });
    const r = await act(CANCEL, ids);
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe("Reservation cancelled");
    expect(ids.map((id) => statusOf(s.app, id))).toEqual([4, 4]);
    // Status 4 is among them, so cancelling twice is refused as well.
    for (const status of [1, 2, 3, 4]) {
      const other = book(s.app, { by: "demo.user", date: "2031-01-07", status });
      const refused = await act(CANCEL, other);
      expect(refused.statusCode).toBe(400);
      expect(refused.body).toBe("Only a pending reservation can be cancelled.");
      expect(statusOf(s.app, other[0]!)).toBe(status);
    }
  });

  it("refuses another person's booking, a mix with one, a made-up id and an empty list, changing nothing", async () => {
    const mine = book(s.app, { by: "demo.user", date: "2031-02-03", status: 0 });
    const theirs = book(s.app, {
      by: "demo.user2",
      date: "2031-02-03",
      status: 0,
      rooms: ["MNL-HB"],
    });
    const user2 = userId(s.app, "demo.user2");
    for (const path of [CANCEL, DELETE]) {
      expect((await act(path, theirs)).statusCode).toBe(403);
      // The mix must fail as a whole. If the rows were handled one by one, the first would be
      // cancelled before the second was refused, and the status check at the end would find 4
      // instead of 0.
      expect((await act(path, [...mine, ...theirs])).statusCode).toBe(403);
      // The booking is the caller's own, but the form names someone other than the token's owner.
      expect((await act(path, mine, user2)).statusCode).toBe(403);
      expect((await act(path, [999999])).statusCode).toBe(400);
      expect((await act(path, [])).statusCode).toBe(400);
      // Built by hand because act takes only numbers; this is a valid JSON array whose element is
      // no id.
      const bad = await post(
        s.app,
        path,
        { userId: String(user.id), reservationId: "[null]" },
        user.token,
      );
      expect(bad.statusCode).toBe(400);
    }
    expect(statusOf(s.app, mine[0]!)).toBe(0);
    expect(statusOf(s.app, theirs[0]!)).toBe(0);
  });

  it("deletes any finished or undecided booking, keeps an approved one still to come, and lists it no more", async () => {
    const pending = book(s.app, {
      by: "demo.user",
      date: "2031-03-03",
      status: 0,
      details: "Gone soon",
    });
    // Has the same approved status as the next booking, so only the date explains why one can be
    // deleted and the other not.
    const past = book(s.app, { by: "demo.user", date: "2020-03-03", status: 1 });
    const upcoming = book(s.app, { by: "demo.user", date: "2031-03-04", status: 1 });
    expect((await act(DELETE, pending)).body).toBe("Reservation deleted");
    expect((await act(DELETE, past)).statusCode).toBe(200);
    const kept = await act(DELETE, upcoming);
    expect(kept.statusCode).toBe(400);
    expect(kept.body).toBe("An approved reservation can be deleted only after it has ended.");
    const listed = await post(
      s.app,
      FETCH,
      {
        branchCode: "MNL01",
        userId: String(user.id),
        page: "0",
        limit: "50",
        search: "Gone soon",
        dateSearch: "",
      },
      user.token,
    );
    expect(listed.json()).toEqual([]);
    // a deleted booking cannot be changed again
    expect((await act(CANCEL, pending)).statusCode).toBe(400);
  });
});
