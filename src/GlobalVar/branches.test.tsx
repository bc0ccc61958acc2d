/*
 * Drives the branch dialogs as a user would, against mocked endpoints, and checks the stored
 * branch, the requests sent and the messages shown. A test first calls `backend` to install the
 * replies and start recording requests, then `setup` to fill the store and render the dialog host,
 * and then the function under test. The promise of that function settles only after its dialog has
 * closed, so tests keep it as `done`, work the dialog, and await it afterwards. Effects that the
 * function does not wait for, such as toasts and follow-up requests, are polled for or given a
 * short pause.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { SnackbarProvider } from "notistack";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { box, type BoxData } from "../platform/store";
import { prepareStore } from "../test/app";
import { API, describeRequest, server, type Seen } from "../test/msw";
import { DialogHost } from "./dialogHost";
import * as global_var from "./global_var";
import { ALWAYS_SHOWN } from "./screen";

/**
 * Rows in the shape of the person's own branches, where the default flag is 0 or 1. The branches
 * open to request come with `id` and `name` instead of `branchId` and `branchName`, and carry no
 * flag here.
 */
const MKT = { branchId: 4, code: "MKT", alias: "M", branchName: "Makati", isDefault: 0 };
const QC = { branchId: 5, code: "QC", alias: "Q", branchName: "Quezon", isDefault: 0 };
const CEB = { branchId: 6, code: "CEB", alias: "C", branchName: "Cebu", isDefault: 0 };

/**
 * A reply left out falls back to a successful one, so a test states only the reply it is about.
 * They are functions because each request needs a fresh Response: a body can be read only once.
 */
interface Replies {
  branches?: () => Response;
  available?: () => Response;
  request?: () => Response;
}

function backend(r: Replies = {}) {
  const seen: Seen[] = [];
  // Wraps a reply so that the request is noted before it is answered. Refused and failed requests
  // therefore show up in `seen` too, which lets tests count what was sent whatever came back.
  const record =
    (reply: () => Response) =>
    async ({ request }: { request: Request }) => {
      seen.push(await describeRequest(request));
      return reply();
    };
  server.use(
    http.post(
      `${API}/api/Users/getUserBranch`,
      record(r.branches ?? (() => HttpResponse.json([MKT]))),
    ),
    http.post(
      `${API}/api/Users/changeIsDefaultBranch`,
      record(() =>
        HttpResponse.json({ objParam1: { saved: true }, message: "Default branch updated" }),
      ),
    ),
    http.post(
      `${API}/api/Branches/FetchAvailableBranchUser`,
      record(
        r.available ??
          (() =>
            HttpResponse.json([
              { id: 5, code: "QC", alias: "Q", name: "Quezon" },
              { id: 6, code: "CEB", alias: "C", name: "Cebu" },
            ])),
      ),
    ),
    http.post(
      `${API}/api/Branches/SendBranchRequest`,
      record(r.request ?? (() => new HttpResponse("Branch request sent!", { status: 200 }))),
    ),
    http.post(
      `${API}/api/SmsSender/*`,
      record(() => new HttpResponse(null, { status: 200 })),
    ),
  );
  // `paths` is computed on each call, so it includes requests that arrived after `backend`
  // returned.
  return { seen, paths: () => seen.map((s) => s.path) };
}

/**
 * Signs in person 7 with token "tok-1", the values the request assertions look for. The caller's
 * fields are spread last and so win: passing `{ type: "Super" }` replaces "Admin" and keeps the
 * id. The store is ready before anything renders, because the code under test reads the id and
 * token from it.
 */
async function setup(userData: BoxData = {}, currentBranch: BoxData = {}) {
  await prepareStore({
    dataBox: { token: "tok-1" },
    userData: { userId: 7, type: "Admin", ...userData },
    currentBranch,
  });
  render(
    <SnackbarProvider>
      <DialogHost />
    </SnackbarProvider>,
  );
  return userEvent.setup();
}

/**
 * The current branch is spread over four keys in two boxes. Reading them together, afresh on each
 * call, catches a change that reached only some of them.
 */
const current = () => ({
  code: box("userData").get("userCurrentBranchCode"),
  name: box("userData").get("userCurrentBranchName"),
  branchCode: box("currentBranch").get("branchCode"),
  branchId: box("currentBranch").get("branchId"),
});

/** The toast's own coloured box: the nearest ancestor that carries a background. */
function toastBackground(text: string): string {
  let el: HTMLElement | null = screen.getByText(text);
  while (el && !el.style.background) el = el.parentElement;
  return el?.style.background ?? "";
}

