/*
 * Drives the branch user screen through its visible texts and buttons against a simulated backend,
 * and checks both what appears and which requests were sent. Each test registers its handlers
 * before rendering, because the first page is fetched as soon as the screen opens. Handlers often
 * read a local variable, so a test can change the server's state between two fetches and prove
 * that the list was really reloaded. The recorded requests keep their order, which lets the tests
 * tell a first load, a search, a change and a reload apart.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import {
  ALL_RIGHTS,
  backend,
  json,
  plain,
  renderScreen,
} from "../../../components/maintenance/test-harness";
import { colors } from "../../../GlobalVar/colors";
import type { BoxData } from "../../../platform/store";
import type { Seen } from "../../../test/msw";
import UserManagement from "./user_management";

const FETCH = "/api/Users/FetchUserPerBranch";
const STATUS = "/api/Users/ChangeUserStatus";
const DEACTIVATE = "/api/Users/DeactivateUser";

/**
 * Overrides are spread last, so a null or a changed flag replaces the default. There is no userId
 * here, since the tests put it beside these fields or one level above them.
 */
const person = (over: Record<string, unknown> = {}) => ({
  lastname: "Cruz",
  firstname: "Ana",
  middlename: "Reyes",
  nickname: "Ann",
  emailAddress: "ana@x.ph",
  contactNumber: "+639171234567",
  type: "User",
  status: 1,
  isDeactivated: 0,
  createdDate: "2024-03-05T08:15:30.250",
  ...over,
});

/**
 * The stored user 42 and branch 3 are needed by every list request; they come back in the tests as
 * adminId "42" and branchId "3". Rights default to all of them, and a test passes its own to
 * narrow the buttons.
 */
function open(rights: BoxData = ALL_RIGHTS) {
  return renderScreen(<UserManagement />, {
    userMenuBox: rights,
    userData: { userId: 42 },
    currentBranch: { branchCode: "MNL01", branchId: 3 },
  });
}

const user = () => userEvent.setup();
/**
 * Waits for the button to appear before clicking, so it also serves for dialogs that open late.
 * The name must match in full and belong to one button, otherwise the query throws.
 */
const answer = async (name: string) => user().click(await screen.findByRole("button", { name }));
/**
 * Reduces the list requests to "page:search", so a first page searched for Cruz reads "0:Cruz" and
 * one without a search "0:".
 */
const fetches = (seen: Seen[]) =>
  seen.filter((s) => s.path === FETCH).map((s) => `${s.fields.page}:${s.fields.search}`);

describe("branch user list", () => {
  it("reads flat and nested rows, with N/A for missing names and the plain date-time", async () => {
    // The first row is flat, the second nests the person under user with its id outside. The outer
    // lastname "Ignored" must lose to the nested "Lim".
    const seen = backend({
      [FETCH]: () =>
        json([
          { userId: 7, ...person() },
          {
            userId: 8,
            lastname: "Ignored",
            user: person({
              lastname: "Lim",
              firstname: null,
              middlename: null,
              contactNumber: null,
              createdDate: "2024-03-05T00:15:30Z",
            }),
          },
        ]),
    });
    await open();
    expect(await screen.findByText("Name: Cruz, Ana Reyes")).toBeInTheDocument();
    expect(screen.getByText("Name: Lim, N/A N/A")).toBeInTheDocument();
    expect(screen.getByText("Contact #: N/A")).toBeInTheDocument();
    // The time is shown as it was sent, without shifting to a time zone. The next row's value
    // keeps its Z and gains a fraction of three digits.
    expect(screen.getByText(/2024-03-05 08:15:30\.250$/)).toBeInTheDocument();
    expect(screen.getByText(/2024-03-05 00:15:30\.000Z$/)).toBeInTheDocument();
    expect(seen[0]!.fields).toEqual({
      adminId: "42",
      branchId: "3",
      page: "0",
      limit: "50",
      search: "",
    });
  });

  // All four combinations of the two flags: the last two rows show that a deactivated user gets
  // the same badge whatever the status says.
  it.each([
    [{ status: 1, isDeactivated: 0 }, "Active", colors.green],
    [{ status: 0, isDeactivated: 0 }, "Inactive", colors.grey],
    [{ status: 1, isDeactivated: 1 }, "Deactivated", colors.redAccent],
    [{ status: 0, isDeactivated: 1 }, "Deactivated", colors.redAccent],
  ])("%o shows the badge %s", async (flags, text, color) => {
    backend({ [FETCH]: () => json([{ userId: 7, ...person(flags) }]) });
    await open();
    expect(await screen.findByText(text)).toHaveStyle({ color });
  });

  it("keeps the placeholder after a failed first page until a pull-down reload with the search text", async () => {
    let fail = true;
    const seen = backend({
      [FETCH]: () => (fail ? plain("Branch not found", 400) : json([{ userId: 7, ...person() }])),
    });
    await open();
    expect(await screen.findByText("Encounter an Error: Branch not found")).toBeInTheDocument();
    await answer("Ok");
    // Closing the error dialog must not uncover an empty list, which would look like a branch
    // without users.
    expect(screen.getByTestId("loading-placeholder")).toBeInTheDocument();
    fail = false;
    // Typed without Enter, so the text alone starts no request; the pull below is what sends it.
    await user().type(screen.getByRole("searchbox", { name: "Search" }), "Cruz");
    const list = screen.getByTestId("paged-list");
    // A downward drag of 140 pixels, from 10 to 150, released on the list. The async act lets the
    // resulting state updates settle before the checks.
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
      fireEvent.touchEnd(list);
    });
    expect(await screen.findByText("Name: Cruz, Ana Reyes")).toBeInTheDocument();
    expect(screen.queryByTestId("loading-placeholder")).not.toBeInTheDocument();
    // Exactly two requests: the failed one without a search and the pull with the typed text.
    expect(fetches(seen)).toEqual(["0:", "0:Cruz"]);
  });

  it("tells a reply it cannot read in the error dialog, and an empty list shows no text", async () => {
    // The first reply holds a date that cannot be parsed, and that one row is enough to fail the
    // whole page. Later replies are empty lists.
    let first = true;
    backend({
      [FETCH]: () => {
        if (!first) return json([]);
        first = false;
        return json([{ userId: 7, ...person({ createdDate: "soon" }) }]);
      },
    });
    await open();
    expect(await screen.findByText(/^Encounter an Error: .*ISO 8601/)).toBeInTheDocument();
    await answer("Ok");
    // Enter submits the search, which triggers the second fetch.
    await user().type(screen.getByRole("searchbox", { name: "Search" }), "x{Enter}");
    await waitFor(() =>
      expect(screen.queryByTestId("loading-placeholder")).not.toBeInTheDocument(),
    );
    // A pattern is used because toHaveTextContent with an empty string would match any content.
    expect(screen.getByTestId("paged-list")).toHaveTextContent(/^$/);
  });
});

