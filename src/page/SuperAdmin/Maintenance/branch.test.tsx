/*
 * Drives the branch maintenance screen with user events against a faked backend, and tests the
 * order of the add and save checks directly on their key lists. A screen test first calls `start`,
 * which sets the answers, and then `open`, because the list and the pick lists are requested as
 * the screen opens. The array from `start` records the requests, so a test can compare what was
 * sent, and how often, with what the screen shows. Buttons and fields are found by their visible
 * names, so a changed label breaks these tests too.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { firstEmpty } from "../../../components/maintenance/maintenance";
import {
  ALL_RIGHTS,
  backend,
  json,
  plain,
  renderScreen,
} from "../../../components/maintenance/test-harness";
import type { BoxData } from "../../../platform/store";
import Branch from "./branch";
import { BRANCH_ADD_CHECKS, BRANCH_SAVE_CHECKS } from "./branch.rules";

const FETCH = "/api/Branches/FetchBranch";
const COMPANIES = "/api/Company/FetchAvailableCompany";
const GROUPS = "/api/Groups/FetchAvailableGroup";

const stamp = { createdDate: "2026-01-02T08:00:00", modifiedDate: null };
const companies = [
  { id: 1, code: "QVL", name: "Quorvel Holdings", contactNumber: null, status: 1, ...stamp },
  { id: 2, code: "QVR", name: "Quorvel Realty", contactNumber: null, status: 1, ...stamp },
];
const groups = [{ id: 5, code: "QVG", name: "Philippines", status: "A", ...stamp }];

/**
 * The defaults pass all the Save checks, and company 1 and group 5 exist in the pick lists, so a
 * test spoils just what it puts in `over`. `over` is spread last and wins, null included.
 */
const branch = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  code: `B${id}`,
  alias: `Alias ${id}`,
  name: `Branch ${id}`,
  address: "1 Main St",
  contactId: "FAC-1",
  contactName: "Liza",
  contactNumber: "+639171112001",
  contactEmail: "liza@demo.local",
  area: "NCR",
  region: "Metro Manila",
  mapReference: "https://maps.example/?q=14.55,121.02",
  latitude: "14.55",
  longitude: "121.02",
  companyId: 1,
  groupId: 5,
  status: 1,
  ...stamp,
  ...over,
});

/**
 * `more` is spread last, so a test can add an endpoint or replace one of the three default
 * answers, as the failing group list does.
 */
function start(rows: unknown[], more: Parameters<typeof backend>[0] = {}) {
  return backend({
    [FETCH]: () => json({ objParam1: rows }),
    [COMPANIES]: () => json(companies),
    [GROUPS]: () => json(groups),
    ...more,
  });
}

const open = (rights: BoxData = ALL_RIGHTS) =>
  renderScreen(<Branch />, { userMenuBox: rights, userData: { userId: 42 } });
const user = () => userEvent.setup({ delay: null });
/**
 * Waits for the button, so it can directly follow the click that opens its dialog. A text name
 * must match in full: "Add" does not find "Add Branch".
 */
const answer = async (name: string) => user().click(await screen.findByRole("button", { name }));
const field = (label: string) => screen.getByLabelText(label);
/** The dialog's own buttons, left to right. */
const actions = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("button")
    .filter((b) => b.closest(".MuiDialogActions-root"))
    .map((b) => b.textContent);
/** Puts a text into a field as a paste does: one change, as a busy machine needs. */
async function fill(label: string, text: string) {
  // The click gives the field the focus; a paste goes to whatever element has it.
  await user().click(field(label));
  await user().paste(text);
}

/**
 * The options exist only once the field is open, hence the click and then the wait. An entry reads
 * as code and name, such as "QVG - Philippines".
 */
async function choose(label: string, entry: string) {
  await user().click(field(label));
  await user().click(await screen.findByRole("option", { name: entry }));
}

