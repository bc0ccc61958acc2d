/*
 * Runs the whole app at the administrator's route and checks how the shell loads its menus,
 * chooses a body, stores rights and switches branch. The backend helper fakes the server and
 * collects requests, open starts the app with seeded stores, and small helpers reach the drawer's
 * entries. Three kinds of evidence are used: what is on screen, what the stores hold and how many
 * requests reached a path. Comparing the calendar's element before and after a step shows whether
 * the screen was kept or created again.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { box, type BoxData } from "../../platform/store";
import { startApp } from "../../test/app";
import { API, describeRequest, server, type Seen } from "../../test/msw";

/**
 * Maintenance comes first although the app must start on Transaction, so choosing by position
 * would fail. "Reports" has an id without a screen, and "Dashboard" has no sub-menus. The rights
 * differ between entries, so the stored rights can show which one was chosen.
 */
const MENUS = [
  {
    parentMenuId: 2,
    parentMenuName: "Maintenance",
    subMenus: [
      { subMenuId: 5, subMenuName: "Room Management", add: 1, edit: 1, delete: 0 },
      { subMenuId: 6, subMenuName: "Reports", add: 1, edit: 1, delete: 1 },
    ],
  },
  {
    parentMenuId: 1,
    parentMenuName: "Transaction",
    subMenus: [
      { subMenuId: 10, subMenuName: "Reservations", add: 1, edit: 0, delete: 1 },
      { subMenuId: 12, subMenuName: "Reservation Approval", add: 0, edit: 1, delete: 0 },
    ],
  },
  { parentMenuId: 9, parentMenuName: "Dashboard", subMenus: [] },
];

const CALENDAR = "/api/Reservations/FetchCurrentReservations";

/**
 * Installs the handlers and returns an array that fills up as requests arrive, so a test can take
 * it before opening the app and read it later. Tests of menu failures pass their own menu reply.
 */
function backend(menus: () => Response = () => HttpResponse.json(MENUS)) {
  const seen: Seen[] = [];
  const record =
    (reply: () => Response) =>
    async ({ request }: { request: Request }) => {
      // Recorded before the reply is produced, so requests that are answered with an error are
      // counted too.
      seen.push(await describeRequest(request));
      return reply();
    };
  // Handlers without record, such as the version check, answer silently: their requests never
  // appear in seen, and counting them would give 0.
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    http.post(`${API}/api/Menus/GetUserMenu`, record(menus)),
    http.post(
      `${API}${CALENDAR}`,
      record(() => HttpResponse.json([])),
    ),
    http.post(`${API}/api/Reservations/ValidateOverDueData`, () => new HttpResponse("OK")),
    http.post(`${API}/api/Reservations/FetchUserReservations`, () => HttpResponse.json([])),
    http.post(
      `${API}/api/Reservations/FetchReservations`,
      record(() => HttpResponse.json([])),
    ),
    http.post(
      `${API}/api/Users/pendingUser`,
      record(() => HttpResponse.json({ pendingUsers: [], verifiedUsers: [], rejectUsers: [] })),
    ),
    http.post(
      `${API}/api/Users/getUserBranch`,
      record(() =>
        HttpResponse.json([
          { branchId: 1, code: "MNL01", alias: "M", branchName: "Makati Main", isDefault: 1 },
          { branchId: 2, code: "CEB01", alias: "C", branchName: "Cebu IT Park", isDefault: 0 },
        ]),
      ),
    ),
    http.post(
      `${API}/api/Users/changeIsDefaultBranch`,
      record(() => HttpResponse.json({ objParam1: null, message: "Default branch updated" })),
    ),
  );
  return seen;
}

/**
 * The two userCurrentBranch values let the start go straight to the menus; a test that wants the
 * branch question removes them.
 */
const admin: BoxData = {
  userId: 3,
  type: "Admin",
  firstname: "Andres",
  lastname: "Santos",
  userCurrentBranchCode: "MNL01",
  userCurrentBranchName: "Makati Main",
};

