/*
 * Checks that a 401 stops the menu operations at once and leaves the screen's state as it was at
 * that point. The operations are called directly with a small in-memory state, while a started app
 * supplies the dialogs and a faked back-end supplies the replies. Each test starts an operation
 * without awaiting it, answers the session dialog, and only then awaits the end and looks at the
 * calls. The order matters, as the dialog has to be answered while the operation is under way.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AssignUser } from "../../../Models/side_menus";
import { startApp } from "../../../test/app";
import { API, describeRequest, server, type Seen } from "../../../test/msw";
import { EMPTY_ASSIGN, type AssignState } from "./menu_assignment";
import { assignPress, fetchParentMenus, type MenusState } from "./menu_operations";

const BEA: AssignUser = { id: 22, firstname: "Bea", lastname: "Cruz", type: "Admin" };
const AVAILABLE = "/api/Menus/FetchAvailableMenus";
const HELD = "/api/Menus/FetchCurrentUserMenu";
const PARENTS = "/api/Menus/getListOfParentMenus";
const expired = () =>
  HttpResponse.json(
    { Unauthorized: { errors: { errorMessage: "Session ended" } } },
    { status: 401 },
  );
const menus = () =>
  HttpResponse.json([
    { parentMenuId: 2, parentMenuName: "Maintenance", childMenuId: 5, childMenuName: "Rooms" },
  ]);

/**
 * Stands in for the mounted screen. Setters that a test inspects are mocks, while the sheet is
 * really updated, because the operations build each sheet state from the one before.
 */
function state() {
  let sheet: AssignState = EMPTY_ASSIGN;
  return {
    ctx: { mounted: true },
    setIsLoading: vi.fn<(v: boolean) => void>(),
    setMenus: vi.fn(),
    setUsers: vi.fn(),
    assign: () => sheet,
    setAssign: (f: (a: AssignState) => AssignState) => {
      sheet = f(sheet);
    },
    setSheetFor: vi.fn<MenusState["setSheetFor"]>(),
    // Runs the action directly, without any guard against a second run of the same key.
    run: async (_key: string, action: () => Promise<void>) => {
      await action();
      return true;
    },
  };
}

/**
 * Each request is recorded before its reply is made, so those answered with 401 are in the list
 * too, in the order they arrived. The returned array keeps filling, so read it after the operation
 * has ended.
 */
function backend(replies: Record<string, () => Response>) {
  const seen: Seen[] = [];
  for (const [path, reply] of Object.entries(replies))
    server.use(
      http.post(`${API}${path}`, async ({ request }) => {
        seen.push(await describeRequest(request));
        return reply();
      }),
    );
  return seen;
}

async function endSession() {
  const dialog = await screen.findByRole("dialog", { name: "Session ended" });
  await userEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
}

beforeEach(async () => {
  // These routes are set before startApp, so they already answer while the app starts.
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    http.post(`${API}/api/AppTokens/UpdateAppTokenStatus`, () => HttpResponse.json({})),
  );
  await startApp({ boxes: { userData: { userId: 1, type: "Super" }, dataBox: { token: "t" } } });
});

describe("a 401 ends the operation", () => {
  // Each case holds the end of the test's name, the replies by path and the paths expected to be
  // asked. In the first, the held menus have a good reply ready, so their absence from the list
  // shows they were not asked.
  it.each<[string, Record<string, () => Response>, string[]]>([
    [
      "of the available menus, before the held ones are asked",
      { [AVAILABLE]: expired, [HELD]: menus },
      [AVAILABLE],
    ],
    ["of the held menus", { [AVAILABLE]: menus, [HELD]: expired }, [AVAILABLE, HELD]],
  ])("a sheet's load %s: the sheet stays closed", async (_n, replies, asked) => {
    const seen = backend(replies);
    const s = state();
    const done = assignPress(s, BEA, "");
    await endSession();
    await done;
    expect(seen.map((r) => r.path)).toEqual(asked);
    // The load returns false after a 401, and assignPress closes its spinner before looking at
    // that result: no sheet, but no spinner left either.
    expect(s.setSheetFor).not.toHaveBeenCalled();
    expect(screen.queryByLabelText("Please wait")).toBeNull();
  });

  it("the list's load keeps its placeholder while the session ends", async () => {
    backend({ [PARENTS]: expired });
    const s = state();
    const done = fetchParentMenus(s);
    await endSession();
    await done;
    // A lone `true` means the placeholder was put up and not taken down again.
    expect(s.setIsLoading.mock.calls).toEqual([[true]]);
    expect(s.setMenus).not.toHaveBeenCalled();
  });
});
