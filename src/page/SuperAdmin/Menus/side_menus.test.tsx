/*
 * Starts the whole app at the super administrator's page, answers its requests with msw handlers,
 * and checks both what the menu screen shows and what it sends. A test first installs its replies
 * with `backend`, then walks to the screen with `openMenus`, because starting the app already
 * sends requests. After that it acts through roles and labels and reads the recorded requests
 * back. The `menusChanged` flag lives in a module and outlasts a test, so it is put back after
 * each one. The groups cover managing menus, assigning them, sheet loads that fail, and double
 * presses.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import * as global_var from "../../../GlobalVar/global_var";
import { startApp } from "../../../test/app";
import { API, describeRequest, server, type Seen } from "../../../test/msw";

/**
 * Only the values the tests vary are parameters. `id` may be null so that a test can build a row
 * that came without its id.
 */
const row = (id: number | null, name: string, parent: string, status: number) => ({
  parentMenuId: 2,
  parentMenuName: parent,
  childMenuId: id,
  childMenuName: name,
  sort: 1,
  status,
  createdByUserId: 1,
  createdDate: "2026-01-01T00:00:00Z",
  modifiedByUserId: null,
  modifiedDate: null,
});
/**
 * One menu is on (status 1) and one is off (status 0), so the first card offers "Disable" and the
 * second "Enable".
 */
const MENUS = [row(5, "Rooms", "Maintenance", 1), row(8, "Users", "Maintenance", 0)];
const PEOPLE = [
  { id: 21, firstname: "Andres", middlename: null, lastname: "Santos", type: "Admin" },
  { id: 22, firstname: "Bea", middlename: null, lastname: "Cruz", type: "Admin" },
];
/**
 * The ids 5 and 8 match those in `MENUS`. The expected save text also has 5 before 8, although 8
 * is the menu already held and 5 is ticked later.
 */
const AVAILABLE = [
  { parentMenuId: 2, parentMenuName: "Maintenance", childMenuId: 5, childMenuName: "Rooms" },
  { parentMenuId: 2, parentMenuName: "Maintenance", childMenuId: 8, childMenuName: "Users" },
];

/**
 * A reply is a function, not a ready Response, because a Response body can be read only once and
 * the same reply may serve several requests.
 */
type Reply = () => Response | Promise<Response>;
/**
 * Whatever a test leaves out falls back to a successful reply in `backend`, so a test names only
 * the replies it cares about.
 */
interface Replies {
  list?: Reply[];
  status?: Reply;
  rename?: Reply;
  save?: Reply;
  /** The replies of the sheet's two loads, one per "Assign" press (the last one repeats). */
  available?: Reply[];
  held?: Reply[];
}

/**
 * Gives the replies one per call and then stays on the last: with two replies, calls 1, 2 and 3
 * use indexes 0, 1 and 1. The list must not be empty, since the index would then be -1 and the
 * call would throw.
 */
const inTurn = (replies: Reply[]) => {
  let n = 0;
  return () => replies[Math.min(n++, replies.length - 1)]!();
};

/**
 * Installs the replies for one test and keeps a record of the requests. Call it before the app
 * starts, so that the first loads are answered and recorded too.
 */
