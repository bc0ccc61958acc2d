// An edit hand-over left in box editReservation (the app closed on an open edit, or another person
// used the phone) must never turn the next new reservation into that edit.
import { screen, waitFor, within } from "@testing-library/react";
import userEventLib from "@testing-library/user-event";
import { http, HttpResponse, type JsonBodyType } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { box, type BoxData, type BoxName } from "../../../platform/store";
import { startApp } from "../../../test/app";
import { API, server } from "../../../test/msw";

/**
 * Without a delay, user-event does not wait on a timer between its keystrokes and clicks.
 */
const userEvent = userEventLib.setup({ delay: null });
// The limit exceeds a single `SLOW` wait, so a first lookup that fails reports its missing element
// rather than a timed-out test.
vi.setConfig({ testTimeout: 40_000 });
const SLOW = { timeout: 15_000 };

/**
 * Its id is also in `STALE.roomId`, so a hand-over that survived would tick this room's checkbox.
 */
const ROOM = {
  id: 11,
  code: "R11",
  name: "Boardroom",
  details: "",
  location: "12th floor",
  capacity: 10,
  branchCode: "MNL01",
  branchName: "Makati",
  status: 1,
  isDelete: 0,
  createdByUserId: null,
  createdBy: null,
  createdDate: "2026-01-01T08:00:00",
  modifiedByUserId: null,
  modifiedBy: null,
  modifiedDate: null,
};

/**
 * Details, dates, times, count and room are all filled in, so that a leak into the new form would
 * show in the fields checked at the end.
 */
const STALE: BoxData = {
  id: [41],
  details: "Someone else's meeting",
  branchCode: "MNL01",
  attendeesCount: 4,
  roomId: [11],
  roomCode: ["R11"],
  roomName: ["Boardroom"],
  startDate: "2031-03-04T00:00:00",
  endDate: "2031-03-04T00:00:00",
  startTime: "2031-03-04T09:00:00",
  endTime: "2031-03-04T10:00:00",
  isFullyBook: false,
  status: 0,
  createdByUserId: 3,
};

/**
 * `type` is the one field that differs between the cases; the id matches `userId` in `signedIn`.
 */
const person = (type: string) => ({
  id: 3,
  lastname: "Santos",
  firstname: "Andres",
  middlename: null,
  nickname: "Andy",
  emailAddress: "andres@x.ph",
  contactNumber: "+639171234567",
  type,
  status: 1,
  username: "andres",
});

/**
 * Handlers given to `server.use` come before those the server was set up with. The bookings and
 * administrators are empty lists, and the single room is enough for the form to go on to read the
 * box.
 */
function backend(type: string) {
  const json = (path: string, body: JsonBodyType) =>
    http.post(`${API}${path}`, () => HttpResponse.json(body));
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    json("/api/Access", { objParam1: person(type), stringParam1: "code-1" }),
    http.get(`${API}/api/Authenticate`, () => HttpResponse.json({ tokenresult: "tok-new" })),
    json("/api/AppTokens/SaveUserAppToken", { message: "ok" }),
    json("/api/Users/getUserBranch", [
      { branchId: 1, code: "MNL01", alias: "M", branchName: "Makati", isDefault: 1 },
    ]),
    json("/api/Menus/GetUserMenu", [
      {
        parentMenuId: 1,
        parentMenuName: "Transaction",
        subMenus: [{ subMenuId: 10, subMenuName: "Reservations", add: 1, edit: 1, delete: 1 }],
      },
    ]),
    json("/api/Reservations/FetchCurrentReservations", []),
    json("/api/AppTokens/GetBranchAdmins", []),
    json("/api/Reservations/GetLatestDates", []),
    json("/api/Rooms/FetchAvailableRooms", [ROOM]),
  );
}

/**
 * Only the first field is awaited, since the login page appears some time after the app starts;
 * the other field and the button are on the same page by then.
 */
