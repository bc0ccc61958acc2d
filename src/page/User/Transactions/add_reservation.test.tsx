/*
 * Drives the reservation form inside the running app, with msw answering for the back-end and the
 * push service. A test first calls backend, which installs the replies and records the requests,
 * and then openForm, which starts the app with filled boxes and puts the form on screen; the form
 * fetches as it opens, so the replies must be in place by then. fillForm and confirm then act as
 * the person would, and the test compares the screen with the recorded requests. The clock stands
 * at NOW, which makes the values the pickers open with predictable.
 */
import { act, configure, screen, waitFor, within } from "@testing-library/react";
import userEventLib from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceWithPage } from "../../../GlobalVar/navigation";
import { handleBackKey } from "../../../platform/backKey";
import { box, type BoxData } from "../../../platform/store";
import { startApp } from "../../../test/app";
import { API, describeRequest, PUSH_SEND, server, type Seen } from "../../../test/msw";
import { AddReservation } from "./add_reservation";

// Each form needs four pickers: no pause between keystrokes, and patience on a busy machine.
const userEvent = userEventLib.setup({ delay: null });
const SLOW = { timeout: 15_000 };
// The limit for a whole test is four times that of a single wait, so a wait that fails normally
// reports its own error before the test is cut off.
vi.setConfig({ testTimeout: 60_000 });
configure({ asyncUtilTimeout: 15_000 });

// Monday 4 January 2027, 09:30 in Singapore.
const NOW = new Date("2027-01-04T01:30:00Z");

/**
 * The capacities carry the attendee tests: Boardroom and Huddle A hold 25 together, and all three
 * rooms hold 35. The order matters too, since the list on screen is checked by position.
 */
const ROOMS = [
  { id: 11, name: "Boardroom", location: "12th floor", capacity: 10 },
  { id: 12, name: "Huddle A", location: "11th floor, by the lifts", capacity: 15 },
  { id: 13, name: "Training Room", location: "10th floor", capacity: 10 },
].map((r) => ({
  ...r,
  code: `R${r.id}`,
  details: "",
  branchCode: "MNL",
  branchName: "Makati",
  status: 1,
  isDelete: 0,
  createdByUserId: null,
  createdBy: null,
  createdDate: "2026-01-01T08:00:00",
  modifiedByUserId: null,
  modifiedBy: null,
  modifiedDate: null,
}));

const at = (day: string, hhmm: string) => `${day}T${hhmm}:00`;
/**
 * Both times are dated on the first day, even when the booking runs over several. With from
 * 2027-01-04, to 2027-01-06 and a span of 08:00 to 17:00, endDate is 2027-01-06T00:00:00 but
 * endTime is 2027-01-04T17:00:00.
 */
function booking(roomId: number, from: string, to: string, span: [string, string], full = false) {
  return {
    roomId,
    startDate: at(from, "00:00"),
    endDate: at(to, "00:00"),
    startTime: at(from, span[0]),
    endTime: at(from, span[1]),
    isFullyBook: full,
  };
}

/**
 * A function and not a ready Response, because the body of a Response can be read only once and a
 * path may be asked several times.
 */
type Answer = () => Response | Promise<Response>;

/**
 * seen holds the requests in order of arrival. paths builds its list anew on every call, so a
 * waitFor can poll it while requests are still coming in.
 */
interface Backend {
  seen: Seen[];
  paths: () => string[];
}

/** The stand-in's replies; each can be replaced per test. */
function backend(answers: Partial<Record<string, Answer>> = {}): Backend {
  const seen: Seen[] = [];
  // The path is both the route and the key into answers, so an override works only for a path
  // registered below; under any other key it is silently ignored.
  const reply = (path: string, fallback: Answer) =>
    http.post(`${API}${path}`, async ({ request }) => {
      // Recorded before the answer is made, so a request whose reply fails or never comes still
      // shows up in seen.
      seen.push(await describeRequest(request));
      return (answers[path] ?? fallback)();
    });
  // msw tries the handlers added last first, so these win over earlier ones for the same path.
  server.use(
    reply("/api/AppTokens/GetBranchAdmins", () => HttpResponse.json([{ id: 5 }, { id: 6 }])),
    reply("/api/AppTokens/GetUserTokens", () =>
      HttpResponse.json([["admin-phone", "admin-tablet"], null]),
    ),
    reply("/api/Reservations/GetLatestDates", () => HttpResponse.json([])),
    reply("/api/Rooms/FetchAvailableRooms", () => HttpResponse.json(ROOMS)),
    reply("/api/Reservations/AddReservation", () =>
      HttpResponse.json({ message: "Reservation sent for approval" }),
    ),
    reply("/api/Reservations/EditReservation", () =>
      HttpResponse.json({ message: "Reservation updated" }),
    ),
    reply("/api/SmsSender/SmsSenderReservation", () => new HttpResponse("ok")),
    reply("/api/Reservations/FetchCurrentReservations", () => HttpResponse.json([])),
    http.post(PUSH_SEND, async ({ request }) => {
      // The push service has its own address, so its requests are filed under the short name
      // "push", with the parsed JSON as fields. They share one list with the API requests, which
      // lets a test compare their order.
      const body = (await request.json()) as { to: string; notification: { body: string } };
      seen.push({ path: "push", method: "POST", headers: {}, fields: body });
      return HttpResponse.json({ success: 1 });
    }),
  );
  return { seen, paths: () => seen.map((s) => s.path) };
}