describe("branch checks", () => {
  // Joins the keys of both check lists, since neither holds them all: the ids of contact, company
  // and group are only in the add's, the map link and coordinates only in the save's. Keys in both
  // collapse into one.
  const full: Record<string, string> = Object.fromEntries(
    [...BRANCH_ADD_CHECKS.map(([k]) => k), ...BRANCH_SAVE_CHECKS].map((k) => [k, "x"]),
  );
  const addKeys = BRANCH_ADD_CHECKS.map(([k]) => k);
  // Where two fields are empty, the order of the checks decides, not the order on the form:
  // contactName is checked before contactId although the form shows the id first. The last case
  // passes because an add does not ask for the map link or the coordinates.
  it.each([
    [{}, "code"],
    [{ ...full, code: "", alias: "" }, "code"],
    [{ ...full, contactName: "", contactId: "" }, "contactName"],
    [{ ...full, contactId: "" }, "contactId"],
    [{ ...full, region: "", companyId: "" }, "region"],
    [{ ...full, companyId: "" }, "companyId"],
    [{ ...full, groupId: "" }, "groupId"],
    [{ ...full, mapReference: "", latitude: "", longitude: "" }, undefined],
  ])("the add of %o stops at %s", (form, key) => {
    expect(firstEmpty(addKeys, form)).toBe(key);
  });
  // A save passes without contact id and company, which are not among its checks. In the last case
  // contactEmail wins over longitude because it stands earlier in the list.
  it.each([
    [{ ...full, contactId: "", companyId: "" }, undefined],
    [{ ...full, mapReference: "" }, "mapReference"],
    [{ ...full, longitude: "", contactEmail: "" }, "contactEmail"],
  ])("the save of %o stops at %s", (form, key) => {
    expect(firstEmpty(BRANCH_SAVE_CHECKS, form)).toBe(key);
  });
});