function backend(r: Replies = {}) {
  const seen: Seen[] = [];
  let lists = 0;
  // Wraps a reply so that its request is noted first. Refused and failing requests are therefore
  // in the record as well, and so is one whose reply is still being held back.
  const record =
    (reply: Reply) =>
    async ({ request }: { request: Request }) => {
      // Reading the request is awaited before the push, so requests sent at the same moment have
      // no guaranteed order in `seen`.
      seen.push(await describeRequest(request));
      return reply();
    };
  // The version check and the pending users are answered but not recorded, so they cannot turn up
  // in the path lists that the tests compare.
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    http.post(
      `${API}/api/Menus/GetUserMenu`,
      record(() => HttpResponse.json([])),
    ),
    http.post(`${API}/api/Users/pendingUser`, () =>
      HttpResponse.json({ pendingUsers: [], verifiedUsers: [], rejectUsers: [] }),
    ),
    http.post(
      `${API}/api/Menus/getListOfParentMenus`,
      record(() => {
        // The first load of the menus takes reply 0 and the reload after a rename takes reply 1;
        // further loads repeat the last reply.
        const replies = r.list ?? [() => HttpResponse.json(MENUS)];
        return replies[Math.min(lists++, replies.length - 1)]!();
      }),
    ),
    http.post(
      `${API}/api/Users/GetToAssignUsers`,
      record(() => HttpResponse.json(PEOPLE)),
    ),
    http.post(
      `${API}/api/Menus/ChangeMenuStatus`,
      record(
        r.status ??
          (() =>
            HttpResponse.json({
              message: "Users is enabled.",
              objParam1: [MENUS[0], { ...MENUS[1], status: 1 }],
            })),
      ),
    ),
    http.post(
      `${API}/api/Menus/SaveRenameMenu`,
      record(r.rename ?? (() => new HttpResponse("Menu renamed.", { status: 200 }))),
    ),
    http.post(
      `${API}/api/Menus/FetchAvailableMenus`,
      record(inTurn(r.available ?? [() => HttpResponse.json(AVAILABLE)])),
    ),
    http.post(
      `${API}/api/Menus/FetchCurrentUserMenu`,
      record(
        inTurn(r.held ?? [() => HttpResponse.json([{ menuId: 8, add: 1, edit: 0, delete: 1 }])]),
      ),
    ),
    http.post(
      `${API}/api/Menus/AddUserMenu`,
      record(r.save ?? (() => new HttpResponse("Menus successfully saved.", { status: 200 }))),
    ),
  );
  // `paths` is worked out from `seen` at each call, so a test has to call it again after an action
  // to see the new requests.
  return { seen, paths: () => seen.map((s) => s.path) };
}

/**
 * Starts as a stored Super user and reaches the screen through the drawer, as a person would. The
 * user id 1 and the token given here come back in the checks of the sent fields and headers. The
 * returned user-event instance is the one to use for the rest of the test.
 */
async function openMenus() {
  const u = userEvent.setup();
  await startApp({
    path: "/super_main",
    boxes: {
      userData: { userId: 1, type: "Super", firstname: "Sofia", lastname: "Reyes" },
      dataBox: { token: "tok-s" },
    },
  });
  // Each wait holds the next press until its target can be there; pressing at once would look for
  // buttons that are not drawn yet.
  await screen.findByRole("heading", { name: "REGISTERED USERS" });
  await u.click(screen.getByRole("button", { name: "Open menu" }));
  const nav = await screen.findByRole("navigation", { name: "Menu" });
  await u.click(within(nav).getByRole("button", { name: "Menus" }));
  await screen.findByRole("heading", { name: "MENU MANAGEMENT" });
  return u;
}

/**
 * Climbs from the name to the card around it, so that `within` reaches the buttons of this menu
 * and not the same buttons on another card.
 */
const card = async (name: string) =>
  (await screen.findByText("Menu Name: " + name)).closest<HTMLElement>("[data-testid=menu-card]")!;
/**
 * Finds the dialog by its question first, so the answer cannot go to another open dialog that also
 * has a "Yes".
 */
const yes = async (u: ReturnType<typeof userEvent.setup>, question: string) => {
  const d = await screen.findByRole("dialog", { name: question });
  await u.click(within(d).getByRole("button", { name: "Yes" }));
};

// Without this, the enabling test would leave the flag true, and the later checks that it is false
// would fail.
afterEach(() => global_var.setMenusChanged(false));

