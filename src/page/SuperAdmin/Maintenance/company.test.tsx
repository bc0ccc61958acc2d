/*
 * Renders the company screen over scripted replies, keyed by request path, and checks both what a
 * person sees and which requests went out. `backend` hands back the growing record of requests,
 * and the assertions read their `path` and `fields` from it. Replies can close over local flags
 * such as `fail` and `refuse`, so one test can turn a failure into a success midway. The replies
 * have to be in place before `open`, because showing the screen already asks for the first page.
 * The ordered checks alone are tested without a screen.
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
import Company from "./company";
import { COMPANY_CHECKS } from "./company.rules";

const FETCH = "/api/Company/FetchCompanies";

/**
 * `over` is spread last, so a test can replace any default: `status: 0` gives an inactive row,
 * `contactNumber: null` one without a number.
 */
const company = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  code: `C${id}`,
  name: `Company ${id}`,
  contactNumber: "+639171234567",
  status: 1,
  createdDate: "2026-01-02T08:00:00",
  ...over,
});

/**
 * The user id 42 set here is the one the change requests must later carry as `modifiedBy: "42"`.
 */
const open = (rights: BoxData = ALL_RIGHTS) =>
  renderScreen(<Company />, { userMenuBox: rights, userData: { userId: 42 } });
/**
 * `delay: null` drops the timer wait user-event otherwise puts between keystrokes.
 */
const user = () => userEvent.setup({ delay: null });
/**
 * Waits for the button, so it may directly follow a step that is still loading or opening a
 * dialog. The name must match in full: "Add" does not find "Add Company".
 */
const answer = async (name: string) => user().click(await screen.findByRole("button", { name }));
/**
 * Looks at once without waiting, so the dialog with the field must already be open.
 */
const field = (label: string) => screen.getByLabelText(label);
/** The dialog's own buttons, left to right. */
const actions = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("button")
    .filter((b) => b.closest(".MuiDialogActions-root"))
    .map((b) => b.textContent);
/**
 * Shortens each list request to "page:search": the first load is "0:", a search for C is "0:C".
 */
const fetches = (seen: { path: string; fields: Record<string, unknown> }[]) =>
  seen.filter((s) => s.path === FETCH).map((s) => `${s.fields.page}:${s.fields.search}`);

describe("company checks", () => {
  // Passes every check; the cases below blank parts of it to see where the checks stop.
  const full = { code: "Q", name: "N", contactNumber: "917" };
  // An absent key and a lone space both count as empty. The case with code and name both blank
  // proves the order, since only the earlier key is reported.
  it.each([
    [{}, "code"],
    [{ ...full, code: "", name: "" }, "code"],
    [{ ...full, name: " " }, "name"],
    [{ ...full, contactNumber: "" }, "contactNumber"],
    [full, undefined],
  ])("%o stops at %s", (form, key) => {
    expect(
      firstEmpty(
        COMPANY_CHECKS.map(([k]) => k),
        form,
      ),
    ).toBe(key);
  });
});