/**
 * These values come back in the requests: the branch as branchCode, and the user id as the text
 * "7" in CreatedByUserId or ModifiedByUserId.
 */
const userData: BoxData = { userId: 7, type: "User", userCurrentBranchCode: "MNL" };

/**
 * The editReservation box is filled only when a test passes edit; without it the form opens for a
 * new reservation.
 */
async function openForm(opts: { user?: BoxData; edit?: BoxData } = {}) {
  const app = await startApp({
    path: "/login",
    boxes: {
      userData: opts.user ?? userData,
      dataBox: { token: "tok-1" },
      currentPage: { currentPage: "user" },
      ...(opts.edit ? { editReservation: opts.edit } : {}),
    },
  });
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
  );
  act(() => replaceWithPage(<AddReservation />));
  // The heading appears before any reply has come, so the form may still be without rooms here. A
  // test that needs a room at once has to wait for it with a find query.
  await screen.findByText("Reservation Detail");
  return app;
}

const rooms = () => screen.getByRole("list", { name: "Rooms" });
/**
 * Looks only inside the room list and throws when the room is missing, so a test that expects a
 * room to be gone must use a query instead.
 */
const roomBox = (name: string) => within(rooms()).getByRole("checkbox", { name });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const press = (name: string) => userEvent.click(screen.getByRole("button", { name }));
const dialog = () => screen.findByRole("dialog", {}, SLOW);

/**
 * Accepts whatever the picker opens with, for days and times alike. With the clock at Monday 09:30
 * that gives Jan-04 as start, the day after it as end, 9:30 AM, and 10:30 AM an hour later. The
 * wait at the end matters because the next click is meant for the form, not for a dialog that is
 * still closing.
 */