describe("SideMenus: managing", () => {
  it("shows the placeholder, then the cards; enabling replaces the list, tells, and renews the drawer", async () => {
    // The list waits until the placeholder has been seen.
    let release = () => undefined as void;
    // A promise runs its function at once, so `release` is already the real resolver when the
    // first list reply starts to wait on `held`.
    const held = new Promise<void>((r) => (release = r));
    const b = backend({
      list: [
        async () => {
          await held;
          return HttpResponse.json(MENUS);
        },
        () => HttpResponse.json(MENUS),
      ],
    });
    const u = await openMenus();
    // The list reply is still waiting here, so the placeholder cannot be replaced before it is
    // counted.
    expect((await screen.findByTestId("loading-placeholder")).children).toHaveLength(6);
    release();
    const users = await card("Users");
    expect(within(users).getByText("Type: Maintenance")).toBeInTheDocument();
    // both requests go out at once when the screen starts
    expect(b.paths()).toEqual(expect.arrayContaining(["/api/Users/GetToAssignUsers"]));

    // The tests press the card's name before they look for its buttons.
    await u.click(within(users).getByText("Menu Name: Users"));
    await u.click(within(users).getByRole("button", { name: "Enable" }));
    await yes(u, "Change Status?");

    expect(await screen.findByText("Users is enabled.")).toBeInTheDocument();
    const sent = b.seen.find((s) => s.path === "/api/Menus/ChangeMenuStatus")!;
    // Recorded fields are text, so menu 8 and the signed-in user 1 are compared as "8" and "1".
    expect(sent.fields).toEqual({ menuId: "8", modifiedBy: "1" });
    expect(sent.headers.token).toBe("tok-s");
    // The default reply carries the list with Users at status 1, which turns "Enable" into
    // "Disable". The check reuses the `users` element, so the card must keep its DOM node when the
    // list is replaced; a card mounted anew would leave this query on a detached one.
    await waitFor(() =>
      expect(within(users).getByRole("button", { name: "Disable" })).toBeInTheDocument(),
    );
    expect(global_var.menusChanged).toBe(true);

    // The drawer was already opened on the way here, so the test compares with the count so far:
    // opening it after a change must add exactly one request.
    const before = b.paths().filter((p) => p === "/api/Menus/GetUserMenu").length;
    await u.click(screen.getByRole("button", { name: "Open menu" }));
    await waitFor(() =>
      expect(b.paths().filter((p) => p === "/api/Menus/GetUserMenu")).toHaveLength(before + 1),
    );
  });

  it("a refused status change shows why and keeps the rows; No sends nothing", async () => {
    const b = backend({ status: () => new HttpResponse("Menu is locked", { status: 409 }) });
    const u = await openMenus();
    const rooms = await card("Rooms");
    await u.click(within(rooms).getByText("Menu Name: Rooms"));
    await u.click(within(rooms).getByRole("button", { name: "Disable" }));
    // The question is answered "No" first and "Yes" the second time, so one test covers both
    // answers.
    const q = await screen.findByRole("dialog", { name: "Change Status?" });
    await u.click(within(q).getByRole("button", { name: "No" }));
    await u.click(within(rooms).getByRole("button", { name: "Disable" }));
    await yes(u, "Change Status?");
    expect(
      await screen.findByText("Encounter an Error: Change Status Menu: Menu is locked"),
    ).toBeInTheDocument();
    // Exactly one request for two questions proves that "No" sent nothing; had it sent one, the
    // count would be 2.
    expect(b.paths().filter((p) => p === "/api/Menus/ChangeMenuStatus")).toHaveLength(1);
    expect(await card("Rooms")).toBeInTheDocument();
    expect(global_var.menusChanged).toBe(false);
  });

  // The question is still asked for such a row. The refusal comes after "Yes", and the record
  // shows that nothing was sent for it.
  it("a row without its id is refused without a request", async () => {
    const b = backend({ list: [() => HttpResponse.json([row(null, "Ghost", "Maintenance", 1)])] });
    const u = await openMenus();
    const ghost = await card("Ghost");
    await u.click(within(ghost).getByText("Menu Name: Ghost"));
    await u.click(within(ghost).getByRole("button", { name: "Disable" }));
    await yes(u, "Change Status?");
    expect(
      await screen.findByText("Encounter an Error: Change Status Menu: The menu has no id"),
    ).toBeInTheDocument();
    expect(b.paths()).not.toContain("/api/Menus/ChangeMenuStatus");
  });

  it("renames with a required name, reloads, then tells", async () => {
    // Only the second list reply holds the new name, so the renamed card can appear only if the
    // screen loads the list again.
    const b = backend({
      list: [
        () => HttpResponse.json(MENUS),
        () => HttpResponse.json([{ ...MENUS[0], childMenuName: "Meeting Rooms" }, MENUS[1]]),
      ],
    });
    const u = await openMenus();
    const rooms = await card("Rooms");
    await u.click(within(rooms).getByText("Menu Name: Rooms"));
    await u.click(within(rooms).getByRole("button", { name: "Rename" }));
    const d = await screen.findByRole("dialog", { name: "Edit Menu" });
    const field = within(d).getByLabelText("Menu Name");
    expect(field).toHaveValue("Rooms");
    // Emptying the field shows the message without a press of Save, and Save then must not reach
    // the question.
    await u.clear(field);
    expect(within(d).getByText("This field is required")).toBeInTheDocument();
    await u.click(within(d).getByRole("button", { name: "Save" }));
    expect(screen.queryByRole("dialog", { name: "Do you want to rename this menu?" })).toBeNull();
    await u.type(field, "Meeting Rooms");
    expect(within(d).queryByText("This field is required")).toBeNull();
    await u.click(within(d).getByRole("button", { name: "Save" }));
    await yes(u, "Do you want to rename this menu?");

    expect(await screen.findByText("Menu Successfully Renamed")).toBeInTheDocument();
    expect(await screen.findByText("Menu Name: Meeting Rooms")).toBeInTheDocument();
    const sent = b.seen.find((s) => s.path === "/api/Menus/SaveRenameMenu")!;
    expect(sent.fields).toEqual({ menuId: "5", newName: "Meeting Rooms", modifiedBy: "1" });
    // The people are loaded alongside the first list, so their request is left out before the
    // order is compared. The last two requests must be the rename and then the reload.
    const order = b.paths().filter((p) => p !== "/api/Users/GetToAssignUsers");
    expect(order.slice(-2)).toEqual([
      "/api/Menus/SaveRenameMenu",
      "/api/Menus/getListOfParentMenus",
    ]);
    // Unlike a status change, a rename leaves the flag as it was.
    expect(global_var.menusChanged).toBe(false);
  });
});

