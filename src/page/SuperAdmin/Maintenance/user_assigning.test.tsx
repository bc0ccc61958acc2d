/*
 * Drives the position-assignment screen against a faked backend: `backend` maps each path to a
 * handler and returns the array in which the requests are recorded as they arrive. The tests work
 * through the list, the review dialog and the final question as a user does, then compare the
 * recorded paths and fields with an exact sequence. The types arrive by a second request after the
 * list, so a test that opens a review first waits until the types path has been recorded.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import {
  ALL_RIGHTS,
  backend,
  json,
  plain,
  renderScreen,
} from "../../../components/maintenance/test-harness";
import type { BoxData } from "../../../platform/store";
import type { Seen } from "../../../test/msw";
import UserAssigning from "./user_assigning";

const FETCH = "/api/Users/FetchAllUsers";
const TYPES = "/api/Types/GetAllType";
const ASSIGN = "/api/Users/AssignUserPosition";

const TYPE_LIST = [
  { id: 1, type1: "User" },
  { id: 2, type1: "Admin" },
  { id: 3, type1: "Super" },
];

/**
 * `over` is spread last, so a test can replace any default, also with null to mimic a missing
 * value.
 */
const person = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  lastname: `Last${id}`,
  firstname: `First${id}`,
  middlename: null,
  nickname: null,
  emailAddress: `u${id}@demo.local`,
  contactNumber: "+639170000000",
  type: "User",
  status: 1,
  isDeactivated: 0,
  createdDate: "2026-01-02T08:00:00.120Z",
  ...over,
});

/**
 * The signed-in id 9 differs from the listed ids 1 and 2, so a mix-up of the two would show in the
 * compared fields.
 */
const open = (rights: BoxData = ALL_RIGHTS) =>
  renderScreen(<UserAssigning />, { userMenuBox: rights, userData: { userId: 9 } });
const user = () => userEvent.setup({ delay: null });
/**
 * `findByRole` waits for the button but throws when several match, so this helper only suits a
 * name that is on screen once. With two cards, "View Details" has to be picked by index instead.
 */
const answer = async (name: string) => user().click(await screen.findByRole("button", { name }));
const paths = (seen: Seen[]) => seen.map((s) => s.path);

describe("the list of users", () => {
  it("loads the types only after the first page, whatever its outcome, and keeps the placeholder after a failure", async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the test calls it
    // further down.
    const held = new Promise<void>((r) => (release = r));
    const seen = backend({
      [FETCH]: async () => {
        await held;
        return plain("Only a super administrator may do this.", 403);
      },
      [TYPES]: () => json(TYPE_LIST),
    });
    await open();
    // The list request is still held here, so a types request started alongside it would already
    // break this comparison.
    await waitFor(() => expect(paths(seen)).toEqual([FETCH]));
    // Values arrive as text: the numeric user id 9 is seen as "9", and the first page is "0".
    expect(seen[0]!.fields).toEqual({ page: "0", limit: "50", search: "", userId: "9" });
    release();
    expect(
      await screen.findByText("Encounter an Error: Only a super administrator may do this."),
    ).toBeInTheDocument();
    await waitFor(() => expect(paths(seen)).toEqual([FETCH, TYPES]));
    // The types are posted with a null body, so no content type goes out.
    expect(seen[1]!.headers["content-type"]).toBeUndefined();
    expect(screen.getByTestId("loading-placeholder")).toBeInTheDocument();
  });

  it('shows "N/A" for missing values and the UTC date-time text, and reports failed types', async () => {
    backend({
      // The two "N/A" come from different places: the card fills in the null first name, while it
      // prints the middle name as it stands, already filled in by the row's parser.
      [FETCH]: () => json([person(1, { firstname: null, contactNumber: null, type: null })]),
      [TYPES]: () => plain("no types", 500),
    });
    await open();
    expect(await screen.findByText("Name: Last1, N/A N/A")).toBeInTheDocument();
    expect(screen.getByText("Contact #: N/A")).toBeInTheDocument();
    // The date shares its element with the "Created Date" label, so only a substring match finds
    // it.
    expect(screen.getByText("2026-01-02 08:00:00.120Z", { exact: false })).toBeInTheDocument();
    expect(
      await screen.findByText("Encounter an Error: Get All Type Error: no types"),
    ).toBeInTheDocument();
  });
});