describe("branch list and rights", () => {
  it('shows "No Branch" for an empty list and each row\'s texts', async () => {
    const seen = start([]);
    await open();
    expect(await screen.findByText("No Branch")).toBeInTheDocument();
    // Each pick list is asked for as the screen opens, even when there is no branch to show.
    expect(seen.filter((s) => s.path === COMPANIES || s.path === GROUPS)).toHaveLength(2);
    expect(seen.find((s) => s.path === COMPANIES)!.fields).toEqual({});
  });

  it.each<[string, BoxData, string[], boolean]>([
    ["all", ALL_RIGHTS, ["Back", "Edit", "Disable"], true],
    ["none stored", {}, ["Back"], false],
  ])("offers by the rights: %s", async (_n, rights, buttons, adds) => {
    // A null alias must reach the card as "N/A". The row's status is 1, so the button that changes
    // it reads "Disable".
    start([branch(1, { alias: null })]);
    await open(rights);
    expect(await screen.findByText("Alias: N/A")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add Branch" }) !== null).toBe(adds);
    await answer("View Details");
    const dialog = await screen.findByRole("dialog");
    expect(actions(dialog)).toEqual(buttons);
  });

  it("reports a pick list that fails and keeps the screen usable", async () => {
    // Replaces the default group answer; the message in the 500 reply is what the error dialog
    // must show.
    start([branch(1)], { [GROUPS]: () => json({ message: "Groups are offline" }, 500) });
    await open();
    expect(await screen.findByText("Encounter an Error: Groups are offline")).toBeInTheDocument();
    // The list and the pick lists answer in any order.
    expect(await screen.findByText("Code: B1")).toBeInTheDocument();
  });
});

describe("branch changes", () => {
  // Walks through one add from the empty form to the reset after success, with a refusal in
  // between. The many steps need the longer time limit of 60 seconds.
  it("adds: ordered checks with toasts, the map link filling the coordinates, kept after a refusal", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Read at each request, so setting it to false later lets the same form go through on the
    // second try.
    let refuse = true;
    const seen = start([], {
      "/api/Branches/AddBranch": () =>
        refuse
          ? json({ message: "The branch code DVO01 is already in use." }, 400)
          : json({ message: "Branch added" }),
    });
    await open();
    await screen.findByText("No Branch");
    await answer("Add Branch");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Contact")).toBeInTheDocument();
    expect(within(dialog).getByText("Location")).toBeInTheDocument();
    await answer("Add");
    expect(await screen.findByText("Code is Required")).toBeInTheDocument();
    for (const [label, v] of [
      ["Code", "DVO01"],
      ["Alias", "Davao"],
      ["Name", "Davao Hub"],
      ["Address", "JP Laurel Ave"],
      ["Contact Name", "Ramon"],
    ] as const)
      await fill(label, v);
    // Code, alias, name, address and contact name are filled now, so the next check in order is
    // the contact id.
    await answer("Add");
    expect(await screen.findByText("Contact Id is Required")).toBeInTheDocument();
    await fill("Contact ID", "DVO-FAC");
    // Typed without the dial code, which is put in front when the fields are built: the request
    // carries "+639171234567".
    await user().type(field("Contact Number"), "9171234567");
    await fill("Contact Email", "davao@demo.local");
    await fill("Area", "Davao");
    await fill("Region", "Region XI");
    await answer("Add");
    expect(await screen.findByText("Company is Required")).toBeInTheDocument();
    await choose("Company", "QVR - Quorvel Realty");
    await choose("Group", "QVG - Philippines");
    // One paste is one change, after which the coordinates are taken from the link: 7.0731 becomes
    // the latitude and 125.6128 the longitude.
    await fill("Map Reference", "https://www.google.com/maps?q=7.0731,125.6128");
    expect(field("Latitude")).toHaveValue("7.0731");
    expect(field("Longitude")).toHaveValue("125.6128");
    await answer("Add");
    expect(await screen.findByText("Add Branch?")).toBeInTheDocument();
    await answer("Yes");
    expect(
      await screen.findByText("Encounter an Error: The branch code DVO01 is already in use."),
    ).toBeInTheDocument();
    await answer("Ok");
    await answer("Add Branch");
    // The refused add must not reset the form; only a successful one does.
    expect(field("Code")).toHaveValue("DVO01");
    refuse = false;
    await answer("Add");
    await answer("Yes");
    expect(await screen.findByText("Branch added")).toBeInTheDocument();
    // Index 1 is the second request; the first is the one that was refused.
    const add = seen.filter((s) => s.path === "/api/Branches/AddBranch")[1]!;
    // toEqual also fails on an extra field. The chosen entries are sent as their ids in text form:
    // Quorvel Realty is "2", Philippines is "5".
    expect(add.fields).toEqual({
      code: "DVO01",
      alias: "Davao",
      name: "Davao Hub",
      address: "JP Laurel Ave",
      contactId: "DVO-FAC",
      contactName: "Ramon",
      contactNumber: "+639171234567",
      contactEmail: "davao@demo.local",
      area: "Davao",
      region: "Region XI",
      mapReference: "https://www.google.com/maps?q=7.0731,125.6128",
      latitude: "7.0731",
      longitude: "125.6128",
      companyId: "2",
      groupId: "5",
    });
    await answer("Add Branch");
    expect(field("Code")).toHaveValue("");
  }, 60_000);

  it('shows a missing value as the "N/A" placeholder, asks for it on Save and never sends "N/A"', async () => {
    const seen = start(
      [branch(7, { contactNumber: null, area: null, companyId: 99, contactId: "FAC-7" })],
      { "/api/Branches/SaveBranchChanges": () => json({ message: "Branch changes saved" }) },
    );
    await open();
    await answer("View Details");
    // branchForm gives "N/A" for the null area, but the field must hold it as a placeholder and
    // not as text that could be saved.
    expect(field("Area")).toHaveValue("");
    expect(field("Area")).toHaveAttribute("placeholder", "N/A");
    expect(field("Area")).toBeDisabled();
    // A company id that names no entry shows nothing chosen.
    expect(field("Company")).toHaveValue("");
    expect(field("Group")).toHaveValue("QVG - Philippines");
    await answer("Edit");
    // The contact number comes first in Save's checks, then the area.
    await answer("Save");
    // Number and area are both empty, yet a press of Save marks only the first that fails. The
    // area gets its mark on the next press, once the number is there.
    expect(field("Contact Number")).toHaveAttribute("aria-invalid", "true");
    expect(field("Area")).toHaveAttribute("aria-invalid", "false");
    await user().type(field("Contact Number"), "9171112001");
    await answer("Save");
    expect(field("Area")).toHaveAttribute("aria-invalid", "true");
    expect(screen.queryByText("Save Branch Changes?")).not.toBeInTheDocument();
    await fill("Area", "NCR");
    await answer("Save");
    await answer("Yes");
    expect(await screen.findByText("Branch changes saved")).toBeInTheDocument();
    const saves = seen.filter((s) => s.path === "/api/Branches/SaveBranchChanges");
    // Save was pressed three times; the first two stopped at the checks and sent nothing.
    expect(saves).toHaveLength(1);
    // The contact id comes from the row, as the form never gets it. Company 99 goes back unchanged
    // although the pick list shows nothing chosen for it.
    expect(saves[0]!.fields).toMatchObject({
      id: "7",
      contactId: "FAC-7",
      contactNumber: "+639171112001",
      area: "NCR",
      companyId: "99",
      groupId: "5",
    });
    expect(Object.keys(saves[0]!.fields)[0]).toBe("id");
    expect(Object.values(saves[0]!.fields).filter((v) => String(v).includes("N/A"))).toEqual([]);
    // One fetch when the screen opens and one after the save.
    expect(seen.filter((s) => s.path === FETCH)).toHaveLength(2);
    // The saved values stay in the form for the next add.
    await answer("Add Branch");
    expect(field("Code")).toHaveValue("B7");
  });

  it("marks the first empty field on Save without a toast, and the mark stays until a reset", async () => {
    start([branch(7)]);
    await open();
    await answer("View Details");
    await answer("Edit");
    await user().clear(field("Alias"));
    await user().clear(field("Address"));
    await answer("Save");
    // Alias and address are both empty; alias is checked first, so there is one mark.
    expect(screen.getAllByText("This field is required")).toHaveLength(1);
    // The alias is no longer empty, but its mark must not follow the typing.
    await user().type(field("Alias"), "A");
    expect(screen.getAllByText("This field is required")).toHaveLength(1);
    expect(screen.queryByText("Save Branch Changes?")).not.toBeInTheDocument();
  });

  it("changes the status and deletes, each reloading before its message", async () => {
    const seen = start([branch(3)], {
      "/api/Branches/ChangeStatusBranch": () => json({ message: "Branch status changed" }),
      "/api/Branches/DeleteBranch": () => plain("offline", 503),
    });
    await open();
    await answer("View Details");
    await answer("Disable");
    await answer("Yes");
    expect(await screen.findByText("Branch status changed")).toBeInTheDocument();
    // Delete is reached through the card's context menu, not through the details dialog.
    fireEvent.contextMenu(screen.getByText("Code: B3"));
    await answer("Delete");
    expect(await screen.findByText("Encounter an Error: offline")).toBeInTheDocument();
    // The request log is compared only after loading has ended.
    await waitFor(() =>
      expect(screen.queryByTestId("loading-placeholder")).not.toBeInTheDocument(),
    );
    // The pick lists are left out because they are not part of this order. The status change is
    // followed by a reload, while the refused delete is not.
    expect(
      seen.filter((s) => s.path !== COMPANIES && s.path !== GROUPS).map((s) => [s.path, s.fields]),
    ).toEqual([
      [FETCH, { page: "0", limit: "50", search: "" }],
      ["/api/Branches/ChangeStatusBranch", { id: "3" }],
      [FETCH, { page: "0", limit: "50", search: "" }],
      ["/api/Branches/DeleteBranch", { id: "3" }],
    ]);
  });
});