/**
 * Gives work that nobody awaits time to show itself. Without this pause, a check that something
 * did not happen could pass merely because it ran too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

beforeEach(() => {
  // Silences the log and also makes it a spy, which the Continue test uses to check what was
  // logged.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // The host's dialogs outlive a test's render: close what a test left open.
  for (let i = 0; i < 10 && screen.queryAllByRole("dialog").length > 0; i++) {
    // Escape goes to the last dialog found, so a confirmation is closed before the one beneath it.
    // The limit of ten rounds keeps a dialog that will not close from hanging the run.
    fireEvent.keyDown(screen.getAllByRole("dialog").at(-1)!, { key: "Escape" });
  }
  vi.restoreAllMocks();
});

describe("fetchUserBranch", () => {
  it("takes a lone branch at once: four keys, no dialog, no default flag, no toast", async () => {
    const { seen } = backend();
    await setup();
    await global_var.fetchUserBranch(ALWAYS_SHOWN, true);
    await settle();

    expect(current()).toEqual({ code: "MKT", name: "Makati", branchCode: "MKT", branchId: 4 });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.queryByText("Default branch updated")).not.toBeInTheDocument();
    // A single request shows that taking a lone branch does not also save it as the default: that
    // call belongs to the dialog path only.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      path: "/api/Users/getUserBranch",
      headers: { token: "tok-1" },
      fields: { userId: "7" },
    });
  });

  it("asks even for a lone branch when not automatic", async () => {
    backend();
    await setup();
    // Not awaited, because the promise stays pending while the dialog is open and nothing here
    // closes it.
    void global_var.fetchUserBranch(ALWAYS_SHOWN, false);
    expect(await screen.findByRole("dialog", { name: "User Branches" })).toBeInTheDocument();
  });

  // Two rows are flagged in the first case, and the earlier one, QC at position 1, must win. In
  // the second case no row is flagged, so the search gives -1, which is raised to 0, and the box
  // starts unticked.
  it.each([
    [
      "the default branch",
      [MKT, { ...QC, isDefault: 1 }, { ...CEB, isDefault: 1 }],
      "QC - Quezon",
      true,
    ],
    ["the first branch when none is default", [MKT, QC], "MKT - Makati", false],
  ])("preselects %s", async (_name, rows, label, ticked) => {
    backend({ branches: () => HttpResponse.json(rows) });
    await setup();
    void global_var.fetchUserBranch(ALWAYS_SHOWN, true);
    const dialog = await screen.findByRole("dialog", { name: "User Branches" });
    expect(within(dialog).getByRole("combobox", { name: "Branch" })).toHaveTextContent(label);
    // This local `box` hides the imported store accessor for the rest of the test.
    const box = within(dialog).getByRole("checkbox", { name: "IsDefault" });
    if (ticked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
  });

  it("Continue stores the chosen branch and saves its default flag", async () => {
    // MKT is flagged as default here, so the dialog opens ticked. That makes the later unticked
    // state a result of choosing QC and not just the starting value.
    const { seen, paths } = backend({
      branches: () => HttpResponse.json([{ ...MKT, isDefault: 1 }, QC, CEB]),
    });
    const u = await setup();
    const done = global_var.fetchUserBranch(ALWAYS_SHOWN, true);
    const dialog = await screen.findByRole("dialog", { name: "User Branches" });

    await u.click(within(dialog).getByRole("combobox", { name: "Branch" }));
    const list = screen.getByRole("listbox");
    expect(
      within(list)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["MKT - Makati", "QC - Quezon", "CEB - Cebu"]);
    expect(within(list).queryByRole("textbox")).not.toBeInTheDocument();
    // The height limit sits on the paper around the list, not on the list itself, hence the parent
    // element.
    expect(list.parentElement).toHaveStyle({ maxHeight: "350px" });
    await u.click(within(list).getByRole("option", { name: "QC - Quezon" }));
    // choosing a branch takes its own flag; the box can then be ticked on its own
    const flag = within(dialog).getByRole("checkbox", { name: "IsDefault" });
    expect(flag).not.toBeChecked();
    await u.click(flag);
    await u.click(within(dialog).getByRole("button", { name: "Continue" }));
    // Resolves once the dialog has closed and the branch is stored. Saving the default flag runs
    // on separately, which is why the toast below is waited for.
    await done;

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(current()).toEqual({ code: "QC", name: "Quezon", branchCode: "QC", branchId: 5 });
    await waitFor(() => expect(screen.getByText("Default branch updated")).toBeInTheDocument());
    expect(toastBackground("Default branch updated")).toBe("rgb(76, 175, 80)");
    expect(paths()).toEqual(["/api/Users/getUserBranch", "/api/Users/changeIsDefaultBranch"]);
    // The flag travels as text: ticking the box after choosing QC, id 5, gives `isDefault` "1".
    expect(seen[1]).toMatchObject({
      headers: { token: "tok-1" },
      fields: { uId: "7", branchId: "5", isDefault: "1" },
    });
    // The logged value is the `objParam1` part of the reply, while its `message` goes to the
    // toast.
    expect(console.log).toHaveBeenCalledWith({ saved: true });
  });

  // The flagged second row, id 9, is preselected and labelled, but Continue looks the branch up
  // again by its code. "MKT" matches the first row, so id 4 and "Makati" are stored, and the tick
  // taken from the second row is sent with id 4.
  it("stores the name and id of the first of two branches with the same code", async () => {
    const { seen } = backend({
      branches: () =>
        HttpResponse.json([MKT, { ...MKT, branchId: 9, branchName: "Makati Annex", isDefault: 1 }]),
    });
    const u = await setup();
    const done = global_var.fetchUserBranch(ALWAYS_SHOWN, true);
    const dialog = await screen.findByRole("dialog", { name: "User Branches" });
    expect(within(dialog).getByRole("combobox")).toHaveTextContent("MKT - Makati Annex");
    await u.click(within(dialog).getByRole("button", { name: "Continue" }));
    await done;

    expect(current()).toEqual({ code: "MKT", name: "Makati", branchCode: "MKT", branchId: 4 });
    // The request for the flag is not part of `done`, so its arrival has to be waited for before
    // it is read.
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]!.fields).toEqual({ uId: "7", branchId: "4", isDefault: "1" });
  });

  it("sends no default flag for a super administrator", async () => {
    const { paths } = backend({ branches: () => HttpResponse.json([MKT, QC]) });
    const u = await setup({ type: "Super" });
    const done = global_var.fetchUserBranch(ALWAYS_SHOWN, true);
    const dialog = await screen.findByRole("dialog", { name: "User Branches" });
    await u.click(within(dialog).getByRole("button", { name: "Continue" }));
    await done;
    // The pause gives a wrongly sent default flag time to arrive before the exact list of paths is
    // compared.
    await settle();

    expect(current()).toEqual({ code: "MKT", name: "Makati", branchCode: "MKT", branchId: 4 });
    expect(paths()).toEqual(["/api/Users/getUserBranch"]);
  });

  // The three ways out must all count as no choice. A click on the dialog's parent element lands
  // outside its surface and stands for the tap outside.
  it.each<[string, (u: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => Promise<void>]>([
    ["Cancel", (u, d) => u.click(within(d).getByRole("button", { name: "Cancel" }))],
    ["a tap outside", (u, d) => u.click(d.parentElement!)],
    ["the back key", (u) => u.keyboard("{Escape}")],
  ])("leaves the branch as it was after %s", async (_name, dismiss) => {
    const { paths } = backend({ branches: () => HttpResponse.json([MKT, QC]) });
    // Starting from a stored Cebu shows that the old values survive; an empty store could not tell
    // "left alone" from "cleared".
    const u = await setup(
      { userCurrentBranchCode: "CEB", userCurrentBranchName: "Cebu" },
      { branchCode: "CEB", branchId: 6 },
    );
    const done = global_var.fetchUserBranch(ALWAYS_SHOWN, false);
    const dialog = await screen.findByRole("dialog", { name: "User Branches" });
    await u.click(within(dialog).getByRole("combobox"));
    // Picks another branch before leaving, so the test also proves that a selection stays inside
    // the dialog until Continue.
    await u.click(screen.getByRole("option", { name: "QC - Quezon" }));
    await dismiss(u, dialog);
    await done;
    await settle();

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(current()).toEqual({ code: "CEB", name: "Cebu", branchCode: "CEB", branchId: 6 });
    expect(paths()).toEqual(["/api/Users/getUserBranch"]);
  });

  // Each row holds a case name, the reply and the text expected after "Encounter an Error: ".
  // Failures that are thrown, and an empty list, get the "Catch : " prefix; a status other than
  // 200 shows its body alone. Rows are counted from 1 in messages, so the bad value at index 1 is
  // reported as "branch 2".
  it.each<[string, () => Response, string]>([
    [
      "no branch at all",
      () => HttpResponse.json([]),
      "Catch : No branch is assigned to this account",
    ],
    [
      "a reply that is not a list",
      () => HttpResponse.json({ objParam1: [MKT] }),
      "Catch : Expected reply to be a list, got an object",
    ],
    [
      "a text id",
      () => HttpResponse.json([{ ...MKT, branchId: "4" }]),
      'Catch : Expected "branchId" to be a whole number, got text',
    ],
    [
      "a row that is not an object",
      () => HttpResponse.json([MKT, 5]),
      "Catch : Expected branch 2 to be an object, got a whole number",
    ],
    [
      "a body that is not JSON",
      () => new HttpResponse("<html>", { status: 200 }),
      "Catch : The server's reply is not valid JSON",
    ],
    ["a failed request", () => HttpResponse.error(), "Catch : Failed to fetch"],
    [
      "a 401, shown like any other status",
      () => new HttpResponse('{"Unauthorized":{}}', { status: 401 }),
      '{"Unauthorized":{}}',
    ],
    [
      "another status, with its text as it came",
      () => new HttpResponse(" Server busy ", { status: 500 }),
      " Server busy ",
    ],
  ])("reports %s in the error dialog and changes nothing", async (_name, reply, text) => {
    backend({ branches: reply });
    await setup();
    // The call must resolve even when the request fails: errors end in the dialog and are not
    // passed to the caller.
    await expect(global_var.fetchUserBranch(ALWAYS_SHOWN, true)).resolves.toBeUndefined();

    const dialog = await screen.findByRole("dialog");
    // Whitespace is compared as it stands, because " Server busy " has to keep its outer spaces
    // and the default matching would trim them.
    expect(dialog).toHaveTextContent("Encounter an Error: " + text, { normalizeWhitespace: false });
    expect(screen.queryByText("User Branches")).not.toBeInTheDocument();
    expect(current()).toEqual({
      code: undefined,
      name: undefined,
      branchCode: undefined,
      branchId: undefined,
    });
  });

  it("shows no dialog over a screen that has closed", async () => {
    // Two branches are needed here: a lone one would be taken without a dialog even on an open
    // screen, and the test would prove nothing.
    backend({ branches: () => HttpResponse.json([MKT, QC]) });
    await setup();
    await global_var.fetchUserBranch({ mounted: false }, true);
    await settle();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("the branch request", () => {
  // Opens the request dialog and hands back its pending promise. An argument replaces the default
  // object as a whole, so `{}` means that no current branch is stored.
  async function openRequest(userData: BoxData = { userCurrentBranchCode: "MKT" }) {
    const u = await setup(userData);
    const done = global_var.fetchAvailableBranches(ALWAYS_SHOWN);
    const dialog = await screen.findByRole("dialog", { name: "Request Branch" });
    return { u, done, dialog };
  }

  it("offers the branches, asks first, and sends the request with its SMS notice", async () => {
    const { seen, paths } = backend();
    const { u, done, dialog } = await openRequest();
    expect(seen[0]).toMatchObject({
      path: "/api/Branches/FetchAvailableBranchUser",
      headers: { token: "tok-1" },
      fields: { branchCode: "MKT", userId: "7" },
    });
    const select = within(dialog).getByRole("combobox", { name: "Branch" });
    // Nothing is preselected in this dialog, unlike the one for changing branch. Testing for word
    // characters tolerates an invisible filler in the empty select.
    expect(select).not.toHaveTextContent(/\w/);
    await u.click(select);
    const list = screen.getByRole("listbox");
    expect(
      within(list)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["QC - Quezon", "CEB - Cebu"]);
    expect(list.parentElement).toHaveStyle({ maxHeight: "350px" });
    await u.click(within(list).getByRole("option", { name: "CEB - Cebu" }));

    await u.click(within(dialog).getByRole("button", { name: "Request" }));
    const ask = await screen.findByRole("dialog", { name: "Send Branch Request?" });
    await u.click(within(ask).getByRole("button", { name: "No" }));
    // Answering No returns to the request dialog with nothing sent. Request must then work a
    // second time, which fails if the dialog still believes a question is open.
    expect(screen.getByRole("dialog", { name: "Request Branch" })).toBeInTheDocument();
    expect(paths()).toEqual(["/api/Branches/FetchAvailableBranchUser"]);

    await u.click(within(dialog).getByRole("button", { name: "Request" }));
    await u.click(
      within(await screen.findByRole("dialog", { name: "Send Branch Request?" })).getByRole(
        "button",
        { name: "Yes" },
      ),
    );
    await done;
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    expect(await screen.findByText("Branch request sent!")).toBeInTheDocument();
    expect(toastBackground("Branch request sent!")).toBe("rgb(76, 175, 80)");
    // The notice starts after the request was accepted and is awaited by nobody, so the test polls
    // for it before taking the requests apart by position.
    await waitFor(() => expect(paths()).toContain("/api/SmsSender/SmsSenderBranchRequest"));
    const [, send, sms] = seen;
    expect(send).toMatchObject({
      path: "/api/Branches/SendBranchRequest",
      headers: { token: "tok-1" },
      fields: { userId: "7", branchCode: "CEB" },
    });
    expect(sms).toMatchObject({ path: "/api/SmsSender/SmsSenderBranchRequest", fields: {} });
    // the notice names its sender by the token
    expect(sms!.headers.token).toBe("tok-1");
  });

  // With no stored branch, the list is asked for with an empty `branchCode`. With nothing chosen,
  // the request carries an empty code as well, which must not be mistaken for a cancelled dialog.
  it("sends an empty code when Request is pressed before a branch was chosen", async () => {
    const { seen } = backend();
    const { u, dialog } = await openRequest({});
    expect(seen[0]!.fields).toEqual({ branchCode: "", userId: "7" });
    await u.click(within(dialog).getByRole("button", { name: "Request" }));
    await u.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() =>
      expect(seen.map((s) => s.path)).toContain("/api/Branches/SendBranchRequest"),
    );
    expect(seen.find((s) => s.path === "/api/Branches/SendBranchRequest")!.fields).toEqual({
      userId: "7",
      branchCode: "",
    });
  });

  // The request dialog has already closed when these replies arrive, so each failure appears in an
  // error dialog of its own, with no "Catch : " prefix.
  it.each<[string, () => Response, string]>([
    [
      "a refusal",
      () => new HttpResponse("You already requested this branch", { status: 400 }),
      "You already requested this branch",
    ],
    [
      "a 401, shown like any other status",
      () => new HttpResponse("expired", { status: 401 }),
      "expired",
    ],
    ["a failed request", () => HttpResponse.error(), "Failed to fetch"],
  ])("shows %s in the error dialog and sends no SMS notice", async (_name, reply, text) => {
    const { paths } = backend({ request: reply });
    const { u, dialog } = await openRequest();
    await u.click(within(dialog).getByRole("combobox"));
    await u.click(screen.getByRole("option", { name: "QC - Quezon" }));
    await u.click(within(dialog).getByRole("button", { name: "Request" }));
    await u.click(await screen.findByRole("button", { name: "Yes" }));

    expect(await screen.findByText("Encounter an Error: " + text)).toBeInTheDocument();
    // Leaves time for an SMS notice to go out by mistake; the list compared next must end with the
    // refused request.
    await settle();
    expect(paths()).toEqual([
      "/api/Branches/FetchAvailableBranchUser",
      "/api/Branches/SendBranchRequest",
    ]);
  });

  it.each<[string, () => Promise<void>]>([
    ["Cancel", async () => userEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["a tap outside", async () => userEvent.click(screen.getByRole("dialog").parentElement!)],
  ])("sends nothing after %s", async (_name, dismiss) => {
    const { paths } = backend();
    const { done } = await openRequest();
    await dismiss();
    await done;
    await settle();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(paths()).toEqual(["/api/Branches/FetchAvailableBranchUser"]);
  });

  // These errors carry no "Catch : " prefix, unlike those from fetching the person's own branches.
  // The last case is a 200 whose row fails its type check, so the list is rejected before any
  // dialog opens.
  it.each<[string, () => Response, string]>([
    [
      "a refusal, with its text",
      () => new HttpResponse("No branches", { status: 404 }),
      "No branches",
    ],
    ["a failed request, with its error", () => HttpResponse.error(), "Failed to fetch"],
    [
      "a row of the wrong type",
      () => HttpResponse.json([{ id: 5, code: 5 }]),
      'Expected "code" to be text, got a whole number',
    ],
  ])("reports %s instead of offering branches", async (_name, reply, text) => {
    backend({ available: reply });
    await setup();
    await expect(global_var.fetchAvailableBranches(ALWAYS_SHOWN)).resolves.toBeUndefined();
    expect(await screen.findByText("Encounter an Error: " + text)).toBeInTheDocument();
    expect(screen.queryByText("Request Branch")).not.toBeInTheDocument();
  });
});
