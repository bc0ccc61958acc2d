/*
 * Runs the group screen against scripted replies and compares the visible texts and buttons with
 * the recorded requests. The checks are tried on plain values first, then the rights on the
 * rendered buttons, and last the changes with their request fields and reloads. Unlike a plain
 * array, the list reply wraps its rows in `objParam1`. `backend` must be called before `open`, as
 * the screen asks for its list on opening.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { firstEmpty } from "../../../components/maintenance/maintenance";
import {
  ALL_RIGHTS,
  backend,
  json,
  plain,
  renderScreen,
} from "../../../components/maintenance/test-harness";
import type { BoxData } from "../../../platform/store";
import Group from "./group";
import { GROUP_CHECKS } from "./group.rules";

const FETCH = "/api/Groups/FetchGroup";

/**
 * Active by default through `status: "A"`; a test passes `status: "I"` in `over`, which is spread
 * last, for an inactive group.
 */
const group = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  code: `G${id}`,
  name: `Group ${id}`,
  contactId: `C-${id}`,
  contactName: "Ana Cruz",
  contactNumber: "+639171234567",
  contactEmail: "ana@demo.local",
  status: "A",
  createdDate: "2026-01-02T08:00:00",
  createdByUserId: 1,
  createdBy: "Sofia Reyes",
  modifiedByUserId: null,
  modifiedBy: null,
  modifiedDate: null,
  ...over,
});

/**
 * User id 42 comes back as text in `createdBy` and `modifiedBy`. A test passes its own rights to
 * hide buttons.
 */
const open = (rights: BoxData = ALL_RIGHTS) =>
  renderScreen(<Group />, { userMenuBox: rights, userData: { userId: 42 } });
const user = () => userEvent.setup({ delay: null });
/**
 * Waits for the button to appear and matches its whole name, so "Add" and "Add Group" stay
 * distinct.
 */
const answer = async (name: string) => user().click(await screen.findByRole("button", { name }));
const field = (label: string) => screen.getByLabelText(label);
/** The dialog's own buttons, left to right. */
const actions = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("button")
    .filter((b) => b.closest(".MuiDialogActions-root"))
    .map((b) => b.textContent);
/**
 * Checks the form only, as the value follows the clock. Exactly three digits may end it, since a
 * `Date` has whole milliseconds and no microseconds are passed.
 */
const MODIFIED = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

describe("group checks", () => {
  // A form that passes every check; each case below blanks one or two of its values.
  const full = {
    code: "G",
    name: "N",
    contactId: "I",
    contactName: "C",
    contactNumber: "917",
    contactEmail: "e",
  };
  // With contact id and contact name both blank the id is reported, so the order counts and not
  // just the presence of a gap.
  it.each([
    [{}, "code"],
    [{ ...full, name: "" }, "name"],
    [{ ...full, contactId: "", contactName: "" }, "contactId"],
    [{ ...full, contactName: "" }, "contactName"],
    [{ ...full, contactNumber: "" }, "contactNumber"],
    [{ ...full, contactEmail: "" }, "contactEmail"],
    [full, undefined],
  ])("%o stops at %s", (form, key) => {
    expect(
      firstEmpty(
        GROUP_CHECKS.map(([k]) => k),
        form,
      ),
    ).toBe(key);
  });
});

describe("group rights", () => {
  // Each case gives the stored rights, the dialog's buttons from left to right, whether adding is
  // offered and whether a long press offers deleting. Edit brings the status button as well, while
  // delete adds no button to the dialog.
  it.each<[string, BoxData, string[], boolean, boolean]>([
    ["all", ALL_RIGHTS, ["Back", "Edit", "Disable"], true, true],
    ["edit without delete", { edit: true }, ["Back", "Edit", "Disable"], false, false],
    ["delete without edit", { delete: true }, ["Back"], false, true],
    ["add only", { add: true }, ["Back"], true, false],
    ["none stored", {}, ["Back"], false, false],
  ])("%s", async (_name, rights, buttons, adds, deletes) => {
    backend({ [FETCH]: () => json({ objParam1: [group(1)] }) });
    await open(rights);
    // The card breaks the line after the colon; collapsing white space turns that break into the
    // single space searched for.
    await screen.findByText("GROUP NAME: Group 1", { normalizer: (t) => t.replace(/\s+/g, " ") });
    expect(screen.queryByRole("button", { name: "Add Group" }) !== null).toBe(adds);
    await answer("View Details");
    const dialog = await screen.findByRole("dialog");
    expect(actions(dialog)).toEqual(buttons);
    await user().click(within(dialog).getByRole("button", { name: "Back" }));
    // The card is pressed only once the dialog has closed.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    fireEvent.contextMenu(screen.getByText("Code: G1"));
    if (deletes) expect(await screen.findByText("Do you want to delete?")).toBeInTheDocument();
    else {
      // Absence checked straight after the press could pass too early. Opening the details first
      // gives a wrongly offered question time to show.
      await answer("View Details");
      await screen.findByRole("dialog");
      expect(screen.queryByText("Do you want to delete?")).not.toBeInTheDocument();
    }
  });
});