/**
 * The page starts as "login" so that a test can see the shell write "admin". The token is seeded
 * to be found again in the menu request's headers.
 */
function open(userData: BoxData = admin) {
  return startApp({
    path: "/admin_main",
    boxes: {
      userData,
      currentBranch: { branchCode: "MNL01", branchId: 1 },
      dataBox: { token: "tok-a" },
      currentPage: { currentPage: "login" },
    },
  });
}

const u = () => userEvent.setup();
/**
 * Looks the drawer up afresh on each use and throws when it is closed, so no stale element is
 * reused after it reopens.
 */
const drawer = () => screen.getByRole("navigation", { name: "Menu" });
/**
 * The search stays inside the drawer, because a body screen may have a button of the same name.
 */
const entry = (name: string) => within(drawer()).getByRole("button", { name });
/**
 * Waits until the navigation is present, so callers can press an entry right away.
 */
async function openDrawer(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "Open menu" }));
  return screen.findByRole("navigation", { name: "Menu" });
}
/**
 * Copies the stored rights as a plain object, so a comparison covers the whole box and would
 * notice an extra key.
 */
const rights = () => box("userMenuBox").toObject();
// The month calendar's first drawing is slow on a busy machine.
const calendar = () => screen.findByRole("grid", {}, { timeout: 12_000 });
const count = (seen: Seen[], path: string) => seen.filter((s) => s.path === path).length;

// Several tests spy on console.log; restoring it keeps one test's calls from being counted in the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

beforeAll(async () => {
  // The shell and its bodies load lazily; load them once so no test pays for it.
  await Promise.all([
    import("./admin_main"),
    import("../User/reservations"),
    import("../User/user_overview"),
    import("../SuperAdmin/manage_registered_users"),
  ]);
});

describe("AdminMain: start", () => {
  // The expected rights are those of "Reservations", the first sub-menu under Transaction: add 1,
  // edit 0 and delete 1 become true, false and true.
  it("requests the menus, starts on Transaction's first sub-menu with its rights", async () => {
    const seen = backend();
    await open();
    expect(await calendar()).toBeInTheDocument();
    expect(seen.find((s) => s.path === "/api/Menus/GetUserMenu")).toMatchObject({
      headers: { token: "tok-a" },
      fields: { userId: "3" },
    });
    expect(rights()).toEqual({ add: true, edit: false, delete: true });
    expect(box("currentPage").get("currentPage")).toBe("admin");
    // With a branch already stored for the user, the list of branches must not be requested at
    // all.
    expect(count(seen, "/api/Users/getUserBranch")).toBe(0);
  });

  it("asks for the branch first when none is stored, then requests the menus", async () => {
    const seen = backend();
    // Drops just the two branch values from the user. The currentBranch box is still seeded by
    // open, so the question has to depend on the user's data.
    const { userCurrentBranchCode: _c, userCurrentBranchName: _n, ...noBranch } = admin;
    await open(noBranch);
    const dialog = await screen.findByRole("dialog", { name: "User Branches" });
    // The dialog is already visible at this point, so a count of 0 shows that the menus wait for
    // the answer. After Continue the count must be exactly 1.
    expect(count(seen, "/api/Menus/GetUserMenu")).toBe(0);
    await u().click(within(dialog).getByRole("button", { name: "Continue" }));
    expect(await calendar()).toBeInTheDocument();
    expect(count(seen, "/api/Menus/GetUserMenu")).toBe(1);
  });

  // Replies with a bad status are logged as "ERROR:", while a 200 reply of the wrong shape fails
  // during reading and is logged as "ERROR(catch):".
  it.each<[string, () => Response, string]>([
    [
      "a status other than 200",
      () => new HttpResponse("down", { status: 500 }),
      "FetchParentMenu ERROR: down",
    ],
    [
      "a 401",
      () => HttpResponse.json({ Unauthorized: {} }, { status: 401 }),
      "FetchParentMenu ERROR: ",
    ],
    [
      "a reply of another shape",
      () => HttpResponse.json({ objParam1: [] }),
      "FetchParentMenu ERROR(catch): ",
    ],
  ])("after %s keeps its progress indicator and its fixed entries", async (_n, reply, logged) => {
    // The spy is set before the app opens, since the failure is logged during the start.
    const log = vi.spyOn(console, "log");
    backend(reply);
    const user = u();
    await open();
    // Matches the beginning of the line, because two of the three cases leave the rest of the
    // message open.
    await waitFor(() =>
      expect(log.mock.calls.some(([l]) => String(l).startsWith(logged))).toBe(true),
    );
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    // The failure goes to the log alone, with no dialog. The fixed entries must still work,
    // because they do not come from the menu reply.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await openDrawer(user);
    await user.click(entry("My Reservations"));
    expect(await screen.findByRole("search")).toBeInTheDocument();
  });

  it("without Transaction or Maintenance selects nothing and logs why", async () => {
    const log = vi.spyOn(console, "log");
    // The reply holds just "Dashboard", so it is well formed but offers neither of the two menus
    // that a start can use.
    backend(() => HttpResponse.json([MENUS[2]]));
    const user = u();
    await open();
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        "FetchParentMenu ERROR(catch): No Transaction or Maintenance menu",
      ),
    );
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    await openDrawer(user);
    // The menus that did arrive are still listed, even though none of them was selected.
    expect(entry("Dashboard")).toBeInTheDocument();
  });
});