describe("SideMenus: assigning", () => {
  // Switches to the "Assign" tab itself, so it can be called straight after `openMenus`, and hands
  // back the open sheet.
  const openSheet = async (u: ReturnType<typeof userEvent.setup>, name: string) => {
    await u.click(screen.getByRole("tab", { name: "Assign" }));
    const person = (await screen.findByText("Name: " + name)).closest<HTMLElement>(
      "[data-testid=user-card]",
    )!;
    await u.click(within(person).getByRole("button", { name: "Assign" }));
    return screen.findByRole("dialog", { name: "Select Menu" });
  };
  // Each row repeats the same "Add" and "Edit" boxes, so they have to be looked up inside the row
  // of one menu.
  const sheetRow = (sheet: HTMLElement, name: string) =>
    within(sheet)
      .getByText("Menu: " + name)
      .closest<HTMLElement>("[data-testid=sheet-menu]")!;

  it("loads the available menus, then the held ones over them, and saves the exact list", async () => {
    const b = backend();
    const u = await openMenus();
    // Text is matched whole by default, so this finds the line above the panel and not "MENU
    // MANAGEMENT". The line changes to "Users" with the tab.
    expect(screen.getByText("Menu")).toBeInTheDocument();
    const sheet = await openSheet(u, "Bea Cruz");
    expect(screen.getByText("Users")).toBeInTheDocument();

    const order = b.paths().filter((p) => p.startsWith("/api/Menus/Fetch"));
    // The order matters because the held rights are laid over the available menus: the held entry
    // for menu 8 has Add 1, Edit 0 and Delete 1, and it ticks the Users row.
    expect(order).toEqual(["/api/Menus/FetchAvailableMenus", "/api/Menus/FetchCurrentUserMenu"]);
    expect(b.seen.find((s) => s.path === "/api/Menus/FetchAvailableMenus")!.fields).toEqual({
      search: "",
      type: "Admin",
    });
    expect(b.seen.find((s) => s.path === "/api/Menus/FetchCurrentUserMenu")!.fields).toEqual({
      id: "22",
    });
    // the held menu is ticked, open, with its rights
    const users = sheetRow(sheet, "Users");
    expect(within(users).getByRole("checkbox", { name: "Give Users" })).toBeChecked();
    expect(within(users).getByRole("checkbox", { name: "Add" })).toBeChecked();
    expect(within(users).getByRole("checkbox", { name: "Edit" })).not.toBeChecked();
    const rooms = sheetRow(sheet, "Rooms");
    expect(within(rooms).getByRole("checkbox", { name: "Give Rooms" })).not.toBeChecked();

    // Ticking Rooms gives the menu without rights, so it is saved with three zeros. Pressing the
    // word "Edit" turns the rights of Users from 1, 0, 1 into 1, 1, 1.
    await u.click(within(rooms).getByRole("checkbox", { name: "Give Rooms" }));
    await u.click(within(users).getByText("Edit"));
    await u.click(within(sheet).getByRole("button", { name: "Save" }));
    await yes(u, "Add Menu To User?");

    expect(await screen.findByText("Menus successfully saved.")).toBeInTheDocument();
    const saved = b.seen.find((s) => s.path === "/api/Menus/AddUserMenu")!;
    // The list is sent as text with unquoted keys, which is not JSON, so it is compared character
    // by character, spaces included.
    expect(saved.fields).toEqual({
      userId: "22",
      assignMenu:
        "[{MenuId: 5, Add: 0, Edit: 0, Delete: 0, IsSelected: true}, {MenuId: 8, Add: 1, Edit: 1, Delete: 1, IsSelected: true}]",
      adminId: "1",
    });
    // The sheet is checked only after the waiting sign has gone, when the save has ended.
    await waitFor(() => expect(screen.queryByLabelText("Please wait")).toBeNull());
    expect(screen.queryByRole("dialog", { name: "Select Menu" })).toBeNull();
  });

  it("No keeps the sheet; a failed save shows the reply and keeps the ticks for another try", async () => {
    const b = backend({ save: () => new HttpResponse("Not allowed", { status: 401 }) });
    const u = await openMenus();
    let sheet = await openSheet(u, "Andres Santos");
    // Users is held by default, so this press takes the menu away.
    await u.click(within(sheetRow(sheet, "Users")).getByRole("checkbox", { name: "Give Users" }));
    await u.click(within(sheet).getByRole("button", { name: "Save" }));
    const q = await screen.findByRole("dialog", { name: "Add Menu To User?" });
    await u.click(within(q).getByRole("button", { name: "No" }));
    expect(b.paths()).not.toContain("/api/Menus/AddUserMenu");

    await u.click(within(sheet).getByRole("button", { name: "Save" }));
    await yes(u, "Add Menu To User?");
    const err = await screen.findByRole("dialog", { name: "Encounter an Error: Not allowed" });
    // A held menu that was unticked is still sent, with its rights at 0 and IsSelected false.
    // Rooms was neither held nor ticked and is left out.
    expect(b.seen.find((s) => s.path === "/api/Menus/AddUserMenu")!.fields.assignMenu).toBe(
      "[{MenuId: 8, Add: 0, Edit: 0, Delete: 0, IsSelected: false}]",
    );
    await u.click(within(err).getByRole("button", { name: "Ok" }));
    // The sheet is looked up again after the error is closed, which also proves that the failed
    // save did not close it.
    sheet = await screen.findByRole("dialog", { name: "Select Menu" });
    expect(
      within(sheetRow(sheet, "Users")).getByRole("checkbox", { name: "Give Users" }),
    ).not.toBeChecked();
    expect(screen.queryByLabelText("Please wait")).toBeNull();
  });
});