describe("group changes", () => {
  it("keeps what a refused add typed, then adds and empties the form", async () => {
    // Read on each request, so switching it later lets the same add succeed.
    let refuse = true;
    const seen = backend({
      [FETCH]: () => json({ objParam1: [] }),
      "/api/Groups/AddGroup": () =>
        refuse
          ? json({ message: "The group code NEW is already in use." }, 400)
          : json({ message: "Group added" }),
    });
    await open();
    await answer("Add Group");
    await user().type(field("Code"), "NEW");
    // Only the code is filled, so the check stops at the next key, the name.
    await answer("Add");
    expect(await screen.findByText("Name is Required")).toBeInTheDocument();
    await user().type(field("Name"), "New group");
    await user().type(field("Contact Id"), "C-9");
    await user().type(field("Contact Name"), "Ben");
    await user().type(field("Contact Number"), "9171234567");
    await user().type(field("Contact Email"), "ben@demo.local");
    await answer("Add");
    expect(await screen.findByText("Add this group?")).toBeInTheDocument();
    await answer("Yes");
    expect(
      await screen.findByText("Encounter an Error: The group code NEW is already in use."),
    ).toBeInTheDocument();
    // The refusal is shown in a dialog, which has to be closed before the add button is used
    // again.
    await answer("Ok");
    await answer("Add Group");
    expect(field("Code")).toHaveValue("NEW");
    refuse = false;
    await answer("Add");
    await answer("Yes");
    expect(await screen.findByText("Group added")).toBeInTheDocument();
    const adds = seen.filter((s) => s.path === "/api/Groups/AddGroup");
    // Index 1 is the second, accepted add. It repeats the kept values and carries `createdBy` and
    // a status, but no modified date.
    expect(adds[1]!.fields).toEqual({
      code: "NEW",
      name: "New group",
      contactId: "C-9",
      contactName: "Ben",
      contactNumber: "+639171234567",
      contactEmail: "ben@demo.local",
      createdBy: "42",
      status: "A",
    });
    await answer("Add Group");
    expect(field("Code")).toHaveValue("");
  }, 60_000);

  it('saves an inactive group with status "A" and its local date, reloads, then the message', async () => {
    const seen = backend({
      // The "I" status is why the button below reads "Enable".
      [FETCH]: () => json({ objParam1: [group(3, { status: "I" })] }),
      "/api/Groups/SaveGroupChanges": () => json({ message: "Group changes saved" }),
    });
    await open();
    await answer("View Details");
    expect(screen.getByRole("button", { name: "Enable" })).toBeInTheDocument();
    await answer("Edit");
    await user().clear(field("Contact Email"));
    // The message appears as soon as the field is emptied, before Save is pressed, and goes once
    // something is typed.
    expect(screen.getByText("This field is required")).toBeInTheDocument();
    await user().type(field("Contact Email"), "x@demo.local");
    expect(screen.queryByText("This field is required")).not.toBeInTheDocument();
    await answer("Save");
    await answer("Yes");
    expect(await screen.findByText("Group changes saved")).toBeInTheDocument();
    const save = seen.find((s) => s.path === "/api/Groups/SaveGroupChanges")!;
    // Comparing the keys as an array also fixes their order, which comparing the objects would
    // not.
    expect(Object.keys(save.fields)).toEqual([
      "id",
      "code",
      "name",
      "contactId",
      "contactName",
      "contactNumber",
      "contactEmail",
      "modifiedBy",
      "modifiedDate",
      "status",
    ]);
    // A partial match, because `modifiedDate` changes from run to run and is checked by its
    // pattern instead.
    expect(save.fields).toMatchObject({
      id: "3",
      contactNumber: "+639171234567",
      contactEmail: "x@demo.local",
      modifiedBy: "42",
      status: "A",
    });
    expect(save.fields.modifiedDate).toMatch(MODIFIED);
    expect(seen.map((s) => s.path)).toEqual([FETCH, "/api/Groups/SaveGroupChanges", FETCH]);
  });

  it('changes the status with "A" whatever it is, and a long press deletes', async () => {
    const seen = backend({
      // This group is active and the one in the save test is not, yet both requests carry "A".
      [FETCH]: () => json({ objParam1: [group(3)] }),
      "/api/Groups/ChangeStatusGroup": () => json({ message: "Group status changed" }),
      "/api/Groups/DeleteGroup": () => plain("not json", 200),
    });
    await open();
    await answer("View Details");
    await answer("Disable");
    await answer("Yes");
    expect(await screen.findByText("Group status changed")).toBeInTheDocument();
    fireEvent.contextMenu(screen.getByText("Code: G3"));
    await answer("Delete");
    // A 200 reply without a message is reported after the reload.
    expect(await screen.findByText(/^Encounter an Error: /)).toBeInTheDocument();
    const status = seen.find((s) => s.path === "/api/Groups/ChangeStatusGroup")!;
    expect(Object.keys(status.fields)).toEqual(["id", "modifiedBy", "modifiedDate", "status"]);
    expect(status.fields).toMatchObject({ id: "3", modifiedBy: "42", status: "A" });
    // The list is fetched again even after the delete whose reply could not be read, because its
    // status was 200.
    expect(seen.map((s) => s.path)).toEqual([
      FETCH,
      "/api/Groups/ChangeStatusGroup",
      FETCH,
      "/api/Groups/DeleteGroup",
      FETCH,
    ]);
    // Index 3 is the delete; it carries neither a date nor a status.
    expect(seen[3]!.fields).toEqual({ id: "3", modifiedBy: "42" });
  });

  it("reports a refused first page in the error dialog with its message", async () => {
    // The text in the dialog comes from the reply's `message`, not from the status 403.
    backend({ [FETCH]: () => json({ message: "Only a super administrator may do this." }, 403) });
    await open();
    expect(
      await screen.findByText("Encounter an Error: Only a super administrator may do this."),
    ).toBeInTheDocument();
    // The dialog may show a frame before the list takes the placeholder away.
    await waitFor(() =>
      expect(screen.queryByTestId("loading-placeholder")).not.toBeInTheDocument(),
    );
  });
});
