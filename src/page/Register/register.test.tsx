/*
 * Drives the registration from the sign-in screen through the form and the code view and back,
 * with every reply coming from mocked request handlers. A test first installs its replies with
 * `backend`, then opens the form, fills it by label and presses the buttons a person would press.
 * The handlers log the requests in order of arrival, and the assertions compare that log with what
 * the screen shows and what `dataBox` holds. Replies can be held back, which is how the busy state
 * and late answers are tested. The last group covers leaving the screen while a request is still
 * under way.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { handleBackKey } from "../../platform/backKey";
import { box } from "../../platform/store";
import { startApp } from "../../test/app";
import { heldReply, replyHandled, settled } from "../../test/lateReply";
import { API, describeRequest, server, type Seen } from "../../test/msw";
import { REGISTRATION_LIMITS } from "./limits";

/**
 * The ids are numbers here, but the form hands them on as text: choosing "MNL01 - Makati Main"
 * must give "3" in `dataBox` and in the requests.
 */
const BRANCHES = [
  { id: 4, code: "CEB01", name: "Cebu IT Park", status: 1, createdDate: "2026-01-05T08:00:00" },
  { id: 3, code: "MNL01", name: "Makati Main", status: 1, createdDate: "2026-01-05T08:00:00" },
];

/**
 * A promise is allowed so that a test can keep a request open until it chooses to answer.
 */
type Reply = () => Response | Promise<Response>;
/**
 * A function rather than one shared response, because a response body can be read only once and
 * several requests use it.
 */
const ok = () => new HttpResponse("ok", { status: 200 });

/** The stand-in for the registration's requests; each records what it was sent. */
function backend(over: Partial<Record<string, Reply>> = {}) {
  // Kept in order of arrival, which is what the tests on request order rely on.
  const seen: Seen[] = [];
  const route = (path: string, fallback: Reply) =>
    http.post(`${API}${path}`, async ({ request }) => {
      // Logged before the reply is made, so a request whose reply is being held already counts in
      // `sent`.
      seen.push(await describeRequest(request));
      // The override is chosen by exact path; a path without one gets its normal answer.
      return (over[path] ?? fallback)();
    });
  // The version check is answered but not logged, so a log of the form's requests starts with the
  // branch list.
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    route("/api/Branches/FetchAvailableBranch", () => HttpResponse.json(BRANCHES)),
    route("/api/Users/DuplicateChecker", ok),
    route("/api/Users/SmsSender", ok),
    route("/api/Users/CodeChecker", ok),
    route("/api/Users/RegisterUser", ok),
    route("/api/SmsSender/SmsSenderRegister", ok),
  );
  const paths = () => seen.map((s) => s.path);
  const sent = (path: string) => seen.filter((s) => s.path === path);
  return { seen, paths, sent };
}

/**
 * Call `backend` before this: the form asks for the branches as soon as it mounts, and the reply
 * must be in place by then.
 */
async function openRegister() {
  await startApp();
  const u = userEvent.setup({ delay: null });
  // Sign-in and the form both have a button named "Register", so the heading awaited next is what
  // proves that the form is open.
  await u.click(await screen.findByRole("button", { name: "Register" }));
  await screen.findByText("Create an Account");
  return u;
}

/**
 * A string label must match in full, so "Password" finds neither "Confirm Password" nor "Show
 * Password".
 */
const field = (label: string) => screen.getByLabelText(label);

/**
 * The least text that passes the checks: the optional fields are left out, and the branch needs
 * `chooseBranch`. The contact number is the local part only, so 9171234567 becomes +639171234567
 * in `dataBox` and 09171234567 in the code requests.
 */
const ENTRIES: [string, string][] = [
  ["First Name", "Nina"],
  ["Last Name", "Lim"],
  ["Email Address", "nina@mail.example"],
  ["Contact Number", "9171234567"],
  ["Username", "nina.lim"],
  ["Password", "S3cret pw"],
  ["Confirm Password", "S3cret pw"],
];

/** Pasted rather than typed key by key: the screen sees one change per field. */
async function enter(u: UserEvent, el: HTMLElement, value: string) {
  // Paste goes to whichever element has the focus, so the click has to come first.
  await u.click(el);
  await u.paste(value);
}

async function fillForm(u: UserEvent, entries = ENTRIES) {
  // One after the other, since all entries share the one focus.
  for (const [label, value] of entries) await enter(u, field(label), value);
}