async function signIn() {
  await userEvent.type(await screen.findByPlaceholderText("Email"), "andres");
  await userEvent.type(screen.getByPlaceholderText("•••••••••••"), "pw");
  await userEvent.click(screen.getByRole("button", { name: "Login" }));
}

const common: Partial<Record<BoxName, BoxData>> = { editReservation: STALE };
/**
 * The boxes of a person who never signed out: a stored token, branch and user, with `currentPage`
 * naming the shell for the type. Started with these, the case skips the login page, so the stale
 * box has to be emptied without a sign-in.
 */
const signedIn = (type: string): Partial<Record<BoxName, BoxData>> => ({
  ...common,
  userData: { userId: 3, type, userCurrentBranchCode: "MNL01", userCurrentBranchName: "Makati" },
  currentBranch: { branchCode: "MNL01", branchId: 1 },
  dataBox: { token: "tok-old" },
  currentPage: { currentPage: type === "Admin" ? "admin" : "user" },
});

// The spy on `console.log` is set anew in each case. Were its calls carried over, a message from
// an earlier case could satisfy the wait for the box to be read.
afterEach(() => {
  vi.restoreAllMocks();
});

// Loading the page modules beforehand keeps their import time out of the lookups' waits; later
// imports of the same modules come from the module cache.
beforeAll(async () => {
  await Promise.all([
    import("../user_main"),
    import("../../Admin/admin_main"),
    import("../reservations"),
    import("./add_reservation"),
  ]);
});

describe("a stale edit hand-over", () => {
  // The columns are the case's name, the person's type, the boxes stored at the start, and whether
  // the case signs in through the login page. The first two rows override `currentPage` with
  // "login".
  it.each<[string, string, Partial<Record<BoxName, BoxData>>, boolean]>([
    ["a user's sign-in", "User", { ...common, currentPage: { currentPage: "login" } }, true],
    [
      "an administrator's sign-in",
      "Admin",
      { ...common, currentPage: { currentPage: "login" } },
      true,
    ],
    ["the administrator's shell at a restart", "Admin", signedIn("Admin"), false],
  ])("is emptied by %s: the add button opens a new, empty form", async (_n, type, boxes, login) => {
    // The spy is in place before the app starts, so that no message is missed. It has no stub, so
    // messages are still printed.
    const log = vi.spyOn(console, "log");
    backend(type);
    await startApp({ path: "/", boxes });
    if (login) await signIn();
    if (type === "User") {
      // The calendar's tab, not the list a finished edit leads to.
      expect(await screen.findByRole("button", { name: "RESERVATION" }, SLOW)).toHaveClass(
        "Mui-selected",
      );
    }
    await userEvent.click(await screen.findByRole("button", { name: "Add reservation" }, SLOW));
    expect(await screen.findByText("Reservation Detail", {}, SLOW)).toBeInTheDocument();
    // The form has read the box once the rooms are in.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        "The editReservation box does not exist or cannot be opened: the box is empty",
      ),
    );
    // An unticked box and empty fields would also be found on a form that had not read the
    // hand-over yet, so these checks count only after the wait above.
    const rooms = screen.getByRole("list", { name: "Rooms" });
    expect(within(rooms).getByRole("checkbox", { name: "Boardroom" })).not.toBeChecked();
    expect(screen.getByRole("button", { name: "Reserve" })).toBeInTheDocument();
    // `queryByRole` gives null where `getByRole` would throw, which a check for absence needs.
    expect(screen.queryByRole("button", { name: "Save" })).not.toBeInTheDocument();
    // A hand-over that got through would put "Someone else's meeting" here and the text of 4 March
    // 2031 in the start date.
    expect(screen.getByLabelText("Details")).toHaveValue("");
    expect(screen.getByLabelText("Start Date")).toHaveValue("");
    // The stored box must end up empty too, or a form opened later could still read the old
    // hand-over.
    await waitFor(() => expect(box("editReservation").isEmpty).toBe(true));
  });
});