describe("company list", () => {
  it("shows the card texts and an empty list without a text; the placeholder stays after a failed first page", async () => {
    // Counts the list requests so that only the very first one fails.
    let calls = 0;
    const seen = backend({
      [FETCH]: (s) => {
        calls++;
        if (calls === 1) return plain("database is busy", 500);
        // One company in all: a next page brings nothing.
        const none = s.fields.search === "none" || String(s.fields.page) !== "0";
        // The null number and the zero status produce the "N/A" and "Inactive" texts checked
        // below.
        return json(none ? [] : [company(1, { contactNumber: null, status: 0 })]);
      },
    });
    await open();
    expect(await screen.findByText("Fetching error : database is busy")).toBeInTheDocument();
    expect(screen.getByTestId("loading-placeholder")).toBeInTheDocument();
    // Nothing is asked for the rows hidden behind it.
    fireEvent.scroll(screen.getByTestId("paged-list"));
    // Enter starts the search. Its page 0 request is the second call, so it succeeds and rows
    // appear.
    await user().type(screen.getByRole("searchbox", { name: "Search" }), "C{Enter}");
    expect(await screen.findByText("NAME: Company 1")).toBeInTheDocument();
    expect(screen.getByText("Contact Number: N/A")).toBeInTheDocument();
    expect(screen.getByText("Inactive")).toBeInTheDocument();
    await user().clear(screen.getByRole("searchbox", { name: "Search" }));
    await user().type(screen.getByRole("searchbox", { name: "Search" }), "none{Enter}");
    // The old row stays until the empty reply has arrived, hence the wait. After that an empty
    // list must not bring the placeholder back.
    await waitFor(() => expect(screen.queryByText("NAME: Company 1")).not.toBeInTheDocument());
    expect(screen.queryByTestId("loading-placeholder")).not.toBeInTheDocument();
    // A pull-down reload keeps the search text.
    const list = screen.getByTestId("paged-list");
    // A drag from 10 down to 150 is long enough to count as a pull.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(list);
    // Only requests for page 0 are compared, because scrolling a loaded list may ask for further
    // pages. The second "0:none" is the pull-down reload.
    await waitFor(() =>
      expect(fetches(seen).filter((f) => f.startsWith("0:"))).toEqual([
        "0:",
        "0:C",
        "0:none",
        "0:none",
      ]),
    );
    // "1:" would be a next page without search text, which only the scroll behind the placeholder
    // could have caused.
    expect(fetches(seen)).not.toContain("1:");
  });

  // With the edit right alone there is no add button, while the status button still comes along
  // with Edit.
  it("offers adding, editing and deleting only with their rights", async () => {
    backend({ [FETCH]: () => json([company(1)]) });
    await open({ edit: true });
    await screen.findByText("NAME: Company 1");
    expect(screen.queryByRole("button", { name: "Add Company" })).not.toBeInTheDocument();
    await answer("View Details");
    const dialog = await screen.findByRole("dialog");
    expect(actions(dialog)).toEqual(["Back", "Edit", "Disable"]);
  });
});