async function chooseBranch(u: UserEvent, name = "MNL01 - Makati Main") {
  await u.click(screen.getByRole("combobox", { name: "Preferred Branch" }));
  await u.click(await screen.findByRole("option", { name }));
}

/**
 * Only the first box is clicked; the code field moves the focus on after each digit, so the rest
 * of the code lands in the following boxes.
 */
async function typeCode(u: UserEvent, code: string) {
  await u.click(screen.getByLabelText("Digit 1 of 6"));
  await u.keyboard(code);
}

/**
 * Needs a form that passes its checks, and successful replies to the duplicate check and the code
 * request. When it returns, both have been answered.
 */
async function throughToCodeView(u: UserEvent) {
  await u.click(screen.getByRole("button", { name: "Register" }));
  const dialog = await screen.findByRole("dialog");
  expect(within(dialog).getByText("Do you want to register this user?")).toBeInTheDocument();
  await u.click(within(dialog).getByRole("button", { name: "Yes" }));
  await screen.findByText("CONFIRMATION");
}

// A whole form driven key by key is slow on a busy machine.
describe("Register", { timeout: 40_000 }, () => {
  it("reports only the first failing check, marks its field, and sends nothing", async () => {
    const b = backend();
    const u = await openRegister();
    const press = () => u.click(screen.getByRole("button", { name: "Register" }));

    await press();
    expect(await screen.findByText("First Name is Required")).toBeInTheDocument();
    // Several required fields are empty at this point, so a count of one shows that the check
    // stops at the first failure instead of marking them all.
    expect(screen.getAllByText("This field is required")).toHaveLength(1);
    expect(screen.queryByText("Must be a email")).not.toBeInTheDocument();
    expect(field("First Name")).toHaveAttribute("aria-invalid", "true");
    expect(field("Last Name")).toHaveAttribute("aria-invalid", "false");

    await enter(u, field("First Name"), "Nina");
    // The focus is still in First Name from the click in `enter`, so Enter has a field to move on
    // from.
    await u.keyboard("{Enter}");
    // the keyboard's "next" action moves on
    expect(field("Last Name")).toHaveFocus();
    await press();
    expect(await screen.findByText("Last Name is Required")).toBeInTheDocument();

    // The passwords differ on purpose while the branch is still missing: the branch message must
    // come first, and the mismatch shows only once a branch is chosen.
    await fillForm(u, [
      ["Last Name", "Lim"],
      ["Email Address", "nina@mail.example"],
      ["Contact Number", "9171234567"],
      ["Username", "nina"],
      ["Password", "a"],
      ["Confirm Password", "b"],
    ]);
    await press();
    expect(await screen.findByText("Preferred Branch is Required")).toBeInTheDocument();
    // The branch text differs from the text fields' message only in its capitals, and the exact
    // match keeps the two apart.
    expect(screen.getByText("This Field is Required")).toBeInTheDocument();
    await chooseBranch(u);
    await press();
    expect(await screen.findByText("Password don't match")).toBeInTheDocument();
    // After all these presses the log holds just the request made on opening, so a failed check
    // stops the chain before the duplicate check.
    expect(b.paths()).toEqual(["/api/Branches/FetchAvailableBranch"]);
  });

  it("tells a bad e-mail address from a missing one", async () => {
    backend();
    const u = await openRegister();
    const press = () => u.click(screen.getByRole("button", { name: "Register" }));
    // Filled only as far as the address: the checks run in form order and stop there, so the later
    // fields can stay empty.
    await fillForm(u, [
      ["First Name", "Nina"],
      ["Last Name", "Lim"],
      ["Email Address", "nina@"],
    ]);
    await press();
    expect(await screen.findByText("Email is not valid")).toBeInTheDocument();
    expect(screen.getByText("Must be a email")).toBeInTheDocument();
    // Emptying the field raises its required flag at once, without a press, and that flag takes
    // precedence over the format hint.
    await u.clear(field("Email Address"));
    expect(screen.queryByText("Must be a email")).not.toBeInTheDocument();
    expect(screen.getByText("This field is required")).toBeInTheDocument();
    // This press must also set the address back to valid. Otherwise the "n" typed next would lower
    // the required flag and bring the old format hint back.
    await press();
    expect(await screen.findByText("Email is Required")).toBeInTheDocument();
    await u.type(field("Email Address"), "n");
    expect(screen.queryByText("This field is required")).not.toBeInTheDocument();
    expect(screen.queryByText("Must be a email")).not.toBeInTheDocument();
  });

  it("registers: the requests in order with their fields and no token, then the sign-in screen with the toast", async () => {
    const b = backend();
    const u = await openRegister();
    await fillForm(u);
    await chooseBranch(u);
    await throughToCodeView(u);
    // Read while the code view is open, so the entries must have been handed over before the code
    // is submitted. The match is partial and allows other keys.
    expect(box("dataBox").toObject()).toMatchObject({
      firstName: "Nina",
      lastName: "Lim",
      middleName: "",
      nickname: "",
      emailAddress: "nina@mail.example",
      username: "nina.lim",
      preferredBranch: "3",
      contactNumber: "+639171234567",
    });

    await typeCode(u, "482913");
    await u.click(screen.getByRole("button", { name: "Submit" }));
    expect(
      await screen.findByText("Registration Success! Pending for admin approval"),
    ).toBeVisible();
    expect(await screen.findByText("Welcome Back")).toBeInTheDocument();
    // Waited for separately, because the sign-in screen can appear before the notice to the
    // administrators has been sent.
    await waitFor(() => expect(b.paths()).toContain("/api/SmsSender/SmsSenderRegister"));

    expect(b.paths()).toEqual([
      "/api/Branches/FetchAvailableBranch",
      "/api/Users/DuplicateChecker",
      "/api/Users/SmsSender",
      "/api/Users/CodeChecker",
      "/api/Users/RegisterUser",
      "/api/SmsSender/SmsSenderRegister",
    ]);
    // Taking the requests by position is sound only because their exact order was asserted just
    // above.
    const [fetch, duplicate, sms, check, registerUser, notice] = b.seen;
    // No content type means that the branch request went out without a form body.
    expect(fetch!.headers["content-type"]).toBeUndefined();
    expect(duplicate!.fields).toEqual({ username: "nina.lim", emailAddress: "nina@mail.example" });
    expect(sms!.fields).toEqual({ phoneNumber: "09171234567", userEmail: "nina@mail.example" });
    expect(check!.fields).toEqual({ phoneNumber: "09171234567", code: "482913" });
    // Compared as a list of pairs so that the order of the fields counts too; comparing objects
    // would ignore it.
    expect(Object.entries(registerUser!.fields)).toEqual([
      ["username", "nina.lim"],
      ["password", "S3cret pw"],
      ["type", "user"],
      ["lastName", "Lim"],
      ["firstName", "Nina"],
      ["middleName", ""],
      ["nickname", ""],
      ["emailAddress", "nina@mail.example"],
      ["contactNumber", "+639171234567"],
      ["uBranch", "3"],
    ]);
    expect(notice!.fields).toEqual({ branchId: "3" });
    expect(b.seen.every((s) => s.headers.token === undefined)).toBe(true);
    // The password travels in the request alone and must not turn up in the stored entries, even
    // after the registration has gone through.
    expect(JSON.stringify(box("dataBox").toObject())).not.toContain("S3cret");
  });

  it("keeps the entries on Back from the code view; a new press asks for a new code with empty boxes", async () => {
    // The refused code is recognised by its log line, which also tells the test when the reply has
    // been dealt with.
    const log = vi.spyOn(console, "log");
    const b = backend({
      "/api/Users/CodeChecker": () => new HttpResponse("The code is not correct.", { status: 400 }),
    });
    const u = await openRegister();
    // The contact number is swapped for one typed with its leading 0, which the later checks on
    // the phone number depend on.
    await fillForm(u, [
      ...ENTRIES.filter(([l]) => l !== "Contact Number"),
      ["Contact Number", "09171234567"],
    ]);
    await enter(u, field("Nickname(optional)"), "Nin");
    await chooseBranch(u, "CEB01 - Cebu IT Park");
    await throughToCodeView(u);

    // fewer than six digits: Submit does nothing
    await typeCode(u, "12345");
    await u.click(screen.getByRole("button", { name: "Submit" }));
    await u.click(screen.getByLabelText("Digit 6 of 6"));
    await u.keyboard("6");
    await u.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith("VerifyOTP ERROR : The code is not correct."),
    );
    // Submit was pressed twice, with five digits and with six. One request shows that the first
    // press sent nothing.
    expect(b.sent("/api/Users/CodeChecker")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Submit" })).toHaveTextContent("Submit");
    expect(screen.getByText("CONFIRMATION")).toBeInTheDocument();

    await u.click(screen.getByRole("button", { name: "Back" }));
    await screen.findByText("Create an Account");
    // The form component stays mounted behind the code view, so its entries, the password and the
    // branch survive the way back.
    expect(field("First Name")).toHaveValue("Nina");
    expect(field("Nickname(optional)")).toHaveValue("Nin");
    expect(field("Email Address")).toHaveValue("nina@mail.example");
    // The field groups the digits with spaces for display; the requests carry them without.
    expect(field("Contact Number")).toHaveValue("0917 123 4567");
    expect(field("Password")).toHaveValue("S3cret pw");
    expect(screen.getByRole("combobox", { name: "Preferred Branch" })).toHaveTextContent(
      "CEB01 - Cebu IT Park",
    );

    await throughToCodeView(u);
    expect(b.sent("/api/Users/DuplicateChecker")).toHaveLength(2);
    expect(b.sent("/api/Users/SmsSender")).toHaveLength(2);
    // a leading 0 typed in the local part is kept
    expect(b.sent("/api/Users/SmsSender")[1]!.fields.phoneNumber).toBe("009171234567");
    // The country prefix is put before the eleven digits as typed: +63 and 09171234567.
    expect(box("dataBox").get("contactNumber")).toBe("+6309171234567");
    // The second visit mounts a new code field, so the refused 123456 must be gone.
    for (let i = 1; i <= 6; i++) expect(screen.getByLabelText(`Digit ${i} of 6`)).toHaveValue("");

    // the system back key on the form leads to sign-in
    handleBackKey();
    // This first press only closes the code view. Its effect must be rendered before the second
    // one, because the handler learns from the latest render which view is open.
    await screen.findByText("Create an Account");
    handleBackKey();
    expect(await screen.findByText("Welcome Back")).toBeInTheDocument();
  });

  it("holds the busy state through each chain, so a second press sends nothing twice", async () => {
    // Set inside the handlers once their request arrives, so neither may be called before that.
    let releaseDuplicate!: () => void;
    let releaseCheck!: () => void;
    const b = backend({
      "/api/Users/DuplicateChecker": async () => {
        await new Promise<void>((r) => (releaseDuplicate = r));
        return ok();
      },
      "/api/Users/CodeChecker": async () => {
        await new Promise<void>((r) => (releaseCheck = r));
        return ok();
      },
    });
    const u = await openRegister();
    await fillForm(u);
    await chooseBranch(u);
    await u.click(screen.getByRole("button", { name: "Register" }));
    // The busy label replaces the button's name, hence the search by pattern.
    const busy = await screen.findByRole("button", { name: /Loading\.\.\./ });
    await u.click(busy);
    // The log entry and the release function are made in the same step, so once the request is
    // counted it can be released.
    await waitFor(() => expect(b.sent("/api/Users/DuplicateChecker")).toHaveLength(1));
    releaseDuplicate();
    await u.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    await screen.findByText("CONFIRMATION");

    await typeCode(u, "111222");
    await u.click(screen.getByRole("button", { name: "Submit" }));
    await u.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(b.sent("/api/Users/CodeChecker")).toHaveLength(1));
    releaseCheck();
    await screen.findByText("Welcome Back");
    // The counts are taken at the end of the whole chain, so a repeat sent late by one of the
    // double presses would show here as well.
    expect(b.sent("/api/Users/DuplicateChecker")).toHaveLength(1);
    expect(b.sent("/api/Users/SmsSender")).toHaveLength(1);
    expect(b.sent("/api/Users/CodeChecker")).toHaveLength(1);
    expect(b.sent("/api/Users/RegisterUser")).toHaveLength(1);
  });

  it("shows a taken name in the error dialog, and sends nothing after a No", async () => {
    const b = backend({
      "/api/Users/DuplicateChecker": () =>
        new HttpResponse("The username is already taken.", { status: 400 }),
    });
    const u = await openRegister();
    await fillForm(u);
    await chooseBranch(u);
    await u.click(screen.getByRole("button", { name: "Register" }));
    // This dialog is the error and not the question: a refused duplicate check ends the chain
    // before anyone is asked.
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText("Encounter an Error: The username is already taken."),
    ).toBeVisible();
    await u.click(within(dialog).getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    // A handler added later takes precedence, so the name now counts as free. It bypasses the log,
    // which does not matter for the check on the code request below.
    server.use(http.post(`${API}/api/Users/DuplicateChecker`, ok));
    await u.click(screen.getByRole("button", { name: "Register" }));
    await u.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "No" }));
    // Answering No must end the busy state as well, or the form could not be sent again.
    await waitFor(() => expect(screen.getByRole("button", { name: "Register" })).toBeEnabled());
    expect(b.paths()).not.toContain("/api/Users/SmsSender");
    expect(screen.getByText("Create an Account")).toBeInTheDocument();
  });

  // Each row gives a title, the reply, the number of options left and the hint. In the last row
  // the second entry has an unreadable date: the branch before it is kept and the good one after
  // it is dropped, so one option remains and not two.
  it.each([
    ["an empty list", () => HttpResponse.json([]), 0, "-No Available Branch-"],
    [
      "a failed request",
      () => new HttpResponse("down", { status: 500 }),
      0,
      "-No Available Branch-",
    ],
    [
      "a list with a bad row after a good one",
      () =>
        HttpResponse.json([BRANCHES[0], { id: 9, code: "BAD", createdDate: "soon" }, BRANCHES[1]]),
      1,
      "-Select Branch here-",
    ],
  ])("keeps what it could read of the branches after %s", async (_, reply, count, hint) => {
    backend({ "/api/Branches/FetchAvailableBranch": reply });
    const u = await openRegister();
    // The loading text stands here first, so the final hint has to be waited for.
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "Preferred Branch" })).toHaveTextContent(hint),
    );
    await u.click(screen.getByRole("combobox", { name: "Preferred Branch" }));
    const listbox = await screen.findByRole("listbox");
    // The query form returns an empty list where the get form would throw, which the rows
    // expecting 0 need.
    expect(within(listbox).queryAllByRole("option")).toHaveLength(count);
  });

  it("says the branches are loading until they arrive", async () => {
    // Holds the branch reply open, so the loading text can be read without racing the answer.
    let release!: () => void;
    backend({
      "/api/Branches/FetchAvailableBranch": async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json(BRANCHES);
      },
    });
    await openRegister();
    expect(screen.getByRole("combobox", { name: "Preferred Branch" })).toHaveTextContent(
      "Please wait... Fetching Available Branch.",
    );
    release();
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "Preferred Branch" })).toHaveTextContent(
        "-Select Branch here-",
      ),
    );
  });

  it("takes blanks in the e-mail field as typed: they are no address", async () => {
    backend();
    const u = await openRegister();
    // An input of type email strips surrounding blanks, so three spaces would read as empty and be
    // reported as missing. Plain text keeps them, while the input mode still asks for the e-mail
    // keyboard.
    expect(field("Email Address")).toHaveAttribute("type", "text");
    expect(field("Email Address")).toHaveAttribute("inputmode", "email");
    await fillForm(u, [
      ["First Name", "Nina"],
      ["Last Name", "Lim"],
      ["Email Address", "   "],
    ]);
    await u.click(screen.getByRole("button", { name: "Register" }));
    expect(await screen.findByText("Email is not valid")).toBeInTheDocument();
    expect(screen.getByText("Must be a email")).toBeInTheDocument();
  });

  it.each([
    ["First Name", REGISTRATION_LIMITS.name],
    ["Last Name", REGISTRATION_LIMITS.name],
    ["Middle name(optional)", REGISTRATION_LIMITS.name],
    ["Nickname(optional)", REGISTRATION_LIMITS.name],
    ["Email Address", REGISTRATION_LIMITS.emailAddress],
    ["Username", REGISTRATION_LIMITS.username],
    ["Password", REGISTRATION_LIMITS.password],
    ["Confirm Password", REGISTRATION_LIMITS.password],
  ])("holds %s to the %i characters the back-end takes", async (label, limit) => {
    backend();
    const u = await openRegister();
    // One character too many is pasted at once: the surplus must be cut off, not the whole paste
    // refused.
    await enter(u, field(label), "x".repeat(limit + 1));
    expect(field(label)).toHaveValue("x".repeat(limit));
  });

  it("takes no more digits of the mobile number than the back-end does", async () => {
    backend();
    const u = await openRegister();
    const max = REGISTRATION_LIMITS.localDigits;
    await u.type(field("Contact Number"), "9".repeat(max + 1));
    // The spaces the field adds for display are removed first, so only digits are compared.
    expect((field("Contact Number") as HTMLInputElement).value.replace(/\D/g, "")).toBe(
      "9".repeat(max),
    );
  });

  // The last column is the view that must stay open: a refused code request leaves the person on
  // the form, a refused registration on the code view.
  it.each([
    [
      "a code asked for again too soon",
      "/api/Users/SmsSender",
      "Please wait 21 seconds before asking for a new code.",
      "Create an Account",
    ],
    [
      "a registration the back-end refuses",
      "/api/Users/RegisterUser",
      "The field lastName is longer than 100 characters.",
      "CONFIRMATION",
    ],
  ])("shows %s in a red toast, and the button is usable again", async (_n, path, text, view) => {
    const b = backend({ [path]: () => new HttpResponse(text, { status: 400 }) });
    const u = await openRegister();
    await fillForm(u);
    await chooseBranch(u);
    await u.click(screen.getByRole("button", { name: "Register" }));
    await u.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    // Only this refusal lies behind the code view; the other comes straight after the Yes.
    if (path === "/api/Users/RegisterUser") {
      await screen.findByText("CONFIRMATION");
      await typeCode(u, "482913");
      await u.click(screen.getByRole("button", { name: "Submit" }));
    }
    const toast = await screen.findByText(text);
    // red accent, as every refusal of the screen
    expect(toast.closest<HTMLElement>('[role="alert"]')!.style.background).toBe("rgb(255, 82, 82)");
    expect(screen.getByText(view)).toBeInTheDocument();
    await waitFor(() =>
      expect(
        screen.getByRole("button", { name: path.endsWith("SmsSender") ? "Register" : "Submit" }),
      ).toBeEnabled(),
    );
    // A refusal is shown but not retried.
    expect(b.sent(path)).toHaveLength(1);
  });
});

