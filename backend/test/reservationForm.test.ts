/*
 * Checks how the form's date and time texts are parsed, then drives the reservation endpoints on a
 * started server: which rooms and taken slots the form is offered, and how a booking is saved,
 * refused and edited. Requests are built by entry and sent by add or edit as JSON text inside a
 * form field, and results are read back through an endpoint or straight from the database. Tests
 * in one server-backed suite share a database and their rows stay, so accepted bookings are spread
 * over different days or rooms of 2031; a new test needs a free slot of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseFormDate, parseFormTime } from "../src/routes/reservationForm.js";
import type { ReservationEntry } from "../src/routes/reservations.js";
import { post, signInAs, startServer, type TestServer } from "./helpers.js";

interface Me {
  id: number;
  token: string;
}

/**
 * pluck() makes get return the bare id instead of a row. The lookup has no branch condition, so
 * the code must exist in one branch only; an unknown code gives undefined, which entry would send
 * as the text "undefined".
 */
const roomId = (s: TestServer, code: string) =>
  s.app.db.prepare("SELECT id FROM rooms WHERE code = ?").pluck().get(code) as number;

/**
 * Builds one room's entry, valid as it stands: a one-hour booking of MNL-HA for four people. The
 * values are texts because that is how the form sends them. The rest of over is spread last, so a
 * test can replace any field, even with null.
 */
function entry(s: TestServer, by: Me, over: Record<string, unknown> = {}) {
  // room is a shorthand of these tests, not a field of the request. It is taken out here so that
  // it reaches the payload only as RoomId.
  const { room = "MNL-HA", ...rest } = over;
  return {
    Details: "Design review",
    RoomId: String(roomId(s, room as string)),
    StartDate: "Mar-04-2031",
    EndDate: "Mar-04-2031",
    StartTime: "9:00 AM",
    EndTime: "10:00 AM",
    AttendeesCount: "4",
    BranchCode: "MNL01",
    CreatedByUserId: String(by.id),
    ...rest,
  };
}

/**
 * A booking of several rooms is one list with an entry per room. The raw response is returned, so
 * callers can check refusals as well as successes.
 */
const add = (s: TestServer, by: Me, entries: unknown[]) =>
  post(s.app, "/api/Reservations/AddReservation", { toReserve: JSON.stringify(entries) }, by.token);

/**
 * Counts table rows, and a booking has one row per room: a saved booking of two rooms gives 2, and
 * a refused one must give 0.
 */
const groupsOf = (s: TestServer, details: string) =>
  s.app.db.prepare("SELECT COUNT(*) FROM reservations WHERE details = ?").pluck().get(details);

/**
 * Reads bookings back as the calendar gets them, with the rooms of one booking gathered into a
 * single entry whose id and roomName are lists.
 */
async function current(s: TestServer, by: Me) {
  const res = await post(
    s.app,
    "/api/Reservations/FetchCurrentReservations",
    { branchCode: "MNL01" },
    by.token,
  );
  return res.json() as ReservationEntry[];
}

describe("the form's texts", () => {
  // Month names match in any case, and the day must exist in that year: 2028 is a leap year and
  // 2027 is not, so Feb-29 passes only for the first. An ISO date gives null.
  it.each([
    ["Jan-05-2025", "2025-01-05"],
    ["dec-31-2026", "2026-12-31"],
    ["Feb-29-2028", "2028-02-29"],
    ["Feb-29-2027", null],
    ["Foo-01-2027", null],
    ["2027-01-05", null],
  ])("date %s", (raw, parsed) => expect(parseFormDate(raw)).toBe(parsed));

  it.each([
    ["9:30 AM", "09:30"],
    ["12:05 AM", "00:05"],
    ["12:00 PM", "12:00"],
    ["10:59\u202fPM", "22:59"],
    ["13:00 PM", null],
    ["9:60 AM", null],
    ["09:30", null],
  ])("time %j", (raw, parsed) => expect(parseFormTime(raw)).toBe(parsed));
});