async function pickOpeningDay(label: string) {
  await userEvent.click(field(label));
  const d = await dialog();
  await userEvent.click(within(d).getByRole("button", { name: "OK" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
}

/** Fills the whole form through its fields, pickers included, opening each on its own day. */
async function fillForm() {
  // The details come first because the start date does not open while they are empty, and each
  // later picker depends on the one before it.
  await userEvent.type(field("Details"), "Sprint review");
  // Huddle A is ticked before Boardroom on purpose: the saved entries are expected in the order of
  // ticking, 12 and then 11, which differs from the order of the list.
  await userEvent.click(roomBox("Huddle A"));
  await userEvent.click(roomBox("Boardroom"));
  await pickOpeningDay("Start Date");
  await pickOpeningDay("End Date");
  await pickOpeningDay("Start Time");
  await pickOpeningDay("End Time");
  // The field starts with "0", so typing without clearing would add to it. Twelve people fit the
  // 25 places of the two rooms.
  await userEvent.clear(field("No. of Attendees"));
  await userEvent.type(field("No. of Attendees"), "12");
}

/**
 * Returns once Yes is pressed, without waiting for the reply, so a caller can still look at the
 * form while the save is under way. It serves new reservations only, because the button reads
 * "Save" when editing.
 */
async function confirm() {
  await press("Reserve");
  const q = await dialog();
  expect(within(q).getByText("Do you want to proceed?")).toBeInTheDocument();
  await userEvent.click(within(q).getByRole("button", { name: "Yes" }));
}

// Modules stay cached after the first import, so the tests that end in the user's shell do not
// spend their waiting time on loading it.
beforeAll(async () => {
  await import("../user_main");
});

beforeEach(() => {
  // Only Date is replaced. The real timers must keep running, since waitFor, the dialogs'
  // transitions and the replies depend on them.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("AddReservation: opening", () => {
  it("asks for the administrators, their devices, the bookings and the rooms of the branch", async () => {
    const b = backend();
    await openForm();
    await within(rooms()).findByText("Huddle A");
    // This request is the last of a chain: it can go out only after the administrators' reply,
    // because it carries their ids.
    await waitFor(() => expect(b.paths()).toContain("/api/AppTokens/GetUserTokens"));
    const byPath = Object.fromEntries(b.seen.map((s) => [s.path, s]));
    for (const path of [
      "/api/AppTokens/GetBranchAdmins",
      "/api/Reservations/GetLatestDates",
      "/api/Rooms/FetchAvailableRooms",
    ]) {
      expect(byPath[path]).toMatchObject({
        headers: { token: "tok-1" },
        fields: { branchCode: "MNL" },
      });
    }
    // The ids 5 and 6 from the administrators' reply travel as one text, "[5, 6]", space included,
    // and the flag as the text "true".
    expect(byPath["/api/AppTokens/GetUserTokens"]!.fields).toEqual({
      userId: "[5, 6]",
      admin: "true",
    });
    // The cards follow the order of the reply, so the second one is Huddle A.
    const card = within(rooms()).getAllByRole("listitem")[1]!;
    for (const text of [
      "Huddle A",
      "Description Huddle A",
      "Location: 11th floor, by the lifts",
      "Capacity: 15",
    ])
      expect(within(card).getByText(text)).toBeInTheDocument();
    expect(field("No. of Attendees").value).toBe("0");
    expect(screen.getByRole("button", { name: "Reserve" })).toBeInTheDocument();
  });

  it.each<[string, Answer, string]>([
    ["a refusal", () => new HttpResponse("Branch closed", { status: 403 }), "Branch closed"],
    ["a body that is not JSON", () => new HttpResponse("<html>"), "not valid JSON"],
    [
      "a room of the wrong shape",
      () => HttpResponse.json([{ ...ROOMS[0], capacity: "ten" }]),
      'Room 1: Expected "capacity" to be a whole number',
    ],
    ["a network failure", () => HttpResponse.error(), "Failed to fetch"],
  ])("shows the error of %s and stays usable without rooms", async (_, answer, text) => {
    backend({ "/api/Rooms/FetchAvailableRooms": answer });
    await openForm();
    // The expected text becomes part of a pattern, so brackets and quotes are replaced by a dot,
    // which matches any character: Expected "capacity" is looked for as Expected .capacity. in the
    // message. The open end allows for wording that follows.
    expect(
      await screen.findByText(new RegExp(`^Encounter an Error: .*${text.replace(/[()"]/g, ".")}`)),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    await userEvent.type(field("Details"), "Still here");
    expect(field("Details").value).toBe("Still here");
    // The list element itself must still be there, or rooms() would throw; only its items are
    // missing.
    expect(within(rooms()).queryAllByRole("listitem")).toHaveLength(0);
  });

  it("shows the attendee count the form holds, 0, before any reply", async () => {
    // A promise that never settles keeps the three requests open. The token request needs no such
    // answer, as it waits for the administrators' reply.
    const never = () => new Promise<Response>(() => undefined);
    backend({
      "/api/AppTokens/GetBranchAdmins": never,
      "/api/Reservations/GetLatestDates": never,
      "/api/Rooms/FetchAvailableRooms": never,
    });
    await openForm();
    expect(field("No. of Attendees").value).toBe("0");
  });

  it("keeps going when the bookings cannot be read: nothing is blocked", async () => {
    // The one booking has a room but no dates, so reading it fails with an error that counts from
    // 1. The form then works as if there were no bookings, and the start date opens on today,
    // Jan-04.
    backend({ "/api/Reservations/GetLatestDates": () => HttpResponse.json([{ roomId: 11 }]) });
    await openForm();
    expect(await screen.findByText(/^Encounter an Error: Booking 1:/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    await userEvent.click(roomBox("Boardroom"));
    await pickOpeningDay("Start Date");
    expect(field("Start Date").value).toBe("Jan-04-2027");
  });
});

describe("AddReservation: rooms, days and times", () => {
  it("blocks the fully booked days of a chosen room and opens on the first free one", async () => {
    backend({
      "/api/Reservations/GetLatestDates": () =>
        HttpResponse.json([
          booking(11, "2027-01-04", "2027-01-06", ["08:00", "17:00"], true),
          booking(12, "2027-01-07", "2027-01-07", ["08:00", "17:00"], true),
        ]),
    });
    await openForm();
    // The room must be ticked before the picker opens, since only the bookings of chosen rooms
    // block days.
    await userEvent.click(await within(rooms()).findByRole("checkbox", { name: "Boardroom" }));
    await userEvent.click(field("Start Date"));
    const d = await dialog();
    const day = (n: number) => within(d).getByRole("gridcell", { name: String(n) });
    expect(day(5)).toBeDisabled();
    // Boardroom is full from the 4th to the 6th, so the 7th is its first free day. Huddle A is
    // full on the 7th, but it is not chosen and so does not push the day further.
    expect(day(7)).toHaveAttribute("aria-selected", "true");
    expect(day(9)).not.toBeDisabled(); // a Saturday is never blocked
    await userEvent.click(within(d).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(field("Start Date").value).toBe("Jan-07-2027"));
    // Huddle A is fully booked on the day picked: it leaves the list, the chosen room stays.
    expect(within(rooms()).queryByText("Huddle A")).not.toBeInTheDocument();
    expect(roomBox("Boardroom")).toBeChecked();
  });

  it("opens each picker only once the one before it was used", async () => {
    backend();
    await openForm();
    await within(rooms()).findByText("Boardroom");
    // Nothing has been filled in yet, so none of the three later pickers may react to a click.
    for (const label of ["End Date", "Start Time", "End Time"]) {
      await userEvent.click(field(label));
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    }
    // Typing and clearing leaves the details empty but touched. That brings up the error mark, and
    // the start date stays shut just as it would for untouched details.
    await userEvent.type(field("Details"), "x");
    await userEvent.clear(field("Details"));
    expect(screen.getByText("This field is required")).toBeInTheDocument();
    await userEvent.click(field("Start Date"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("shows a picker field focused while it holds the focus, and not once it leaves", async () => {
    backend();
    await openForm();
    // The focus class is looked for on the label element, so the label is found by its text;
    // field() would return the input instead.
    const label = () => screen.getByText("Start Date", { selector: "label" });
    // focus and blur are called directly on the element, so act is needed to let React finish its
    // updates; userEvent takes care of that itself.
    act(() => field("Start Date").focus());
    await waitFor(() => expect(label()).toHaveClass("Mui-focused"));
    act(() => field("Start Date").blur());
    await waitFor(() => expect(label()).not.toHaveClass("Mui-focused"));
  });

  it("marks a taken start time and opens the end time an hour after an accepted one", async () => {
    // Boardroom is taken on Tuesday from 09:00 to 10:00. The form will ask for Monday to Tuesday
    // at 9:30, which falls inside that booking on the second day.
    backend({
      "/api/Reservations/GetLatestDates": () =>
        HttpResponse.json([booking(11, "2027-01-05", "2027-01-05", ["09:00", "10:00"])]),
    });
    await openForm();
    await userEvent.type(field("Details"), "Sync");
    await userEvent.click(await within(rooms()).findByRole("checkbox", { name: "Boardroom" }));
    await pickOpeningDay("Start Date");
    await pickOpeningDay("End Date"); // Tuesday, the booking's day
    await pickOpeningDay("Start Time"); // 9:30 AM, inside it
    expect(field("Start Time").value).toBe("9:30 AM");
    expect(screen.getByText("Time is taken")).toBeInTheDocument();
    expect(
      await screen.findByText("Start time is taken, please select unoccupied time"),
    ).toBeInTheDocument();
    // The end time stays shut for as long as the start time is refused.
    await userEvent.click(field("End Time"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    // The second click on Boardroom unticks it. Huddle A has no bookings, so picking 9:30 again is
    // accepted and the end time opens at 10:30.
    await userEvent.click(roomBox("Boardroom"));
    await userEvent.click(roomBox("Huddle A"));
    await pickOpeningDay("Start Time");
    expect(screen.queryByText("Time is taken")).not.toBeInTheDocument();
    await pickOpeningDay("End Time");
    expect(field("End Time").value).toBe("10:30 AM");
  });

  it.each<[string, boolean]>([
    ["en-US", true],
    ["en-PH", true],
    ["en-GB", false],
    ["de-DE", false],
  ])("in %s the end-time picker uses the 12-hour dial: %s", async (locale, twelve) => {
    // Set before the form is opened, so that it is rendered with this language from the start.
    vi.spyOn(window.navigator, "language", "get").mockReturnValue(locale);
    backend();
    await openForm();
    await userEvent.type(field("Details"), "Sync");
    await userEvent.click(await within(rooms()).findByRole("checkbox", { name: "Boardroom" }));
    await pickOpeningDay("Start Date");
    await pickOpeningDay("End Date");
    // The start time keeps the 12-hour dial everywhere.
    await userEvent.click(field("Start Time"));
    const start = await dialog();
    expect(within(start).getByRole("button", { name: "PM" })).toBeInTheDocument();
    await userEvent.click(within(start).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(field("Start Time").value).toBe("9:30 AM"));
    await userEvent.click(field("End Time"));
    const end = await dialog();
    // The PM button exists only on a 12-hour dial, so its presence tells the two dials apart.
    if (twelve) expect(within(end).getByRole("button", { name: "PM" })).toBeInTheDocument();
    else expect(within(end).queryByRole("button", { name: "PM" })).not.toBeInTheDocument();
    await userEvent.click(within(end).getByRole("button", { name: "OK" }));
    // The field keeps the app's own form either way.
    await waitFor(() => expect(field("End Time").value).toBe("10:30 AM"));
  });

  it("counts the attendees against the chosen rooms' capacity", async () => {
    backend();
    await openForm();
    await userEvent.click(await within(rooms()).findByRole("checkbox", { name: "Boardroom" }));
    await userEvent.click(roomBox("Huddle A"));
    const count = field("No. of Attendees");
    await userEvent.clear(count);
    expect(screen.getByText("This field is required")).toBeInTheDocument();
    // The step button has no number to work from when the field is empty, so it leaves it empty
    // instead of making it 1.
    await press("One attendee more");
    expect(count.value).toBe("");
    // Boardroom and Huddle A hold 10 + 15 = 25, so 30 is refused. Ticking Training Room raises the
    // limit to 35 and clears the mark without the count being touched.
    await userEvent.type(count, "30");
    expect(screen.getByText("No. of Attendees not accepted")).toBeInTheDocument();
    await userEvent.click(roomBox("Training Room"));
    expect(screen.queryByText("No. of Attendees not accepted")).not.toBeInTheDocument();
    // Six steps take the count from 30 to 36, one above the 35 places.
    for (let i = 0; i < 6; i++) await press("One attendee more");
    expect(count.value).toBe("36");
    expect(screen.getByText("No. of Attendees not accepted")).toBeInTheDocument();
    // The letter is dropped and ".5" is added to the 36 already there. The step button leaves 36.5
    // alone, as it is not a whole number.
    await userEvent.type(count, "x.5");
    expect(count.value).toBe("36.5");
    await press("One attendee less");
    expect(count.value).toBe("36.5");
  });
});

describe("AddReservation: saving", () => {
  it("checks the form in order, one toast at a time, each with its mark", async () => {
    const b = backend();
    await openForm();
    await within(rooms()).findByText("Boardroom");
    const expectToast = async (text: string) =>
      expect(await screen.findByText(text)).toBeInTheDocument();

    await press("Reserve");
    await expectToast("Please Enter Meeting Details");
    expect(screen.getByText("This field is required")).toBeInTheDocument();
    // Only the first failure is reported; the empty start date has to wait for the next press.
    expect(screen.queryByText("Please Select Start Date")).not.toBeInTheDocument();
    await userEvent.type(field("Details"), "Planning");

    // The order is that of the checks and also that in which the pickers can be opened, so the
    // steps cannot be rearranged. Each round sees its field marked, fills it, sees the mark go,
    // and leaves the next field as the first one missing.
    const steps: [string, string][] = [
      ["Please Select Start Date", "Start Date"],
      ["Please Select End Date", "End Date"],
      ["Please Select Start Time", "Start Time"],
      ["Please Select End Time", "End Time"],
    ];
    for (const [toast, label] of steps) {
      await press("Reserve");
      await expectToast(toast);
      expect(field(label)).toHaveAttribute("aria-invalid", "true");
      await pickOpeningDay(label);
      expect(field(label)).toHaveAttribute("aria-invalid", "false");
    }
    // The count still holds the "0" it started with, which is treated as not filled in.
    await press("Reserve");
    await expectToast("Please Enter Number of Attendees");
    expect(screen.getByText("This field is required")).toBeInTheDocument();
    // "0.5" passes the count check, and with no room the capacity check has not been set.
    await userEvent.type(field("No. of Attendees"), ".5");
    await press("Reserve");
    await expectToast("Please Select A Room First");
    // Now the count is a proper number, but 30 is more than the 10 places of the only room chosen,
    // so the last check is the one that stops the save.
    await userEvent.clear(field("No. of Attendees"));
    await userEvent.type(field("No. of Attendees"), "30");
    await userEvent.click(roomBox("Boardroom"));
    await press("Reserve");
    await expectToast("Please Enter Number of Attendees base on capacity");
    expect(b.paths()).not.toContain("/api/Reservations/AddReservation");
    expect(screen.queryByText("Do you want to proceed?")).not.toBeInTheDocument();
  });

  it("lets a count of two zeros through to the question", async () => {
    backend();
    await openForm();
    await fillForm();
    await userEvent.clear(field("No. of Attendees"));
    await userEvent.type(field("No. of Attendees"), "00");
    await press("Reserve");
    expect(await screen.findByText("Do you want to proceed?")).toBeInTheDocument();
  });

  it("saves a new reservation, then returns to the calendar and tells the administrators", async () => {
    const b = backend();
    await openForm();
    await fillForm();
    await confirm();
    expect(await screen.findByText("Reservation sent for approval")).toBeInTheDocument();
    await screen.findByRole("button", { name: "RESERVATION" });
    // One push goes out per device token in the reply; the null beside the two tokens produces
    // none.
    await waitFor(() => expect(b.paths().filter((p) => p === "push")).toHaveLength(2));
    // The notices go out after the success message, so both kinds must have arrived before their
    // positions are compared below; a missing path would give -1.
    await waitFor(() => expect(b.paths()).toContain("/api/SmsSender/SmsSenderReservation"));

    const save = b.seen.find((s) => s.path === "/api/Reservations/AddReservation")!;
    expect(save.headers.token).toBe("tok-1");
    const common = {
      Details: "Sprint review",
      StartDate: "Jan-04-2027",
      EndDate: "Jan-05-2027",
      StartTime: "9:30 AM",
      EndTime: "10:30 AM",
      AttendeesCount: "12",
      BranchCode: "MNL",
      CreatedByUserId: "7",
    };
    // One entry per room, alike in all but RoomId and in the order the rooms were ticked. Numbers
    // are sent as text.
    expect(JSON.parse(save.fields.toReserve as string)).toEqual([
      { ...common, RoomId: "12" },
      { ...common, RoomId: "11" },
    ]);
    const saved = b.paths().indexOf("/api/Reservations/AddReservation");
    expect(b.paths().indexOf("push")).toBeGreaterThan(saved);
    expect(b.paths().indexOf("/api/SmsSender/SmsSenderReservation")).toBeGreaterThan(saved);
    const pushes = b.seen.filter((s) => s.path === "push").map((s) => s.fields);
    // The devices are reached in the order in which the token reply lists them.
    expect(pushes.map((p) => p.to)).toEqual(["admin-phone", "admin-tablet"]);
    expect(
      pushes.every(
        (p) => (p.notification as { body: string }).body === "New To Approve Reservation",
      ),
    ).toBe(true);
    const sms = b.seen.find((s) => s.path === "/api/SmsSender/SmsSenderReservation")!;
    expect(sms.fields).toEqual({ branchCode: "MNL" });
    expect(sms.headers.token).toBe("tok-1");
    expect(screen.queryByRole("progressbar", { name: "Saving" })).not.toBeInTheDocument();
  });

  it.each<[string, Answer, RegExp]>([
    [
      "refused",
      () => new HttpResponse("Huddle A is already reserved at that time.", { status: 400 }),
      /^Encounter an Error: Huddle A is already reserved at that time\.$/,
    ],
    ["not sent", () => HttpResponse.error(), /^Encounter an Error: Failed to fetch/],
  ])(
    "a save that is %s shows why, sends no notice and keeps the form for another try",
    async (_, answer, text) => {
      // Counts the saves so that the first gets the failing answer and the second succeeds, all
      // within one open form.
      let calls = 0;
      const b = backend({
        "/api/Reservations/AddReservation": () => {
          calls++;
          return calls === 1 ? answer() : HttpResponse.json({ message: "Second time lucky" });
        },
      });
      await openForm();
      await fillForm();
      await confirm();
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByRole("progressbar", { name: "Saving" })).not.toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "Ok" }));
      // These values were entered before the failure; finding them again shows that the form was
      // neither closed nor reset.
      expect(field("Details").value).toBe("Sprint review");
      expect(field("End Time").value).toBe("10:30 AM");
      expect(roomBox("Huddle A")).toBeChecked();
      expect(b.paths()).not.toContain("push");
      expect(b.paths()).not.toContain("/api/SmsSender/SmsSenderReservation");

      // Nothing is filled in again here: the kept form has to pass every check a second time, and
      // only this successful save may lead to a push.
      await confirm();
      expect(await screen.findByText("Second time lucky")).toBeInTheDocument();
      await waitFor(() => expect(b.paths()).toContain("push"));
    },
  );

  it.each<[string, Answer]>([
    ["not JSON", () => new HttpResponse("<html>oops</html>")],
    ["without a message", () => HttpResponse.json({ ok: true })],
  ])(
    "takes a 200 %s as a saved booking: the form closes and no notice follows",
    async (_, answer) => {
      // The status alone decides that the booking was made. Treating an unreadable body as a
      // failure would invite a second try and so a double booking.
      const b = backend({ "/api/Reservations/AddReservation": answer });
      await openForm();
      await fillForm();
      await confirm();
      expect(await screen.findByRole("button", { name: "RESERVATION" })).toBeInTheDocument();
      expect(screen.queryByText("Reservation Detail")).not.toBeInTheDocument();
      expect(screen.queryByText(/^Encounter an Error/)).not.toBeInTheDocument();
      expect(screen.queryByRole("progressbar", { name: "Saving" })).not.toBeInTheDocument();
      // The new calendar asks for its bookings after any notice would have gone out.
      await waitFor(() =>
        expect(b.paths()).toContain("/api/Reservations/FetchCurrentReservations"),
      );
      // Exactly one request shows that the form did not repeat the save by itself.
      expect(b.paths().filter((p) => p === "/api/Reservations/AddReservation")).toHaveLength(1);
      expect(b.paths()).not.toContain("push");
      expect(b.paths()).not.toContain("/api/SmsSender/SmsSenderReservation");
    },
  );

  it("covers the form with a spinner that neither the back key nor Escape closes until the reply", async () => {
    let answer: (r: Response) => void = () => undefined;
    backend({
      "/api/Reservations/AddReservation": () => new Promise<Response>((r) => (answer = r)),
    });
    await openForm();
    await fillForm();
    await confirm();
    const spinner = await screen.findByRole("progressbar", { name: "Saving" });
    // Both ways of closing are tried while the reply is outstanding. The check that follows uses
    // the element found earlier, so a spinner that closed and opened again would fail it.
    act(() => handleBackKey());
    await userEvent.keyboard("{Escape}");
    expect(spinner).toBeInTheDocument();
    expect(screen.getByText("Reservation Detail")).toBeInTheDocument();
    answer(HttpResponse.json({ message: "Saved at last" }));
    expect(await screen.findByText("Saved at last")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar", { name: "Saving" })).not.toBeInTheDocument();
  });

  it("asks nothing further after No", async () => {
    const b = backend();
    await openForm();
    await fillForm();
    await press("Reserve");
    await userEvent.click(within(await dialog()).getByRole("button", { name: "No" }));
    // The question must be gone before the requests are checked, so that the answer No has taken
    // effect by then.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(b.paths()).not.toContain("/api/Reservations/AddReservation");
  });
});

describe("AddReservation: editing", () => {
  // One reservation covering two rooms: roomId, roomCode and roomName run in parallel, so index 0
  // is Training Room in all three. The numbers in id are those of the bookings, sent back as
  // editIds, and only happen to equal room ids. The 20 attendees fit the 25 places of the two
  // rooms.
  const edit: BoxData = {
    id: [12, 13],
    details: "Quarterly review",
    branchCode: "MNL",
    attendeesCount: 20,
    roomId: [13, 12],
    roomCode: ["R13", "R12"],
    roomName: ["Training Room", "Huddle A"],
    startDate: "2027-01-12T00:00:00",
    endDate: "2027-01-13T00:00:00",
    startTime: "2027-01-12T14:15:00",
    endTime: "2027-01-12T16:00:00",
    isFullyBook: false,
    status: 0,
    createdByUserId: 7,
  };

  it("fills the form from the reservation handed over and saves it as an edit", async () => {
    const b = backend();
    await openForm({ edit });
    await waitFor(() => expect(field("Details").value).toBe("Quarterly review"));
    expect(roomBox("Huddle A")).toBeChecked();
    expect(roomBox("Training Room")).toBeChecked();
    expect(roomBox("Boardroom")).not.toBeChecked();
    expect(field("Start Date").value).toBe("Jan-12-2027");
    expect(field("End Date").value).toBe("Jan-13-2027");
    expect(field("Start Time").value).toBe("2:15 PM");
    expect(field("End Time").value).toBe("4:00 PM");
    expect(field("No. of Attendees").value).toBe("20");
    // Every picker is open to the person at once; the end date still counts from today.
    await userEvent.click(field("End Time"));
    await userEvent.click(within(await dialog()).getByRole("button", { name: "Cancel" }));
    await userEvent.click(field("End Date"));
    const d = await dialog();
    expect(within(d).getByRole("gridcell", { name: "4" })).not.toBeDisabled();
    expect(within(d).getByRole("gridcell", { name: "5" })).toHaveAttribute("aria-selected", "true");
    // Both pickers are cancelled, so the values handed over must reach the save unchanged.
    await userEvent.click(within(d).getByRole("button", { name: "Cancel" }));

    // confirm() cannot be used here, since it looks for a button named "Reserve".
    await press("Save");
    await userEvent.click(within(await dialog()).getByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Reservation updated")).toBeInTheDocument();
    // The user's shell takes the hand-over and opens the list of reservations.
    await waitFor(() => expect(box("editReservation").isEmpty).toBe(true));
    await waitFor(() => expect(b.paths().filter((p) => p === "push")).toHaveLength(2));
    const save = b.seen.find((s) => s.path === "/api/Reservations/EditReservation")!;
    // The bookings keep the order they were handed over in.
    expect(save.fields.editIds).toBe("[12, 13]");
    const sent = JSON.parse(save.fields.toReserve as string) as Record<string, string>[];
    // The hand-over names room 13 first, yet the entries go out as 12 and 13, which is the order
    // of the fetched room list.
    expect(sent.map((e) => e.RoomId)).toEqual(["12", "13"]);
    // Parsing JSON keeps the order of such keys, so this checks that the field comes last in the
    // text that was sent.
    expect(Object.keys(sent[0]!).at(-1)).toBe("ModifiedByUserId");
    expect(sent[0]).toMatchObject({
      ModifiedByUserId: "7",
      StartTime: "2:15 PM",
      AttendeesCount: "20",
    });
    // An edit is announced to the administrators by push only; the text message belongs to new
    // reservations.
    expect(b.paths()).not.toContain("/api/SmsSender/SmsSenderReservation");
  });

  it("does not let the reservation's own bookings block it; everyone else's still do", async () => {
    // Replaces the time set before each test. The start time will open at 14:30, which lies inside
    // the reservation's own span of 14:15 to 16:00.
    vi.setSystemTime(new Date("2027-01-11T06:30:00Z")); // Monday 14:30 in Singapore
    // The first two bookings match the edited reservation in rooms, days and times, so they must
    // not count against it. The third is for one of the same rooms on another day, so it belongs
    // to someone else and still blocks the 14th.
    backend({
      "/api/Reservations/GetLatestDates": () =>
        HttpResponse.json([
          booking(13, "2027-01-12", "2027-01-13", ["14:15", "16:00"], true),
          booking(12, "2027-01-12", "2027-01-13", ["14:15", "16:00"], true),
          booking(13, "2027-01-14", "2027-01-14", ["08:00", "17:00"], true),
        ]),
    });
    await openForm({ edit });
    // The button changes to "Save" once the hand-over has been filled in; opening a picker earlier
    // would test a form for a new reservation.
    await waitFor(() => expect(screen.getByRole("button", { name: "Save" })).toBeInTheDocument());
    await userEvent.click(field("Start Date"));
    const d = await dialog();
    const day = (n: number) => within(d).getByRole("gridcell", { name: String(n) });
    expect(day(12)).not.toBeDisabled();
    expect(day(13)).not.toBeDisabled();
    expect(day(14)).toBeDisabled();
    // The 12th is clicked explicitly, because the picker need not open on the reservation's own
    // first day.
    await userEvent.click(day(12));
    await userEvent.click(within(d).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(field("Start Date").value).toBe("Jan-12-2027"));
    // Its rooms stay on offer on its own days.
    expect(roomBox("Training Room")).toBeChecked();
    await pickOpeningDay("End Date");
    expect(field("End Date").value).toBe("Jan-13-2027");
    // The end date now opens on the 13th, the day after the start just picked. The half hour past
    // two is accepted although two full bookings cover it, and the end time opens an hour later,
    // at 3:30 PM.
    await pickOpeningDay("Start Time"); // 2:30 PM, inside its own span
    expect(field("Start Time").value).toBe("2:30 PM");
    await pickOpeningDay("End Time");
    expect(field("End Time").value).toBe("3:30 PM");
    expect(screen.queryByText("Time is taken")).not.toBeInTheDocument();
    expect(screen.queryByText("Invalid end time")).not.toBeInTheDocument();
    expect(
      screen.queryByText("Start time is taken, please select unoccupied time"),
    ).not.toBeInTheDocument();
  });

  // The box may hold a Date object as well as text. These are given in UTC, so 01:05 appears as
  // 9:05 AM in Singapore, eight hours ahead.
  it("takes a date-time stored as a date", async () => {
    backend();
    await openForm({
      edit: {
        ...edit,
        startTime: new Date("2027-01-12T01:05:00Z"),
        endTime: new Date("2027-01-12T03:00:00Z"),
      },
    });
    await waitFor(() => expect(field("Start Time").value).toBe("9:05 AM"));
    expect(field("End Time").value).toBe("11:00 AM");
  });

  it("stays a new reservation when the rooms cannot be fetched", async () => {
    backend({ "/api/Rooms/FetchAvailableRooms": () => new HttpResponse("down", { status: 500 }) });
    // A complete hand-over is supplied, yet without rooms there is nothing to tick, so none of it
    // may be filled in: the details stay empty and the button keeps its name for new reservations.
    await openForm({ edit });
    await screen.findByText("Encounter an Error: down");
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(field("Details").value).toBe("");
    expect(screen.getByRole("button", { name: "Reserve" })).toBeInTheDocument();
  });
});

describe("AddReservation: leaving", () => {
  it.each<[string, () => Promise<void>]>([
    ["Cancel", () => press("Cancel")],
    ["the back key", async () => act(() => handleBackKey())],
  ])(
    "%s takes an administrator back to the administrator's shell, emptying the hand-over",
    async (_, leave) => {
      backend();
      // The user's type decides which shell follows. The hand-over holds just one field, enough to
      // make the box non-empty, so that its being empty afterwards proves something.
      await openForm({ user: { ...userData, type: "Admin" }, edit: { details: "x" } });
      await leave();
      expect(await screen.findByText("Administration")).toBeInTheDocument();
      expect(box("editReservation").isEmpty).toBe(true);
    },
  );

  it("the back key closes an open picker first, and then the form to the user's shell", async () => {
    backend();
    await openForm();
    // Without details the start date would not open, and the first back key would leave the form
    // at once.
    await userEvent.type(field("Details"), "x");
    await userEvent.click(field("Start Date"));
    await dialog();
    act(() => handleBackKey());
    // The dialog must be gone before the second press, or that press could still be taken by the
    // picker and not by the form.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(screen.getByText("Reservation Detail")).toBeInTheDocument();
    act(() => handleBackKey());
    expect(await screen.findByRole("button", { name: "RESERVATION" })).toBeInTheDocument();
  });
});