describe("SideMenus: a sheet shows only what was loaded for its person", () => {
  // Expects the "Assign" tab to be open already, and returns nothing because the second opening in
  // these cases meets an error dialog first.
  const openSheet = async (u: ReturnType<typeof userEvent.setup>, name: string) => {
    const person = (await screen.findByText("Name: " + name)).closest<HTMLElement>(
      "[data-testid=user-card]",
    )!;
    // the closing sheet keeps the screen hidden until it has gone
    await u.click(await within(person).findByRole("button", { name: "Assign" }));
  };
  // The first load of each case succeeds, so there is something that could wrongly be left over
  // when the second one fails.
  const ok = () => HttpResponse.json(AVAILABLE);
  const held = () => HttpResponse.json([{ menuId: 8, add: 1, edit: 1, delete: 1 }]);

  // Two cases get a refusal, one gets a body that is not JSON despite status 200, and one gets a
  // network error. The messages ending in "catch: " are only beginnings, as the text of the thrown
  // error follows.
  it.each<[string, Partial<Replies>, string]>([
    [
      "the available menus are refused",
      { available: [ok, () => new HttpResponse("down", { status: 500 })] },
      "Encounter an Error: Fetch Available Menu Error: down",
    ],
    [
      "the available menus cannot be read",
      { available: [ok, () => new HttpResponse("<html>", { status: 200 })] },
      "Encounter an Error: Fetch Available Menu catch: ",
    ],
    [
      "the held menus are refused",
      { held: [held, () => new HttpResponse("down", { status: 500 })] },
      "Encounter an Error: Fetch Current User Menu Error: down",
    ],
    [
      "the held menus cannot be reached",
      { held: [held, () => HttpResponse.error()] },
      "Encounter an Error: Fetch Current User Menu catch: ",
    ],
  ])(
    "when %s, the next person's sheet is empty and Save grants nothing",
    async (_n, r, message) => {
      const b = backend(r);
      const u = await openMenus();
      await u.click(screen.getByRole("tab", { name: "Assign" }));
      await openSheet(u, "Bea Cruz");
      const first = await screen.findByRole("dialog", { name: "Select Menu" });
      // Makes sure the first person's sheet really had a tick; otherwise an empty second sheet
      // would prove nothing.
      expect(within(first).getByRole("checkbox", { name: "Give Users" })).toBeChecked();
      await u.keyboard("{Escape}");
      // The first sheet must be gone, or the later lookup by the same name could find it instead
      // of the next person's.
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Select Menu" })).toBeNull());

      await openSheet(u, "Andres Santos");
      // Matches the start of the dialog's name. The message is used as a pattern, so a new case
      // with special characters would have to escape them.
      const err = await screen.findByRole("dialog", { name: new RegExp("^" + message) });
      await u.click(within(err).getByRole("button", { name: "Ok" }));
      const sheet = await screen.findByRole("dialog", { name: "Select Menu" });
      expect(within(sheet).getByText("No Menu Available")).toBeInTheDocument();
      expect(within(sheet).queryByRole("checkbox")).toBeNull();

      await u.click(within(sheet).getByRole("button", { name: "Save" }));
      await yes(u, "Add Menu To User?");
      await screen.findByText("Menus successfully saved.");
      const saves = b.seen.filter((s) => s.path === "/api/Menus/AddUserMenu");
      // One save for person 21 with an empty list: menu 8 of the first person must not be carried
      // over.
      expect(saves.map((s) => s.fields)).toEqual([
        { userId: "21", assignMenu: "[]", adminId: "1" },
      ]);
    },
  );
});

