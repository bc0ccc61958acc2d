/*
 * Drives the reservations calendar through the whole app, started at the user's shell, with MSW
 * standing in for the back-end. A test first installs its replies, then opens the app, because the
 * calendar fetches as soon as it is shown; the array of recorded requests keeps growing while the
 * test runs, so its length tells how often the calendar has fetched. Rows and expected dates are
 * counted from one reading of today in the reservation zone, so the tests hold on whichever day
 * they run.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { colors } from "../../GlobalVar/colors";
import { localDateTimeAt } from "../../Models/meeting";
import { handleBackKey } from "../../platform/backKey";
import { box, type BoxData } from "../../platform/store";
import { startApp } from "../../test/app";
import { API, describeRequest, server, type Seen } from "../../test/msw";
import { MeetingDateSource } from "./reservations";

const FETCH = "/api/Reservations/FetchCurrentReservations";
const today = localDateTimeAt(Date.now());
const at = (key: string, hhmm: string) => `${key}T${hhmm}:00`;
/** A key `days` days from today, counted on the calendar. */
function dayFromToday(days: number): string {
  // Date.UTC carries a day outside the month over: April 30 plus 3 is day 33, which becomes May 3.
  // Reading the result back in UTC keeps the device's zone from shifting the key.
  const d = new Date(Date.UTC(today.year, today.month - 1, today.day + days));
  return d.toISOString().slice(0, 10);
}

function row(over: Record<string, unknown> = {}) {
  const key = (over.day as string | undefined) ?? today.dateKey;
  // `day` is a shorthand of this helper and must not reach the reply. The other overrides are
  // spread last and win over the defaults; one set to undefined vanishes in the JSON, which is how
  // a row without a start date is made.
  const { day: _day, ...rest } = over;
  return {
    id: [1],
    details: "Planning",
    branchCode: "MNL",
    roomName: ["Alpha"],
    startDate: at(key, "00:00"),
    endDate: at(key, "00:00"),
    startTime: at(key, "09:00"),
    endTime: at(key, "10:30"),
    isFullyBook: false,
    status: 1,
    createdByUserId: 9,
    ...rest,
  };
}

/**
 * A function rather than a Response, because a body can be read only once and the last reply may
 * serve several requests.
 */
type Reply = () => Response | Promise<Response>;

/** Answers the calendar's fetch with `replies` in turn (the last one repeats). */
function backend(...replies: Reply[]) {
  // The caller gets this same array and sees later requests appear in it.
  const seen: Seen[] = [];
  server.use(
    http.post(`${API}${FETCH}`, async ({ request }) => {
      seen.push(await describeRequest(request));
      // The request is already recorded here, so with two replies the first request takes index 0
      // and the second and third take index 1. With no replies the index is -1 and the answer is
      // an empty list.
      const reply =
        replies[Math.min(seen.length, replies.length) - 1] ?? (() => HttpResponse.json([]));
      return reply();
    }),
    http.post(`${API}/api/AppTokens/UpdateAppTokenStatus`, () =>
      HttpResponse.json({ message: "ok" }),
    ),
  );
  return seen;
}

/**
 * User 7 differs from the creator 9 that rows carry by default, so an entry is the person's own
 * only where a test says so.
 */
const signedIn: BoxData = { userId: 7, type: "User", userCurrentBranchCode: "MNL" };

function open(userData: BoxData = signedIn) {
  return startApp({
    path: "/user_main",
    boxes: { userData, dataBox: { token: "tok-1" }, currentPage: { currentPage: "user" } },
  });
}

const agenda = () => screen.findByRole("list", { name: "Agenda" });
/**
 * Waits for at least one tile and rejects if none comes, so a test that expects an empty agenda
 * has to query the list itself.
 */
const tiles = async () => within(await agenda()).findAllByRole("listitem");
/**
 * The default normalizer trims and collapses white space, which would hide the double spaces some
 * of the texts must keep.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
/** "December 21, 2026" for "2026-12-21". */
const cellLabel = (key: string) =>
  new Date(`${key}T00:00:00Z`).toLocaleDateString("en-US", {
    timeZone: "UTC",
    month: "long",
    day: "numeric",
    year: "numeric",
  });

// Puts spied methods back even when a test fails before its own clean-up, so no call count leaks
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