describe("rooms and bookings for the form", () => {
  let s: TestServer;
  let user: Me;

  beforeAll(async () => {
    s = await startServer();
    user = await signInAs.user(s.app);
  });
  afterAll(() => s.close());

  it("offers only the enabled rooms of the branch, with the room row's keys", async () => {
    // The two updates take a room out in different ways, one disabled and one deleted, and both
    // must be missing from the reply. They stay in force for the rest of this suite.
    s.app.db.prepare("UPDATE rooms SET status = 0 WHERE code = 'MNL-HB'").run();
    s.app.db.prepare("UPDATE rooms SET is_delete = 1 WHERE code = 'MNL-TR'").run();
    const res = await post(
      s.app,
      "/api/Rooms/FetchAvailableRooms",
      { branchCode: "MNL01" },
      user.token,
    );
    expect(res.statusCode).toBe(200);
    const rows = res.json() as Record<string, unknown>[];
    expect(rows.map((r) => r.code).sort()).toEqual(["MNL-BR", "MNL-HA"]);
    expect(rows[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      details: expect.any(String),
      location: expect.any(String),
      capacity: expect.any(Number),
      branchCode: "MNL01",
      branchName: "Makati Main",
      status: 1,
      isDelete: 0,
      createdDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    // These may be null on a room that was never modified, so only the presence of the key is
    // checked.
    for (const key of [
      "createdByUserId",
      "createdBy",
      "modifiedByUserId",
      "modifiedBy",
      "modifiedDate",
    ])
      expect(rows[0]).toHaveProperty(key);
  });

  it("lists the bookings that still hold a room, from today on", async () => {
    const res = await post(
      s.app,
      "/api/Reservations/GetLatestDates",
      { branchCode: "MNL01" },
      user.token,
    );
    expect(res.statusCode).toBe(200);
    const rows = res.json() as Record<string, unknown>[];
    // Without this an empty reply would pass, as the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(0);
    // The en-CA format gives YYYY-MM-DD, which sorts as text in date order. The zone is fixed
    // because the day can differ from the machine's: 20:00 UTC on March 4 is already March 5 in
    // Singapore.
    const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Singapore" }).format(
      new Date(),
    );
    for (const r of rows) {
      // The key list is compared whole, so an added field, such as a booking's details or its
      // owner, fails the test just like a missing one.
      expect(Object.keys(r).sort()).toEqual([
        "endDate",
        "endTime",
        "isFullyBook",
        "roomId",
        "startDate",
        "startTime",
      ]);
      expect(typeof r.roomId).toBe("number");
      expect(String(r.endDate).slice(0, 10) >= today).toBe(true);
      expect(typeof r.isFullyBook).toBe("boolean");
    }
    expect(rows.some((r) => r.isFullyBook === true)).toBe(true);
  });

  // The first column only feeds the test title. A valid session with a branch not held gives 403;
  // the same path without a token gives 401, even for a branch that exists.
  it.each([
    ["FetchAvailableRooms", "/api/Rooms/FetchAvailableRooms"],
    ["GetLatestDates", "/api/Reservations/GetLatestDates"],
  ])("%s refuses a branch the person does not hold, and a missing session", async (_, path) => {
    expect((await post(s.app, path, { branchCode: "CEB01" }, user.token)).statusCode).toBe(403);
    expect((await post(s.app, path, { branchCode: "MNL01" })).statusCode).toBe(401);
  });
});

describe("saving a reservation", () => {
  let s: TestServer;
  let user: Me;
  let user2: Me;
  let admin: Me;

  beforeAll(async () => {
    s = await startServer();
    user = await signInAs.user(s.app);
    user2 = await signInAs.user2(s.app);
    admin = await signInAs.admin(s.app);
  });
  afterAll(() => s.close());

  it("saves a booking of two rooms as one pending entry of the calendar", async () => {
    // Huddle A holds 6, as the refusal of 7 attendees further down shows. 30 can pass only if the
    // limit is not applied to each room by itself.
    const twoRooms = {
      Details: "Two rooms",
      AttendeesCount: "30",
      StartDate: "Mar-11-2031",
      EndDate: "Mar-11-2031",
    };
    const res = await add(s, user, [
      entry(s, user, { ...twoRooms, room: "MNL-TR" }),
      entry(s, user, { ...twoRooms, room: "MNL-HA" }),
    ]);
    expect(res.statusCode).toBe(200);
    expect((res.json() as { message: string }).message).toMatch(/approval/);
    const found = (await current(s, user)).find((e) => e.details === "Two rooms");
    // The rooms come back in the order they were sent. The dates are at midnight, while the times
    // carry the booking's day along with the hour.
    expect(found).toMatchObject({
      roomName: ["Training Room", "Huddle A"],
      startDate: "2031-03-11T00:00:00",
      endDate: "2031-03-11T00:00:00",
      startTime: "2031-03-11T09:00:00",
      endTime: "2031-03-11T10:00:00",
      status: 0,
      attendeesCount: 30,
      isFullyBook: false,
      createdByUserId: user.id,
    });
  });

  it("tells a retry of one's own save that it is already there, and anyone else of the clash", async () => {
    // Two entries that differ only in the room. The variants below are derived from this list, so
    // each departs from the saved booking in one known way.
    const retried = () => [
      entry(s, user, {
        Details: "Retried",
        room: "MNL-HA",
        StartDate: "Jul-07-2031",
        EndDate: "Jul-07-2031",
      }),
      entry(s, user, {
        Details: "Retried",
        room: "MNL-HB",
        StartDate: "Jul-07-2031",
        EndDate: "Jul-07-2031",
      }),
    ];
    expect((await add(s, user, retried())).statusCode).toBe(200);
    const again = await add(s, user, retried());
    // A repeated save gets 409 rather than the 400 of a clash, so a client whose first reply was
    // lost can tell the two apart. The row count stays at 2, one per room.
    expect(again.statusCode).toBe(409);
    expect(again.body).toBe("You already have this reservation.");
    expect(groupsOf(s, "Retried")).toBe(2);

    // Not the same booking: one room of it only, or other details.
    const part = await add(s, user, retried().slice(0, 1));
    expect(part.statusCode).toBe(400);
    expect(part.body).toMatch(/already reserved/);
    const other = await add(
      s,
      user,
      retried().map((e) => ({ ...e, AttendeesCount: "5" })),
    );
    expect(other.body).toMatch(/already reserved/);
    // Someone else's identical booking is a clash.
    const theirs = await add(
      s,
      user2,
      retried().map((e) => ({ ...e, CreatedByUserId: String(user2.id) })),
    );
    // The user id was swapped along with the token; with the old id the answer would be the 403
    // for booking on another's behalf, not the clash.
    expect(theirs.statusCode).toBe(400);
    expect(theirs.body).toMatch(/already reserved/);
    // Long after, the same save is no retry any more.
    s.app.db
      .prepare(
        "UPDATE reservations SET created_date = '2026-01-01T08:00:00' WHERE details = 'Retried'",
      )
      .run();
    expect((await add(s, user, retried())).body).toMatch(/already reserved/);
  });

  it("marks a booking over the whole office day as fully booked", async () => {
    // 8:00 AM to 5:00 PM on both days. The entry sends no full-day flag, so the server derives it
    // from the times; the 9 to 10 booking above came back with false.
    const res = await add(s, user, [
      entry(s, user, {
        room: "MNL-BR",
        Details: "All day",
        StartDate: "Apr-01-2031",
        EndDate: "Apr-02-2031",
        StartTime: "8:00 AM",
        EndTime: "5:00 PM",
      }),
    ]);
    expect(res.statusCode).toBe(200);
    expect((await current(s, user)).find((e) => e.details === "All day")?.isFullyBook).toBe(true);
  });

  describe("refusals", () => {
    beforeAll(async () => {
      // An approved and a pending booking of Huddle B, and a cancelled one of the Boardroom.
      for (const [room, status, day] of [
        ["MNL-HB", 1, "May-05-2031"],
        ["MNL-HB", 0, "May-06-2031"],
        ["MNL-BR", 4, "May-05-2031"],
      ] as const) {
        // The status is part of the details, which makes them unique, so the update below changes
        // just this booking. It is saved through the endpoint first and only then moved to its
        // status in the database.
        const b = entry(s, user2, {
          room,
          Details: `Held ${status}`,
          StartDate: day,
          EndDate: day,
          StartTime: "1:00 PM",
          EndTime: "3:00 PM",
        });
        expect((await add(s, user2, [b])).statusCode).toBe(200);
        s.app.db
          .prepare("UPDATE reservations SET status = ? WHERE details = ?")
          .run(status, `Held ${status}`);
      }
      s.app.db.prepare("UPDATE rooms SET status = 0 WHERE code = 'MNL-TR'").run();
    });
    // The editing tests below use the same database, so the room is opened again.
    afterAll(() => s.app.db.prepare("UPDATE rooms SET status = 1 WHERE code = 'MNL-TR'").run());

    // Spread into entry's overrides to put a booking on a single day between two times.
    const at = (day: string, from: string, to: string) => ({
      StartDate: day,
      EndDate: day,
      StartTime: from,
      EndTime: to,
    });

    // The entries are functions because this table is built while tests are collected, before
    // beforeAll has set s and user. The overlap cases meet the held 1 to 3 PM slot from both
    // sides: 2:30 to 4:00 runs past its end, 12:00 to 1:30 begins before it. The other cases alter
    // an otherwise valid entry, so the expected text shows which rule refused it.
    it.each<[string, () => unknown[], number, RegExp]>([
      [
        "an overlap with an approved booking",
        () => [entry(s, user, { room: "MNL-HB", ...at("May-05-2031", "2:30 PM", "4:00 PM") })],
        400,
        /already reserved/,
      ],
      [
        "an overlap with a pending booking",
        () => [entry(s, user, { room: "MNL-HB", ...at("May-06-2031", "12:00 PM", "1:30 PM") })],
        400,
        /already reserved/,
      ],
      [
        "a room of another branch",
        () => [entry(s, user, { room: "CEB-LL" })],
        400,
        /not a room of/,
      ],
      ["a disabled room", () => [entry(s, user, { room: "MNL-TR" })], 400, /not open/],
      [
        "an end date before the start",
        () => [entry(s, user, { EndDate: "Mar-03-2031" })],
        400,
        /end date/,
      ],
      [
        "an end time before the start",
        () => [entry(s, user, { EndTime: "8:30 AM" })],
        400,
        /end time/,
      ],
      [
        "an end time equal to the start",
        () => [entry(s, user, { EndTime: "9:00 AM" })],
        400,
        /end time/,
      ],
      ["more attendees than seats", () => [entry(s, user, { AttendeesCount: "7" })], 400, /hold 6/],
      [
        "a count with decimals",
        () => [entry(s, user, { AttendeesCount: "3.5" })],
        400,
        /whole number/,
      ],
      [
        "a booking for someone else",
        () => [entry(s, user, { CreatedByUserId: String(user2.id) })],
        403,
        /yourself/,
      ],
      [
        "a branch the person does not hold",
        () => [entry(s, user, { BranchCode: "CEB01", room: "CEB-LL" })],
        403,
        /belong/,
      ],
      ["no branch", () => [entry(s, user, { BranchCode: null })], 400, /branch/],
      ["no room", () => [], 400, /at least one room/],
      ["a room listed twice", () => [entry(s, user), entry(s, user)], 400, /twice/],
      [
        "rooms that differ in more than the room",
        () => [entry(s, user), entry(s, user, { room: "MNL-BR", Details: "Other" })],
        400,
        /share/,
      ],
      ["an unreadable date", () => [entry(s, user, { StartDate: "2031-03-04" })], 400, /date/],
    ])("refuses %s with a clear text", async (_, entries, status, text) => {
      // The table is counted before and after, since a refusal must also leave nothing written.
      const before = s.app.db.prepare("SELECT COUNT(*) FROM reservations").pluck().get();
      const res = await add(s, user, entries());
      expect(res.statusCode).toBe(status);
      expect(res.body).toMatch(text);
      expect(s.app.db.prepare("SELECT COUNT(*) FROM reservations").pluck().get()).toBe(before);
    });

    it("refuses a toReserve that is not a list of entries", async () => {
      // Three stages of failure: text that is no JSON, JSON that is no list, and a list whose item
      // is no entry.
      for (const raw of ["not json", "{}", "[1]"]) {
        const res = await post(
          s.app,
          "/api/Reservations/AddReservation",
          { toReserve: raw },
          user.token,
        );
        expect(res.statusCode).toBe(400);
      }
    });

    it("lets a cancelled booking's slot be taken, and a slot that only touches another", async () => {
      const freed = await add(s, user, [
        entry(s, user, {
          room: "MNL-BR",
          Details: "Freed",
          ...at("May-05-2031", "1:00 PM", "3:00 PM"),
        }),
      ]);
      expect(freed.statusCode).toBe(200);
      // The held booking ends at 3:00 PM and this one starts then. An end time is exclusive, so
      // equal times do not overlap.
      const after = await add(s, user, [
        entry(s, user, {
          room: "MNL-HB",
          Details: "Right after",
          ...at("May-05-2031", "3:00 PM", "4:00 PM"),
        }),
      ]);
      expect(after.statusCode).toBe(200);
    });

    it("saves all rooms or none: a clash on the second room leaves no part of the booking", async () => {
      // Huddle A is free at 2:00 PM and Huddle B is held from 1 to 3. The free room comes first on
      // purpose: saving row by row without undoing would leave its row behind.
      const res = await add(s, user, [
        entry(s, user, {
          room: "MNL-HA",
          Details: "Half",
          ...at("May-05-2031", "2:00 PM", "2:30 PM"),
        }),
        entry(s, user, {
          room: "MNL-HB",
          Details: "Half",
          ...at("May-05-2031", "2:00 PM", "2:30 PM"),
        }),
      ]);
      expect(res.statusCode).toBe(400);
      expect(groupsOf(s, "Half")).toBe(0);
    });
  });

  describe("editing", () => {
    // Starts at 2 so that the first call books Jun-02, the day the first editing test writes out.
    // A test calling booked ahead of that one would shift the days, and its edit would no longer
    // overlap its own booking.
    let nextDay = 2;
    // Each booking on a day of its own in June 2031.
    async function booked(details: string, by: Me = user) {
      const day = `Jun-${String(nextDay++).padStart(2, "0")}-2031`;
      const res = await add(s, by, [
        entry(s, by, { Details: details, StartDate: day, EndDate: day }),
      ]);
      expect(res.statusCode).toBe(200);
      return (await current(s, by)).find((e) => e.details === details)!;
    }
    // editIds is the text of a list, such as "[12, 13]", naming the rows of the booking being
    // replaced; no ids give "[]".
    const edit = (by: Me, ids: number[], entries: unknown[]) =>
      post(
        s.app,
        "/api/Reservations/EditReservation",
        { toReserve: JSON.stringify(entries), editIds: `[${ids.join(", ")}]` },
        by.token,
      );
    // An edit names who modifies the booking instead of who created it, so the one field is
    // dropped and the other added.
    const edited = (by: Me, over: Record<string, unknown>) => {
      const { CreatedByUserId: _, ...e } = entry(s, by, over);
      return { ...e, ModifiedByUserId: String(by.id) };
    };

    it("changes one's own pending booking, its rooms included, and keeps it pending", async () => {
      const mine = await booked("To edit");
      // The same day and an overlapping span: the booking's own rows do not clash with it.
      const change = {
        Details: "Edited",
        StartDate: "Jun-02-2031",
        EndDate: "Jun-02-2031",
        StartTime: "9:30 AM",
        EndTime: "11:00 AM",
      };
      const res = await edit(user, mine.id, [
        edited(user, { ...change, room: "MNL-HA" }),
        edited(user, { ...change, room: "MNL-BR" }),
      ]);
      expect(res.statusCode).toBe(200);
      const after = (await current(s, user)).find((e) => e.details === "Edited")!;
      expect(after).toMatchObject({
        roomName: ["Huddle A", "Boardroom"],
        status: 0,
        startTime: "2031-06-02T09:30:00",
      });
      // The first row keeps its id although the booking grew from one room to two, so the edit
      // updates the booking rather than creating a wholly new one.
      expect(after.id[0]).toBe(mine.id[0]);
      expect(groupsOf(s, "To edit")).toBe(0);
    });

    it("refuses another person's booking and a booking no longer pending", async () => {
      const theirs = await booked("Theirs", user2);
      const refused = await edit(user, theirs.id, [edited(user, { Details: "Taken over" })]);
      expect(refused.statusCode).toBe(403);
      expect(groupsOf(s, "Taken over")).toBe(0);

      const mine = await booked("Approved one");
      s.app.db.prepare("UPDATE reservations SET status = 1 WHERE details = 'Approved one'").run();
      // The same approved booking is refused in two ways: its owner gets 400 because it is no
      // longer pending, and the admin gets 403 because it is not theirs.
      expect((await edit(user, mine.id, [edited(user, { Details: "Late edit" })])).statusCode).toBe(
        400,
      );
      expect(
        (await edit(admin, mine.id, [edited(admin, { Details: "Late edit" })])).statusCode,
      ).toBe(403);
      expect((await edit(user, [], [edited(user, {})])).statusCode).toBe(400);
    });
  });
});