describe("SideMenus: one change at a time", () => {
  // Both clicks are sent in one go, with no await between them, so no reply or answer can settle
  // before the second. Awaited user-event clicks would leave time for that.
  const twice = (el: HTMLElement) => {
    fireEvent.click(el);
    fireEvent.click(el);
  };
  // A press that was taken twice would open two dialogs of the same name, which is what this
  // guards against.
  const onlyDialog = async (name: string) => {
    const d = await screen.findByRole("dialog", { name });
    expect(screen.getAllByRole("dialog", { name })).toHaveLength(1);
    return d;
  };

  it("a status button pressed twice asks once and changes once", async () => {
    const b = backend();
    const u = await openMenus();
    const rooms = await card("Rooms");
    await u.click(within(rooms).getByText("Menu Name: Rooms"));
    const disable = within(rooms).getByRole("button", { name: "Disable" });
    twice(disable);
    const q = await onlyDialog("Change Status?");
    // The button is already busy while the question is open, not just while the request runs.
    expect(disable).toHaveTextContent("Please wait...");
    twice(within(q).getByRole("button", { name: "Yes" }));
    // The message names Users although Rooms was pressed, because the default reply is fixed
    // whatever was sent.
    expect(await screen.findByText("Users is enabled.")).toBeInTheDocument();
    expect(b.paths().filter((p) => p === "/api/Menus/ChangeMenuStatus")).toHaveLength(1);
  });

  // Three presses are doubled in turn, Rename, Save and "Yes", and each step must open or send one
  // thing only.
  it("Rename and its Save pressed twice ask once and rename once", async () => {
    const b = backend();
    const u = await openMenus();
    const rooms = await card("Rooms");
    await u.click(within(rooms).getByText("Menu Name: Rooms"));
    twice(within(rooms).getByRole("button", { name: "Rename" }));
    const d = await onlyDialog("Edit Menu");
    const save = within(d).getByRole("button", { name: "Save" });
    twice(save);
    const q = await onlyDialog("Do you want to rename this menu?");
    // Save stays busy behind its question, which is what stops the second press.
    expect(save).toHaveTextContent("Please wait...");
    twice(within(q).getByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Menu Successfully Renamed")).toBeInTheDocument();
    expect(b.paths().filter((p) => p === "/api/Menus/SaveRenameMenu")).toHaveLength(1);
  });

  // The same rule for the sheet: a doubled Save and a doubled "Yes" must end in a single request.
  it("the sheet's Save pressed twice asks once and saves once", async () => {
    const b = backend();
    const u = await openMenus();
    await u.click(screen.getByRole("tab", { name: "Assign" }));
    const person = (await screen.findByText("Name: Bea Cruz")).closest<HTMLElement>(
      "[data-testid=user-card]",
    )!;
    await u.click(within(person).getByRole("button", { name: "Assign" }));
    const sheet = await screen.findByRole("dialog", { name: "Select Menu" });
    const save = within(sheet).getByRole("button", { name: "Save" });
    twice(save);
    const q = await onlyDialog("Add Menu To User?");
    expect(save).toHaveTextContent("Please wait...");
    twice(within(q).getByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Menus successfully saved.")).toBeInTheDocument();
    // Counts requests and not messages, since a second save could hide behind one message.
    expect(b.paths().filter((p) => p === "/api/Menus/AddUserMenu")).toHaveLength(1);
  });
});