beforeAll(async () => {
  // The shell is loaded lazily; load it once so the first test does not pay for it.
  await import("./user_main");
});

/** The person's branches as /api/Users/getUserBranch lists them. */
function branchList(...codes: string[]) {
  const seen: Seen[] = [];
  server.use(
    http.post(`${API}/api/Users/getUserBranch`, async ({ request }) => {
      seen.push(await describeRequest(request));
      return HttpResponse.json(
        codes.map((code, i) => ({
          branchId: i + 1,
          code,
          alias: code,
          branchName: `${code} branch`,
          isDefault: 0,
        })),
      );
    }),
  );
  return seen;
}

describe("Reservations: the request", () => {
  it("posts the current branch with the access token", async () => {
    // The list offers a different branch than the stored one, so a calendar that asked for it
    // would show up both here and in the posted code.
    const asked = branchList("CEB");
    const seen = backend(() => HttpResponse.json([]));
    await open();
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({
      path: FETCH,
      method: "POST",
      headers: { token: "tok-1" },
      fields: { branchCode: "MNL" },
    });
    expect(asked).toHaveLength(0);
  });

  it("takes a lone branch at once when none is stored, then fetches its reservations", async () => {
    const asked = branchList("CEB");
    const seen = backend(() => HttpResponse.json([]));
    await open({ userId: 7, type: "User" });
    await waitFor(() => expect(seen).toHaveLength(1));
    // The number 7 arrives as the text "7", since the recorded fields are those of the posted
    // form.
    expect(asked[0]!.fields).toEqual({ userId: "7" });
    expect(seen[0]!.fields).toEqual({ branchCode: "CEB" });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // The third column is what the person does before the message can appear; it is null where no
  // dialog opens, as there is no branch to choose from.
  it.each<[string, string[], (() => Promise<void>) | null]>([
    [
      "the branch dialog is cancelled",
      ["CEB", "MNL"],
      async () => {
        await screen.findByText("User Branches");
        await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
      },
    ],
    ["the person has no branch", [], null],
  ])("sends nothing and says why when %s", async (_name, codes, leave) => {
    branchList(...codes);
    // The spy has to be in place before the app opens, because the message is logged during the
    // first load.
    const log = vi.spyOn(console, "log");
    const seen = backend(() => HttpResponse.json([]));
    await open({ userId: 7, type: "User" });
    await leave?.();
    const text = "No branch is chosen yet. Choose a branch to see its reservations.";
    expect(await screen.findByText("Encounter an Error: " + text)).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith("fetchCurrentReservations Catch: " + text);
    // Checked after the message has appeared, when the attempt is over: no request went out
    // without a branch, and none was stored as a side effect.
    expect(seen).toHaveLength(0);
    expect(box("userData").get("userCurrentBranchCode")).toBeUndefined();
  });
});

describe("Reservations: the agenda of the selected day", () => {
  it("shows today's entries with their marks, rooms and hours", async () => {
    // Three rows fall on today and one on tomorrow. Only the first was created by user 7; status 1
    // counts as approved, while 3 and null both read as pending on this page.
    backend(() =>
      HttpResponse.json([
        row({ details: "Board", roomName: ["Alpha", "Beta"], createdByUserId: 7, status: 1 }),
        row({ id: [2], details: "Standup", startTime: at(today.dateKey, "13:05"), status: 3 }),
        row({ id: [3], details: "Sync", endTime: at(today.dateKey, "23:45"), status: null }),
        row({ id: [4], details: "Elsewhere", day: dayFromToday(1) }),
      ]),
    );
    await open();
    await waitFor(async () => expect(await tiles()).toHaveLength(3));
    // The tiles come in the order of the reply, not by hour: the starts are 09:00, 13:05 and
    // 09:00.
    const [board, standup, sync] = await tiles();

    expect(board!.firstElementChild).toHaveStyle({ backgroundColor: colors.green });
    expect(standup!.firstElementChild).toHaveStyle({ backgroundColor: colors.yellow });
    expect(sync!.firstElementChild).toHaveStyle({ backgroundColor: colors.yellow });

    const b = within(board!);
    expect(b.getByText("Me")).toBeInTheDocument();
    expect(b.getByText("Details: Board")).toBeInTheDocument();
    expect(b.getByText("Room:  [Alpha, Beta]", exact)).toBeInTheDocument();
    expect(b.getByText("09:00 AM - 10:30 AM")).toBeInTheDocument();
    expect(b.queryByText("Pending")).not.toBeInTheDocument();

    const s = within(standup!);
    expect(s.queryByText("Me")).not.toBeInTheDocument();
    expect(s.getByText("Pending")).toBeInTheDocument();
    // Only the start was overridden, so the end stays at the default 10:30; the tile prints both
    // hours as sent, even with the end before the start.
    expect(s.getByText("01:05 PM - 10:30 AM")).toBeInTheDocument();

    const y = within(sync!);
    expect(y.getByText("Pending")).toBeInTheDocument();
    expect(y.getByText("09:00 AM - 11:45 PM")).toBeInTheDocument();
    expect(screen.queryByText("Details: Elsewhere")).not.toBeInTheDocument();
  });

  it("shows the entries of a picked day, also those a multi-day entry covers", async () => {
    // Both ends and the empty day stay in this month.
    const other = dayFromToday(today.day <= 15 ? 3 : -3);
    // The empty day lies beyond the other end, outside the entry's span. On the 15th the two are
    // the 18th and 20th; on the 16th they are the 13th and 11th.
    const empty = dayFromToday(today.day <= 15 ? 5 : -5);
    // Date keys sort as text in date order, so the entry starts on the earlier day whether the
    // other end lies before or after today.
    const [first, last] = [today.dateKey, other].sort();
    backend(() =>
      HttpResponse.json([
        row({ details: "Offsite", startDate: at(first!, "00:00"), endDate: at(last!, "00:00") }),
      ]),
    );
    await open();
    await screen.findByText("Details: Offsite");
    await userEvent.click(screen.getByRole("button", { name: cellLabel(other) }));
    expect(await screen.findByText("Details: Offsite")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: cellLabel(empty) }));
    expect(await screen.findByText("No reservations")).toBeInTheDocument();
    expect(screen.queryByText("Details: Offsite")).not.toBeInTheDocument();
  });
});

