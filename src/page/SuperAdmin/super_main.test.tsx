/*
 * Drives the super administrator's shell inside the started app, with msw answering the back-end.
 * A test first calls backend, which registers the replies and returns a growing log of requests,
 * then open, which starts the app with a signed-in user in the boxes. From there it clicks through
 * the drawer and checks the screen, the boxes and the log. The menusChanged flag lives in a module
 * shared by the tests, so it is put back after each one.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import * as global_var from "../../GlobalVar/global_var";
import { box } from "../../platform/store";
import { startApp } from "../../test/app";
import { API, describeRequest, server, type Seen } from "../../test/msw";

/**
 * Maintenance has ids with a screen (1) and without one (5 and 10), and Companies has no
 * sub-menus, so its own id 4 is what gets selected. The add, edit and delete numbers differ per
 * entry to show which rights were taken over.
 */
const MENUS = [
  {
    parentMenuId: 2,
    parentMenuName: "Maintenance",
    subMenus: [
      { subMenuId: 1, subMenuName: "Branch", add: 1, edit: 1, delete: 1 },
      { subMenuId: 5, subMenuName: "Rooms", add: 1, edit: 0, delete: 0 },
      { subMenuId: 10, subMenuName: "Calendar", add: 0, edit: 1, delete: 0 },
    ],
  },
  { parentMenuId: 4, parentMenuName: "Companies", subMenus: [] },
];
const RENAMED = [{ ...MENUS[0]!, parentMenuName: "Upkeep" }];

type Reply = () => Response;

/** Answers the menu request with `replies` in turn (the last one repeats). */
function backend(...replies: Reply[]) {
  // Handlers push into this same array after it is returned, so a test can read it again later and
  // see newer requests.
  const seen: Seen[] = [];
  let menuCalls = 0;
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    http.post(`${API}/api/Menus/GetUserMenu`, async ({ request }) => {
      seen.push(await describeRequest(request));
      menuCalls++;
      // With three replies, calls 1, 2 and 3 take indexes 0, 1 and 2, and call 4 stays on 2. With
      // no replies the index is -1, which gives undefined and so the default MENUS below.
      const reply = replies[Math.min(menuCalls, replies.length) - 1];
      return reply ? reply() : HttpResponse.json(MENUS);
    }),
    http.post(`${API}/api/Users/pendingUser`, async ({ request }) => {
      seen.push(await describeRequest(request));
      return HttpResponse.json({ pendingUsers: [], verifiedUsers: [], rejectUsers: [] });
    }),
    // The upkeep screens the drawer opens, with nothing to list.
    http.post(`${API}/api/Branches/FetchBranch`, () => HttpResponse.json({ objParam1: [] })),
    http.post(`${API}/api/Company/FetchAvailableCompany`, () => HttpResponse.json([])),
    http.post(`${API}/api/Groups/FetchAvailableGroup`, () => HttpResponse.json([])),
    http.post(`${API}/api/Company/FetchCompanies`, () => HttpResponse.json([])),
    http.post(`${API}/api/AppTokens/UpdateAppTokenStatus`, async ({ request }) => {
      // Recorded although no test expects it: the logout test can then prove its absence from the
      // log.
      seen.push(await describeRequest(request));
      return HttpResponse.json({ message: "ok" });
    }),
  );
  return seen;
}

function open() {
  return startApp({
    path: "/super_main",
    boxes: {
      userData: { userId: 1, type: "Super", firstname: "Sofia", lastname: "Reyes" },
      dataBox: { token: "tok-s" },
      currentPage: { currentPage: "login" },
    },
  });
}

const nav = () => screen.getByRole("navigation", { name: "Menu" });
/**
 * Looked up inside the drawer, because a body can show the same words, as the "Menus" heading
 * does.
 */
const entry = (name: string) => within(nav()).getByRole("button", { name });
const closed = () =>
  waitFor(() => expect(screen.queryByRole("navigation")).not.toBeInTheDocument());
const menuRequests = (seen: Seen[]) =>
  seen.filter((s) => s.path === "/api/Menus/GetUserMenu").length;
const review = () => screen.findByRole("heading", { name: "REGISTERED USERS" });
const dashboard = () => screen.findByRole("img", { name: "Dashboard" });

afterEach(() => {
  // A test that stops halfway would otherwise leave the flag on and cause an extra menu request in
  // the next one.
  global_var.setMenusChanged(false);
  vi.restoreAllMocks();
});

beforeAll(async () => {
  // The shell and its bodies load lazily; load them once so no test pays for it.
  await Promise.all([
    import("./super_main"),
    import("./manage_registered_users"),
    import("./dashboard"),
  ]);
});