describe("AdminMain: the drawer", () => {
  it("shows its header, the menu tree and the fixed entries, and switches the body", async () => {
    backend();
    const user = u();
    await open();
    // Kept for the last check of this test, where a calendar shown again later must be a different
    // element.
    const grid = await calendar();
    const nav = await openDrawer(user);
    expect(within(nav).getByText("Admin: Andres Santos")).toBeInTheDocument();
    expect(within(nav).getByText("Current Branch: MNL01 - Makati Main")).toBeInTheDocument();
    // Text queries collapse repeated spaces by default; the identity normalizer keeps the two
    // spaces after "Version" so that they can be matched.
    expect(within(nav).getByText("Version  1.0.1", { normalizer: (t) => t })).toBeInTheDocument();
    const labels = within(nav)
      .getAllByRole("button")
      .map((b) => b.textContent);
    // The parents keep the order of the reply, Maintenance (2) before Transaction (1), and their
    // sub-menus are absent until expanded. The fixed entries follow after the menus.
    expect(labels).toEqual([
      "Maintenance",
      "Transaction",
      "Dashboard",
      "My Reservations",
      "User Approval",
      "Change Branch",
      "Request Branch",
      "Logout",
    ]);

    // a parent with sub-menus expands in place; the drawer stays open
    await user.click(entry("Maintenance"));
    expect(entry("Maintenance")).toHaveAttribute("aria-expanded", "true");
    expect(entry("Reports")).toBeInTheDocument();
    // "Reports" has id 6, for which there is no screen: the drawer closes and its rights are
    // stored, yet the progress indicator takes the body's place.
    await user.click(entry("Reports"));
    await waitFor(() => expect(screen.queryByRole("navigation")).not.toBeInTheDocument());
    expect(rights()).toEqual({ add: true, edit: true, delete: true });
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    expect(screen.queryByRole("grid")).not.toBeInTheDocument();

    // "My Reservations", then "User Approval" shows the review; fixed entries write no rights
    await openDrawer(user);
    await user.click(entry("My Reservations"));
    expect(await screen.findByRole("search")).toBeInTheDocument();
    await openDrawer(user);
    await user.click(entry("User Approval"));
    expect(await screen.findByRole("heading", { name: "REGISTERED USERS" })).toBeInTheDocument();
    // These are still the rights stored for "Reports", so neither of the two fixed entries has
    // overwritten them.
    expect(rights()).toEqual({ add: true, edit: true, delete: true });

    // a parent without sub-menus stands for itself and grants nothing
    await openDrawer(user);
    await user.click(entry("Dashboard"));
    await waitFor(() => expect(screen.queryByRole("navigation")).not.toBeInTheDocument());
    // All three become false, which differs from the values before, so the entry clears the rights
    // instead of leaving the old ones.
    expect(rights()).toEqual({ add: false, edit: false, delete: false });
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();

    // back on the calendar: a new one
    await openDrawer(user);
    await user.click(entry("Transaction"));
    await user.click(entry("Reservations"));
    const again = await calendar();
    // A different element means that the calendar was created again after other screens had
    // replaced it.
    expect(again).not.toBe(grid);
  });

  it("keeps a screen that stays chosen with its data", async () => {
    const seen = backend();
    const user = u();
    await open();
    const grid = await calendar();
    // Waits for the first load to be counted, so that a second one later could come only from the
    // steps below.
    await waitFor(() => expect(count(seen, CALENDAR)).toBe(1));
    await openDrawer(user);
    await user.click(entry("Transaction"));
    await user.click(entry("Reservations"));
    await waitFor(() => expect(screen.queryByRole("navigation")).not.toBeInTheDocument());
    // The same element and an unchanged request count together show that choosing the current
    // entry again neither recreates the screen nor reloads its data.
    expect(screen.getByRole("grid")).toBe(grid);
    expect(count(seen, CALENDAR)).toBe(1);
  });

  it("Change Branch creates the body afresh for the new branch, even on the same menu", async () => {
    const seen = backend();
    const user = u();
    await open();
    const grid = await calendar();
    await waitFor(() => expect(count(seen, CALENDAR)).toBe(1));
    await openDrawer(user);
    await user.click(entry("Change Branch"));
    const dialog = await screen.findByRole("dialog", { name: "User Branches" });
    await user.click(within(dialog).getByRole("combobox"));
    await user.click(screen.getByRole("option", { name: "CEB01 - Cebu IT Park" }));
    await user.click(within(dialog).getByRole("button", { name: "Continue" }));

    // The selected menu is the same before and after, so its key alone would keep the old
    // calendar. A second request shows that the change of branch recreates it.
    await waitFor(() => expect(count(seen, CALENDAR)).toBe(2));
    // The order of the codes shows that the recreated calendar asks for the new branch and not for
    // the one it started with.
    expect(seen.filter((s) => s.path === CALENDAR).map((s) => s.fields.branchCode)).toEqual([
      "MNL01",
      "CEB01",
    ]);
    expect(screen.getByRole("grid")).not.toBe(grid);
    await openDrawer(user);
    expect(within(drawer()).getByText("Current Branch: CEB01 - Cebu IT Park")).toBeInTheDocument();
  });

  it("Change Branch from another screen returns to Transaction's first sub-menu", async () => {
    backend();
    const user = u();
    await open();
    await calendar();
    await openDrawer(user);
    await user.click(entry("User Approval"));
    await screen.findByRole("heading", { name: "REGISTERED USERS" });
    // Spoils the stored right on purpose. User Approval writes no rights, so without this step the
    // values from the start would pass the last check even if nothing were written again.
    await box("userMenuBox").put("add", false);
    await openDrawer(user);
    await user.click(entry("Change Branch"));
    const dialog = await screen.findByRole("dialog", { name: "User Branches" });
    // The dialog is cancelled here, so the return to the calendar does not depend on choosing
    // another branch.
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(await calendar()).toBeInTheDocument();
    // Add is true again, which shows that the rights were stored anew along with the selection.
    expect(rights()).toEqual({ add: true, edit: false, delete: true });
  });
});