describe("Reservations: the month", () => {
  it("opens on this month with today selected, six weeks from Sunday", async () => {
    backend(() => HttpResponse.json([row({ isFullyBook: true, day: dayFromToday(1) })]));
    await open();
    const grid = await screen.findByRole("grid");
    const headers = within(grid)
      .getAllByRole("columnheader")
      .map((h) => h.textContent);
    expect(headers).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    // Six rows of seven days, a fixed count that does not depend on the month the test runs in.
    expect(within(grid).getAllByRole("gridcell")).toHaveLength(42);
    const todayButton = grid.querySelector(`[data-date="${today.dateKey}"]`) as HTMLElement;
    // The selection is marked on the grid cell, but "today" on the button inside it, hence the
    // step up to the cell.
    expect(todayButton.closest("[role=gridcell]")).toHaveAttribute("aria-selected", "true");
    expect(todayButton).toHaveAttribute("aria-current", "date");
    // the first cell is a Sunday
    const first = within(grid).getAllByRole("button")[0]!;
    expect(new Date(`${first.dataset.date}T00:00:00Z`).getUTCDay()).toBe(0);
  });

  it("changes month by the arrows and by a horizontal swipe, but not by a vertical one", async () => {
    backend(() => HttpResponse.json([]));
    await open();
    // Counting from day 1 avoids the overflow that the 31st would cause in a shorter month, and
    // Date.UTC carries a month past December into the next year.
    const title = (offset: number) =>
      new Date(Date.UTC(today.year, today.month - 1 + offset, 1)).toLocaleDateString("en-US", {
        timeZone: "UTC",
        month: "long",
        year: "numeric",
      });
    expect(await screen.findByText(title(0))).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(await screen.findByText(title(1))).toBeInTheDocument();

    const surface = screen.getByTestId("month-swipe");
    // Only the press and the release are sent, under one pointer id, so the direction has to
    // follow from the distance between the two points.
    const swipe = (dx: number, dy: number) => {
      fireEvent.pointerDown(surface, { pointerId: 1, clientX: 200, clientY: 200 });
      fireEvent.pointerUp(surface, { pointerId: 1, clientX: 200 + dx, clientY: 200 + dy });
    };
    swipe(-150, 10);
    expect(await screen.findByText(title(2))).toBeInTheDocument();
    // The vertical swipe has no expectation of its own: had it changed the month, the swipe after
    // it would not end on title(1).
    swipe(20, 180);
    swipe(150, -5);
    expect(await screen.findByText(title(1))).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(await screen.findByText(title(0))).toBeInTheDocument();
  });

  it("indexes a large reply once and switches months without reading the entries again", async () => {
    // i % 90 - 45 spreads the entries over the days from -45 to +44, about 22 a day, so the
    // neighbouring months have entries as well.
    const many = Array.from({ length: 2000 }, (_, i) =>
      row({ id: [i], day: dayFromToday((i % 90) - 45), isFullyBook: i % 5 === 0 }),
    );
    // Spying on the prototype reaches the instance the calendar creates later; the real method
    // still runs, and its calls are counted.
    const reads = vi.spyOn(MeetingDateSource.prototype, "getStartTime");
    backend(() => HttpResponse.json(many));
    await open();
    // One read for each of the 2000 entries means the index was built once. The count has to
    // settle here, before the month changes, to be comparable afterwards.
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2000));
    await userEvent.click(screen.getByRole("button", { name: "Next month" }));
    await userEvent.click(screen.getByRole("button", { name: "Previous month" }));
    await userEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(reads).toHaveBeenCalledTimes(2000);
    reads.mockRestore();
  });
});