describe("SuperMain", () => {
  it("starts on the registration review with its header, menus and fixed entries", async () => {
    const seen = backend();
    const u = userEvent.setup();
    await open();
    expect(await review()).toBeInTheDocument();
    // The box started as "login", so this value was written by the shell on mounting.
    expect(box("currentPage").get("currentPage")).toBe("super");
    await waitFor(() => expect(menuRequests(seen)).toBe(1));
    expect(seen.find((s) => s.path === "/api/Menus/GetUserMenu")).toMatchObject({
      headers: { token: "tok-s" },
      fields: { userId: "1" },
    });
    // Loading the menus grants nothing; rights are stored when an entry is chosen.
    expect(box("userMenuBox").isEmpty).toBe(true);

    await u.click(screen.getByRole("button", { name: "Open menu" }));
    await screen.findByRole("navigation", { name: "Menu" });
    expect(within(nav()).getByText("Sofia Reyes")).toBeInTheDocument();
    // The sub-menus are missing from this list because a parent starts collapsed. The fixed
    // entries follow the fetched parents.
    expect(
      within(nav())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Maintenance", "Companies", "Registered User", "Menus", "Logout"]);
    // The flag is off, so opening the drawer reuses the tree fetched on mounting.
    expect(menuRequests(seen)).toBe(1);
  });

  it("switches the body by the precedence of its table and keeps a screen reached twice", async () => {
    backend();
    const u = userEvent.setup();
    await open();
    await review();
    const openMenu = async () => {
      await u.click(screen.getByRole("button", { name: "Open menu" }));
      await screen.findByRole("navigation", { name: "Menu" });
    };

    await openMenu();
    await u.click(entry("Menus"));
    expect(await screen.findByRole("heading", { name: "Menus" })).toBeInTheDocument();

    await openMenu();
    // Expanding the parent once is enough: Calendar and Branch are clicked further down without
    // it, since the shell holds the tree between openings.
    await u.click(entry("Maintenance"));
    await u.click(entry("Rooms"));
    await closed();
    const board = await dashboard();
    // These are the numbers 1, 0, 0 of Rooms turned into booleans. They are stored even though id
    // 5 has no screen here.
    expect(box("userMenuBox").toObject()).toEqual({ add: true, edit: false, delete: false });

    // id 10 also names no screen here: the same dashboard stays
    await openMenu();
    await u.click(entry("Calendar"));
    await closed();
    // Comparing the element itself proves that nothing was remounted: ids 5 and 10 both give the
    // key "dashboard".
    expect(screen.getByRole("img", { name: "Dashboard" })).toBe(board);

    await openMenu();
    await u.click(entry("Branch"));
    expect(await screen.findByRole("heading", { name: "BRANCH MANAGEMENT" })).toBeInTheDocument();

    // a parent without sub-menus selects its own id and grants nothing
    await openMenu();
    await u.click(entry("Companies"));
    expect(await screen.findByRole("heading", { name: "COMPANY MANAGEMENT" })).toBeInTheDocument();
    expect(box("userMenuBox").toObject()).toEqual({ add: false, edit: false, delete: false });

    await openMenu();
    await u.click(entry("Registered User"));
    expect(await review()).toBeInTheDocument();
  });

  it("renews the menus on the button after a status change, and only after a success clears the flag", async () => {
    // One reply per expected call: the fetch on mounting, the failed renewal and the renewal that
    // succeeds.
    const seen = backend(
      () => HttpResponse.json(MENUS),
      () => new HttpResponse("busy", { status: 503 }),
      () => HttpResponse.json(RENAMED),
    );
    const u = userEvent.setup();
    await open();
    await review();
    await waitFor(() => expect(menuRequests(seen)).toBe(1));

    global_var.setMenusChanged(true);
    await u.click(screen.getByRole("button", { name: "Open menu" }));
    await screen.findByRole("navigation", { name: "Menu" });
    // No waitFor is needed, because the button opens the drawer after the request has been
    // answered.
    expect(menuRequests(seen)).toBe(2);
    expect(entry("Maintenance")).toBeInTheDocument();
    // The 503 leaves both the old tree and the flag in place, so the next press of the button asks
    // again.
    expect(global_var.menusChanged).toBe(true);
    await u.keyboard("{Escape}");
    await closed();

    await u.click(screen.getByRole("button", { name: "Open menu" }));
    await screen.findByRole("navigation", { name: "Menu" });
    expect(menuRequests(seen)).toBe(3);
    expect(entry("Upkeep")).toBeInTheDocument();
    expect(global_var.menusChanged).toBe(false);
    await u.keyboard("{Escape}");
    await closed();

    await u.click(screen.getByRole("button", { name: "Open menu" }));
    await screen.findByRole("navigation", { name: "Menu" });
    // The success cleared the flag, so a third opening sends nothing and the count stays at 3.
    expect(menuRequests(seen)).toBe(3);
  });

  it("logs out on Yes without the device-token request", async () => {
    const seen = backend();
    const u = userEvent.setup();
    await open();
    await review();
    await u.click(screen.getByRole("button", { name: "Open menu" }));
    await screen.findByRole("navigation", { name: "Menu" });
    await u.click(entry("Logout"));
    const question = await screen.findByRole("dialog", { name: "Logout!" });
    await u.click(within(question).getByRole("button", { name: "No" }));
    // No leaves the drawer and the session as they were, so the question can be asked again
    // straight away.
    expect(entry("Logout")).toBeInTheDocument();
    expect(box("userData").isEmpty).toBe(false);

    await u.click(entry("Logout"));
    await u.click(
      within(await screen.findByRole("dialog", { name: "Logout!" })).getByRole("button", {
        name: "Yes",
      }),
    );
    await waitFor(() => expect(screen.getByText("Welcome Back")).toBeInTheDocument());
    // The route changes before the boxes do, so seeing the login screen is not enough; this waits
    // for the last write of logout.
    await waitFor(() => expect(box("currentPage").get("currentPage")).toBe("login"));
    // Needs no wait of its own: logout empties userData before it writes currentPage. The token in
    // dataBox is not touched and outlives the session data.
    expect(box("userData").isEmpty).toBe(true);
    expect(box("dataBox").get("token")).toBe("tok-s");
    expect(seen.some((s) => s.path === "/api/AppTokens/UpdateAppTokenStatus")).toBe(false);
  });
});