describe("company changes", () => {
  it("adds after the ordered checks, reloads, shows the message and opens the next add empty", async () => {
    const seen = backend({
      [FETCH]: () => json([company(1)]),
      "/api/Company/AddCompany": () => json({ message: "Company added" }),
    });
    await open();
    await screen.findByText("NAME: Company 1");
    await answer("Add Company");
    // Nothing is filled in yet, so the first check stops the add and no question appears.
    await answer("Add");
    expect(await screen.findByText("Code is Required")).toBeInTheDocument();
    await user().type(field("Code"), "ACME");
    await user().type(field("Name"), "Acme");
    await answer("Add");
    expect(await screen.findByText("Contact Number is Required")).toBeInTheDocument();
    await user().type(field("Contact Number"), "9171234567");
    await answer("Add");
    await answer("Yes");
    expect(await screen.findByText("Company added")).toBeInTheDocument();
    const add = seen.find((s) => s.path === "/api/Company/AddCompany")!;
    // The typed local number goes out with "+63" in front. `toEqual` also proves that no further
    // field, such as a creator, is sent.
    expect(add.fields).toEqual({ code: "ACME", name: "Acme", contactNumber: "+639171234567" });
    // The second list request is the reload after the add.
    expect(seen.map((s) => s.path)).toEqual([FETCH, "/api/Company/AddCompany", FETCH]);
    await answer("Add Company");
    expect(field("Code")).toHaveValue("");
  }, 60_000);

  // One failure is a reply with status 400, the other a network error without any reply; both must
  // leave the form as it was.
  it.each([
    ["refused", () => json({ message: "The company code ACME is already in use." }, 400)],
    ["not sent", () => Response.error()],
  ])("an add %s keeps what was typed until an add succeeds", async (_n, failure) => {
    let fail = true;
    const seen = backend({
      [FETCH]: () => json([company(1)]),
      "/api/Company/AddCompany": () => (fail ? failure() : json({ message: "Company added" })),
    });
    await open();
    await screen.findByText("NAME: Company 1");
    await answer("Add Company");
    await user().type(field("Code"), "ACME");
    await user().type(field("Name"), "Acme");
    await user().type(field("Contact Number"), "9171234567");
    await answer("Add");
    await answer("Yes");
    // Only the prefix is matched, as the text after it differs between the two failures.
    expect(await screen.findByText(/^Fetching error : /)).toBeInTheDocument();
    // Another row's details in between do not take the typed values away.
    await answer("View Details");
    expect(field("Code")).toHaveValue("C1");
    await answer("Back");
    await answer("Add Company");
    expect(field("Code")).toHaveValue("ACME");
    expect(field("Name")).toHaveValue("Acme");
    fail = false;
    await answer("Add");
    await answer("Yes");
    expect(await screen.findByText("Company added")).toBeInTheDocument();
    // The second add was sent without retyping. Equal fields show that the kept value is still the
    // local part; otherwise the number would start with "+63+63".
    expect(seen.filter((s) => s.path === "/api/Company/AddCompany").map((s) => s.fields)).toEqual([
      { code: "ACME", name: "Acme", contactNumber: "+639171234567" },
      { code: "ACME", name: "Acme", contactNumber: "+639171234567" },
    ]);
    await answer("Add Company");
    expect(field("Code")).toHaveValue("");
  });

  it("an add dialog left by the back key keeps its values; Cancel empties them", async () => {
    backend({ [FETCH]: () => json([company(1)]) });
    await open();
    await screen.findByText("NAME: Company 1");
    await answer("Add Company");
    await user().type(field("Code"), "ACME");
    await user().keyboard("{Escape}");
    // The dialog must be gone before the add button is used again.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await answer("Add Company");
    expect(field("Code")).toHaveValue("ACME");
    await answer("Cancel");
    await answer("Add Company");
    expect(field("Code")).toHaveValue("");
  });

  it("saves with the local number and modifiedBy, and shows a refused save's message after the prefix", async () => {
    let refuse = false;
    const seen = backend({
      [FETCH]: () => json([company(5)]),
      "/api/Company/SaveCompanyChanges": () =>
        refuse
          ? json({ message: "The company code C1 is already in use." }, 400)
          : json({ message: "Company changes saved" }),
    });
    await open();
    await answer("View Details");
    // The stored "+639171234567" loses its "+63" and the phone field shows the rest in groups.
    expect(field("Contact Number")).toHaveValue("917 123 4567");
    await answer("Edit");
    await user().clear(field("Name"));
    await answer("Save");
    expect(screen.getByText("This field is required")).toBeInTheDocument();
    await user().type(field("Name"), "Renamed");
    await answer("Save");
    await answer("Yes");
    expect(await screen.findByText("Company changes saved")).toBeInTheDocument();
    // Ids travel as text, and the number regains "+63" without the spaces shown in the field.
    expect(seen.find((s) => s.path === "/api/Company/SaveCompanyChanges")!.fields).toEqual({
      id: "5",
      code: "C5",
      name: "Renamed",
      contactNumber: "+639171234567",
      modifiedBy: "42",
    });
    // From here the same request is refused; the form is saved unchanged, which the checks allow.
    refuse = true;
    await answer("View Details");
    await answer("Edit");
    await answer("Save");
    await answer("Yes");
    expect(
      await screen.findByText("Fetching error : The company code C1 is already in use."),
    ).toBeInTheDocument();
    expect(screen.queryByTestId("loading-placeholder")).not.toBeInTheDocument();
  });

  it("toggles the status and deletes by a long press, each reloading before its message", async () => {
    const seen = backend({
      // A zero status makes the row inactive, so its button reads "Enable".
      [FETCH]: () => json([company(5, { status: 0 })]),
      "/api/Company/ChangeStatusCompany": () => json({ message: "Company status changed" }),
      "/api/Company/DeleteCompany": () =>
        json({ message: "This company is used by 2 branches and cannot be deleted." }, 400),
    });
    await open();
    await answer("View Details");
    await answer("Enable");
    expect(await screen.findByText("Change Status?")).toBeInTheDocument();
    await answer("Yes");
    expect(await screen.findByText("Company status changed")).toBeInTheDocument();
    // The context menu event plays the long press on the card.
    fireEvent.contextMenu(screen.getByText("NAME: Company 5"));
    await answer("Delete");
    expect(
      await screen.findByText(
        "Fetching error : This company is used by 2 branches and cannot be deleted.",
      ),
    ).toBeInTheDocument();
    // The whole traffic in order: the status change sends only the id and is followed by a reload,
    // while the refused delete is the last request.
    expect(seen.map((s) => [s.path, s.fields])).toEqual([
      [FETCH, { page: "0", limit: "50", search: "" }],
      ["/api/Company/ChangeStatusCompany", { id: "5" }],
      [FETCH, { page: "0", limit: "50", search: "" }],
      ["/api/Company/DeleteCompany", { id: "5", modifiedBy: "42" }],
    ]);
  });
});