describe("Reservations: replies that are not a list of reservations", () => {
  it("signs the person out on 401 with the back-end's message", async () => {
    const seen = backend(() =>
      HttpResponse.json(
        { Unauthorized: { errors: { errorMessage: "Session expired, log in again" } } },
        { status: 401 },
      ),
    );
    await open();
    expect(await screen.findByText("Session expired, log in again")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(screen.getByText("Welcome Back")).toBeInTheDocument());
    await waitFor(() => expect(box("currentPage").get("currentPage")).toBe("login"));
    // The refused request is not sent a second time, neither on the message nor on the way to the
    // login page.
    expect(seen).toHaveLength(1);
  });

  it("shows another status's body as it came and keeps what the calendar showed", async () => {
    const seen = backend(
      () => HttpResponse.json([row({ details: "Kept" })]),
      () => new HttpResponse("  Database is down ", { status: 500 }),
    );
    const { push } = await open();
    expect(await screen.findByText("Details: Kept")).toBeInTheDocument();
    // The push triggers the second fetch, which gets the failing reply. Waiting for "Kept" first
    // makes sure that the good reply has already been shown.
    push.emit({ messageId: "m1", data: {} });
    expect(
      await screen.findByText("Encounter an Error:   Database is down ", exact),
    ).toBeInTheDocument();
    expect(seen).toHaveLength(2);
    expect(screen.getByText("Details: Kept")).toBeInTheDocument();
  });

  // Each reply fails at a different stage: the transport, the JSON, the list, or a single row. The
  // network failure accepts any text, while a bad row is named by its position counted from one,
  // so the second row is "Reservation 2".
  it.each<[string, Reply, RegExp]>([
    ["a network failure", () => HttpResponse.error(), /./],
    [
      "a body that is not JSON",
      () => new HttpResponse("<html>", { status: 200 }),
      /not valid JSON/,
    ],
    ["an object instead of a list", () => HttpResponse.json({ rows: [] }), /to be a list/],
    [
      "a row with a wrong type",
      () => HttpResponse.json([row(), row({ status: "approved" })]),
      /^Reservation 2: Expected "status"/,
    ],
    [
      "a row without its start date",
      () => HttpResponse.json([row({ startDate: undefined })]),
      /"startDate"/,
    ],
  ])("reports %s in the console and the error dialog", async (_name, reply, text) => {
    const log = vi.spyOn(console, "log");
    backend(reply);
    await open();
    const dialog = await screen.findByRole("dialog");
    // The dialog's text runs the prefix, the message and the "Ok" button together; with both ends
    // cut off, the message can be compared exactly with the logged one.
    const shown = dialog.textContent!.replace(/^Encounter an Error: /, "").replace(/Ok$/, "");
    expect(shown).toMatch(text);
    expect(log).toHaveBeenCalledWith("fetchCurrentReservations Catch: " + shown);
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    // After a failed first fetch the page stays usable, with an empty agenda and a working add
    // button.
    expect(within(await agenda()).queryAllByRole("listitem")).toHaveLength(0);
    expect(screen.getByText("No reservations")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add reservation" })).toBeEnabled();
  });
});

describe("Reservations: push messages", () => {
  it("fetches again at each push and shows the new entries", async () => {
    const seen = backend(
      () => HttpResponse.json([row({ status: 0 })]),
      () => HttpResponse.json([row({ status: 1 })]),
    );
    const { push } = await open();
    // Waiting for the first tile ties the first reply to opening and the second to the push.
    const [tile] = await tiles();
    expect(within(tile!).getByText("Pending")).toBeInTheDocument();
    push.emit({
      messageId: "m1",
      notification: { title: "t", body: "b", hasPlatformPart: true },
      data: {},
    });
    await waitFor(() => expect(screen.queryByText("Pending")).not.toBeInTheDocument());
    expect(seen).toHaveLength(2);
  });

  it("keeps every calendar's subscription, but only the shown one reacts", async () => {
    const seen = backend(() => HttpResponse.json([]));
    const { push } = await open();
    const u = userEvent.setup();
    // Each round leaves the calendar and comes back to a new one, so with the first there are
    // three calendars and three fetches.
    for (let i = 0; i < 2; i++) {
      await u.click(screen.getByRole("button", { name: "PROFILE" }));
      await u.click(screen.getByRole("button", { name: "RESERVATION" }));
    }
    await waitFor(() => expect(seen).toHaveLength(3));
    // A handler added later is tried first, so this one takes over the calendar's requests while
    // counting in the same array.
    server.use(
      http.post(`${API}${FETCH}`, async ({ request }) => {
        seen.push(await describeRequest(request));
        return new HttpResponse("busy", { status: 503 });
      }),
    );
    push.emit({ messageId: "m2", data: {} });
    // One push makes all three subscriptions fetch: 3 + 3 = 6.
    await waitFor(() => expect(seen).toHaveLength(6));
    await screen.findByText("Encounter an Error: busy");
    // the two closed calendars' replies are dropped
    await new Promise((r) => setTimeout(r, 50));
    // A dialog that must not come cannot be awaited, so the short pause gives late replies the
    // time to open one before the count.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});

describe("Reservations: the add button", () => {
  // What the form asks for when it opens.
  const formBackend = () =>
    server.use(
      ...[
        "/api/AppTokens/GetBranchAdmins",
        "/api/Reservations/GetLatestDates",
        "/api/Rooms/FetchAvailableRooms",
      ].map((path) => http.post(`${API}${path}`, () => HttpResponse.json([]))),
    );

  it("opens the form in place of the shell; its way back makes a new shell", async () => {
    const seen = backend(() => HttpResponse.json([]));
    formBackend();
    await open();
    await waitFor(() => expect(seen).toHaveLength(1));
    await userEvent.click(screen.getByRole("button", { name: "Add reservation" }));
    expect(await screen.findByRole("heading", { name: "Reservation Detail" })).toBeInTheDocument();
    // The shell's own navigation is gone, which shows that the form has replaced it rather than
    // being laid over it.
    expect(screen.queryByRole("button", { name: "RESERVATION" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await screen.findByRole("button", { name: "RESERVATION" })).toHaveClass("Mui-selected");
    // A second fetch proves that the shell was made anew; one merely uncovered would not have
    // asked again.
    await waitFor(() => expect(seen).toHaveLength(2));
  });

  it("leads an administrator back by the back key to the administrator's shell, with the edit box emptied", async () => {
    backend(() => HttpResponse.json([]));
    formBackend();
    // Only the type differs from the usual user, so it alone decides which shell the back key
    // leads to.
    await open({ ...signedIn, type: "Admin" });
    await userEvent.click(await screen.findByRole("button", { name: "Add reservation" }));
    await screen.findByRole("heading", { name: "Reservation Detail" });
    // Filled after the form has opened, so that finding the box empty later can only come from the
    // way back.
    await box("editReservation").put("reservation", "handed over");
    // The key is handled outside any React event, so act is needed to flush the updates it causes.
    act(() => handleBackKey());
    expect(await screen.findByText("Administration")).toBeInTheDocument();
    expect(box("editReservation").isEmpty).toBe(true);
  });
});