describe("review dialog", () => {
  // An absent edit right counts the same as a refused one: both leave just Back. The comparison
  // covers the order of the buttons too.
  it.each<[string, BoxData, string[]]>([
    ["with the edit right", ALL_RIGHTS, ["Back", "Disable", "Deactivate"]],
    ["without it", { add: true, edit: false, delete: true }, ["Back"]],
    ["with no right stored", {}, ["Back"]],
  ])("%s", async (_name, rights, buttons) => {
    backend({ [FETCH]: () => json([{ userId: 7, ...person({ nickname: null }) }]) });
    await open(rights);
    await answer("View Details");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Review Details")).toBeInTheDocument();
    expect(within(dialog).getByText("Nickname: N/A")).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(buttons);
    await user().click(within(dialog).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("offers Enable and Activate in blue for a disabled, deactivated user", async () => {
    // Both flags are set against the defaults, so each button has to flip its label and colour on
    // its own.
    backend({ [FETCH]: () => json([{ userId: 7, ...person({ status: 0, isDeactivated: 1 }) }]) });
    await open();
    await answer("View Details");
    expect(await screen.findByRole("button", { name: "Enable" })).toHaveStyle({
      color: colors.blue,
    });
    expect(screen.getByRole("button", { name: "Activate" })).toHaveStyle({ color: colors.blue });
  });

  it("changes the status after the question, reloads with the search text, then the blue toast", async () => {
    let status = 1;
    const seen = backend({
      [FETCH]: () => json([{ userId: 7, ...person({ status }) }]),
      // The handler changes the status the next fetch will return, so "Inactive" can appear only
      // through a reload.
      [STATUS]: () => {
        status = 0;
        return plain("Ana Cruz is now disabled");
      },
    });
    await open();
    await screen.findByText("Active");
    await user().type(screen.getByRole("searchbox", { name: "Search" }), "Ana{Enter}");
    await answer("View Details");
    await answer("Disable");
    // Declining returns to the open dialog; the single status request in the path list below
    // proves that nothing was sent for it.
    await answer("No");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await answer("Disable");
    expect(await screen.findByText("Change Status?")).toBeInTheDocument();
    await answer("Yes");
    expect(await screen.findByText("Ana Cruz is now disabled")).toBeInTheDocument();
    // Read without waiting: once the toast is up, the reloaded row must already be on screen.
    expect(screen.getByText("Inactive")).toBeInTheDocument();
    // In order: the first load, the search, the change and the reload after it.
    expect(seen.map((s) => s.path)).toEqual([FETCH, FETCH, STATUS, FETCH]);
    expect(seen[2]!.fields).toEqual({ userId: "7", branchId: "3" });
    expect(fetches(seen)[2]).toBe("0:Ana");
  });

  it.each([
    ["Disable", STATUS],
    ["Deactivate", DEACTIVATE],
  ])(
    "%s under way shows on its button and is not sent again until its reply",
    async (button, path) => {
      // The promise runs its callback at once, so release is set before it is used. Holding the
      // reply back keeps the change under way for as long as the test needs.
      let release!: (r: Response) => void;
      const reply = new Promise<Response>((r) => (release = r));
      const seen = backend({
        [FETCH]: () => json([{ userId: 7, ...person() }]),
        [path]: () => reply,
      });
      await open();
      await answer("View Details");
      await answer(button);
      await answer("Yes");
      // Makes sure the request has reached the backend before the dialog is opened again.
      await waitFor(() => expect(seen.map((s) => s.path)).toEqual([FETCH, path]));
      // The list stays while the change runs, so the same dialog can be opened again.
      await answer("View Details");
      const dialog = await screen.findByRole("dialog");
      const busy = await within(dialog).findByRole("button", { name: "Please wait..." });
      expect(busy).toHaveAttribute("aria-busy", "true");
      // A click on the busy button must not even bring up the question, whichever of the two
      // actions is running.
      await user().click(busy);
      expect(
        screen.queryByText(/^(Change Status|Do you want to proceed)\?$/),
      ).not.toBeInTheDocument();
      release(plain("done"));
      // The original label returns once the reply is in, in the dialog that was open all along.
      await waitFor(() =>
        expect(within(dialog).getByRole("button", { name: button })).toBeInTheDocument(),
      );
      expect(seen.filter((s) => s.path === path)).toHaveLength(1);
    },
  );

  it("deactivates after the question and reloads without a toast", async () => {
    let deactivated = 0;
    const seen = backend({
      [FETCH]: () => json([{ userId: 7, ...person({ isDeactivated: deactivated }) }]),
      [DEACTIVATE]: () => {
        deactivated = 1;
        return plain("done");
      },
    });
    await open();
    await answer("View Details");
    await answer("Deactivate");
    expect(await screen.findByText("Do you want to proceed?")).toBeInTheDocument();
    await answer("Yes");
    expect(await screen.findByText("Deactivated")).toBeInTheDocument();
    // The reply's text is "done", so finding it on screen would mean a toast was shown.
    expect(screen.queryByText("done")).not.toBeInTheDocument();
    expect(seen.map((s) => s.path)).toEqual([FETCH, DEACTIVATE, FETCH]);
  });

  // Each action fails in two ways: a 403 reply takes the status prefix, and Response.error() makes
  // the request itself fail and takes the catch prefix. Those messages are matched by pattern
  // because the text after the prefix comes from the runtime.
  it.each([
    [
      "Disable",
      STATUS,
      () => plain("Not allowed", 403),
      "Encounter an Error: Change Status User Error: Not allowed",
    ],
    ["Disable", STATUS, () => Response.error(), /^Encounter an Error: Change Status User Catch: /],
    [
      "Deactivate",
      DEACTIVATE,
      () => plain("Not allowed", 403),
      "Encounter an Error: Deactivate User Error: Not allowed",
    ],
    [
      "Deactivate",
      DEACTIVATE,
      () => Response.error(),
      /^Encounter an Error: Deactivate User Catch: /,
    ],
  ])("%s failing: %s", async (button, path, reply, message) => {
    const seen = backend({ [FETCH]: () => json([{ userId: 7, ...person() }]), [path]: reply });
    await open();
    await answer("View Details");
    await answer(button);
    await answer("Yes");
    expect(await screen.findByText(message)).toBeInTheDocument();
    // One list request means that a failed change does not reload the list.
    expect(seen.filter((s) => s.path === FETCH)).toHaveLength(1);
  });

  it("refuses a change for a row without an id", async () => {
    // person() has no userId of its own, so the null survives the spread.
    const seen = backend({ [FETCH]: () => json([{ userId: null, ...person() }]) });
    await open();
    await answer("View Details");
    await answer("Disable");
    await answer("Yes");
    // The error is thrown while the request fields are built, so it arrives under the catch
    // prefix, and the path check below shows that no change request was sent.
    expect(
      await screen.findByText("Encounter an Error: Change Status User Catch: This user has no id."),
    ).toBeInTheDocument();
    expect(seen.map((s) => s.path)).toEqual([FETCH]);
  });

  it("does nothing on a long press", async () => {
    backend({ [FETCH]: () => json([{ userId: 7, ...person() }]) });
    await open();
    // A long press reaches the page as a contextmenu event. Opening the review dialog afterwards
    // gives a delete question time to appear before its absence is checked.
    fireEvent.contextMenu(await screen.findByText("Name: Cruz, Ana Reyes"));
    await answer("View Details");
    await screen.findByRole("dialog");
    expect(screen.queryByText("Do you want to delete?")).not.toBeInTheDocument();
  });
});