describe("assigning", () => {
  it("presets the user's own type, assigns it as is, reloads with the search, then the blue toast", async () => {
    const seen = backend({
      // "Manager" is in no entry of TYPE_LIST, which sets up the fallback to the first type
      // checked further down.
      [FETCH]: () => json([person(1, { type: "Admin" }), person(2, { type: "Manager" })]),
      [TYPES]: () => json(TYPE_LIST),
      [ASSIGN]: () => plain("First1 Last1 is now Admin"),
    });
    await open();
    await screen.findByText("Name: Last1, First1 N/A");
    await waitFor(() => expect(paths(seen)).toContain(TYPES));
    await user().click(screen.getAllByRole("button", { name: "View Details" })[0]!);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("combobox")).toHaveTextContent("Admin");
    await answer("Continue");
    expect(await screen.findByText("Do you want to proceed?")).toBeInTheDocument();
    await answer("Yes");
    expect(await screen.findByText("First1 Last1 is now Admin")).toBeInTheDocument();
    // The second list request follows the assignment, and the types are not asked for again.
    expect(paths(seen)).toEqual([FETCH, TYPES, ASSIGN, FETCH]);
    // Nothing was picked in the dialog, yet typeId is "2": the preset alone, Admin with id 2,
    // decides what is sent.
    expect(seen[2]!.fields).toEqual({ userId: "1", typeId: "2" });

    // A type that matches none opens on the first; a choice changes what is assigned.
    await user().click(screen.getAllByRole("button", { name: "View Details" })[1]!);
    const second = await screen.findByRole("dialog");
    expect(within(second).getByRole("combobox")).toHaveTextContent("User");
    await user().click(within(second).getByRole("combobox"));
    // The select's menu is drawn in a portal outside the dialog, so the option is looked up on the
    // whole screen and not within `second`.
    await user().click(await screen.findByRole("option", { name: "Super" }));
    await answer("Continue");
    await answer("Yes");
    // Four requests belong to the first assignment; the second adds its own post and a reload,
    // which makes six and puts the post at index 4.
    await waitFor(() => expect(paths(seen)).toHaveLength(6));
    expect(seen[4]!.fields).toEqual({ userId: "2", typeId: "3" });
  }, 60_000);

  // "Continue" needs both the edit right and at least one type; the first two cases take away one
  // of them each, and the third has both.
  it.each<[string, BoxData, unknown[], string[]]>([
    ["without the edit right", { add: true, delete: true }, TYPE_LIST, ["Back"]],
    ["with no types loaded", ALL_RIGHTS, [], ["Back"]],
    ["with the right and types", ALL_RIGHTS, TYPE_LIST, ["Back", "Continue"]],
  ])("offers %s", async (_n, rights, types, buttons) => {
    const seen = backend({ [FETCH]: () => json([person(1)]), [TYPES]: () => json(types) });
    await open(rights);
    await screen.findByText("Name: Last1, First1 N/A");
    await waitFor(() => expect(paths(seen)).toContain(TYPES));
    await answer("View Details");
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it("reports a refused assignment with its prefix and does not reload", async () => {
    const seen = backend({
      [FETCH]: () => json([person(1)]),
      [TYPES]: () => json(TYPE_LIST),
      [ASSIGN]: () => plain("You cannot change your own position.", 400),
    });
    await open();
    await screen.findByText("Name: Last1, First1 N/A");
    await waitFor(() => expect(paths(seen)).toContain(TYPES));
    await answer("View Details");
    await answer("Continue");
    await answer("Yes");
    expect(
      await screen.findByText(
        "Encounter an Error: Assign Position Error: You cannot change your own position.",
      ),
    ).toBeInTheDocument();
    // The exact list ends with the assignment: a reload would add a fourth path.
    expect(paths(seen)).toEqual([FETCH, TYPES, ASSIGN]);
  });
});