describe("Register: a reply that comes after the person left", { timeout: 40_000 }, () => {
  // The number is how many code requests may have gone out: 0 when the person leaves during the
  // duplicate check, 1 when the code request itself is the one being held.
  it.each([
    ["the duplicate check", "/api/Users/DuplicateChecker", 0],
    ["the code request", "/api/Users/SmsSender", 1],
  ])(
    "Back during %s: no question, no code asked for, no hand-over",
    async (_n, path, codeRequests) => {
      const held = heldReply();
      const b = backend({
        [path]: async () => {
          await held.wait();
          return ok();
        },
      });
      const u = await openRegister();
      await fillForm(u);
      await chooseBranch(u);
      // Set up before the press, so that the reply cannot be missed.
      const handled = replyHandled(path);
      await u.click(screen.getByRole("button", { name: "Register" }));
      if (path.endsWith("SmsSender")) {
        const dialog = await screen.findByRole("dialog");
        await u.click(within(dialog).getByRole("button", { name: "Yes" }));
      }
      // Back is pressed only once the request is known to be under way; earlier, the test would
      // not cover a late reply.
      await waitFor(() => expect(b.sent(path)).toHaveLength(1));
      await u.click(screen.getByRole("button", { name: "Back" }));
      await screen.findByText("Welcome Back");

      held.release();
      // The checks below are about things that must not happen, so they mean something only after
      // the late reply has been processed.
      await settled(handled);
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(screen.queryByText("Do you want to register this user?")).not.toBeInTheDocument();
      expect(b.sent("/api/Users/SmsSender")).toHaveLength(codeRequests);
      // The entries go to `dataBox` only when the chain runs to its end, so an abandoned one
      // leaves nothing there.
      expect(box("dataBox").get("username")).toBeUndefined();
      expect(box("dataBox").get("contactNumber")).toBeUndefined();
      expect(screen.getByText("Welcome Back")).toBeInTheDocument();
    },
  );

  it("a registration accepted after the person went back to sign-in leaves that screen as it is", async () => {
    const held = heldReply();
    const b = backend({
      "/api/Users/RegisterUser": async () => {
        await held.wait();
        return ok();
      },
    });
    const u = await openRegister();
    await fillForm(u);
    await chooseBranch(u);
    await throughToCodeView(u);
    const handled = replyHandled("/api/Users/RegisterUser");
    await typeCode(u, "482913");
    await u.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(b.sent("/api/Users/RegisterUser")).toHaveLength(1));
    // The first Back closes the code view and the second leaves the form, while the registration
    // is still unanswered.
    await u.click(screen.getByRole("button", { name: "Back" }));
    await u.click(await screen.findByRole("button", { name: "Back" }));
    await screen.findByText("Welcome Back");
    // Typed before the release, so that a late navigation that rebuilt the sign-in screen would
    // show up as a lost entry.
    await enter(u, screen.getByLabelText("Email/Username"), "someone");

    held.release();
    await settled(handled);
    expect(screen.getByLabelText("Email/Username")).toHaveValue("someone");
    // The registration exists, so the administrators are still told of it.
    await waitFor(() => expect(b.paths()).toContain("/api/SmsSender/SmsSenderRegister"));
  });
});
