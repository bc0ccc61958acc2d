/*
 * Takes the password reset from the sign-in screen to its end, with msw handlers as the back-end.
 * The reset is a chain: look up the user, check the number, send the code, check the code, change
 * the password, and each step uses what the earlier replies or entries gave. The helpers follow
 * the same order: openReset, then identify, then enterCode, each leaving the screen where the next
 * one can begin. The tests check the requests sent, the view shown after a refusal, and that a
 * reply arriving after the person has left changes nothing.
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

type Reply = () => Response | Promise<Response>;
/**
 * Gives back a function, because a response body can be read only once: each request needs a new
 * response, also when the same route is called twice.
 */
const text =
  (t: string, status = 200) =>
  () =>
    new HttpResponse(t, { status });

/**
 * Answers every step with success unless a reply is given for its path. The version check is
 * answered but not recorded, so the list holds the reset's own requests and a test can compare it
 * as a whole.
 */
function backend(over: Partial<Record<string, Reply>> = {}) {
  const seen: Seen[] = [];
  const route = (path: string, fallback: Reply) =>
    http.post(`${API}${path}`, async ({ request }) => {
      seen.push(await describeRequest(request));
      return (over[path] ?? fallback)();
    });
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    route("/api/Users/UserChecker", text("7")),
    route("/api/Users/NumberChecker", text("+639171110003")),
    route("/api/Users/SmsSender", text("sent")),
    route("/api/Users/CodeChecker", text("ok")),
    route("/api/Users/PasswordChanger", text("changed")),
  );
  return {
    seen,
    // Worked out at each call, so it reflects the requests made up to that moment.
    paths: () => seen.map((s) => s.path),
    sent: (path: string) => seen.filter((s) => s.path === path),
  };
}

/**
 * No signed-in record is put in the boxes, so the app starts at sign-in and the reset is reached
 * through its link. A null delay removes the pause between simulated events.
 */
async function openReset(boxes = {}) {
  await startApp({ boxes });
  const u = userEvent.setup({ delay: null });
  await u.click(await screen.findByRole("button", { name: "Forgot Password?" }));
  await screen.findByRole("button", { name: "Send Verification Code" });
  return u;
}

/** Pasted rather than typed key by key: the screen sees one change per field. */
async function enter(u: UserEvent, el: HTMLElement, value: string) {
  // A paste goes to the focused element, so the click has to come first.
  await u.click(el);
  await u.paste(value);
}

/**
 * Does not wait: the button must already be on the screen, or the lookup throws.
 */
const press = (u: UserEvent, name: string) => u.click(screen.getByRole("button", { name }));

/**
 * Fills the first view and confirms the question. It returns without waiting for the replies, so a
 * caller waits for whatever it expects next. The number is given without its dial code.
 */
async function identify(u: UserEvent, login = "demo.user", local = "9171110003") {
  await enter(u, screen.getByLabelText("Email/Username"), login);
  await enter(u, screen.getByLabelText("Contact Number"), local);
  await press(u, "Send Verification Code");
  await u.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
}

/**
 * Clicks only the first box and types the whole code, which relies on the focus moving to the next
 * box after each digit.
 */
async function enterCode(u: UserEvent, code: string) {
  await u.click(screen.getByLabelText("Digit 1 of 6"));
  await u.keyboard(code);
}

// A whole form driven key by key is slow on a busy machine.
describe("ForgotPassword", { timeout: 40_000 }, () => {
  it("asks for the number first, then the user name, before any request", async () => {
    const b = backend();
    const u = await openReset();
    await press(u, "Send Verification Code");
    expect(await screen.findByText("This field is required")).toBeInTheDocument();
    // Both fields are empty, but only the number is reported; the user name's turn comes once the
    // number is there.
    expect(screen.queryByText("Field can't be empty")).not.toBeInTheDocument();
    await u.type(screen.getByLabelText("Contact Number"), "9171110003");
    expect(screen.queryByText("This field is required")).not.toBeInTheDocument();
    await press(u, "Send Verification Code");
    expect(await screen.findByText("Field can't be empty")).toBeInTheDocument();
    // blanks cannot be entered in the first field
    await u.type(screen.getByLabelText("Email/Username"), " demo user ");
    // The spaces around and inside " demo user " are all gone, not just trimmed at the ends.
    expect(screen.getByLabelText("Email/Username")).toHaveValue("demouser");
    await press(u, "Send Verification Code");
    await u.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "No" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Covers both refused presses and the question answered with No.
    expect(b.seen).toHaveLength(0);
  });

  it("resets: the chain, the code and the new password with its fields, all without a token", async () => {
    const b = backend();
    // A token from an earlier session is put in the box so that the header check at the end means
    // something.
    const u = await openReset({ dataBox: { token: "old-session" } });
    await identify(u, "user@demo.local");
    await screen.findByText("CONFIRMATION");
    // The checked number, with its dial code, is in the box by the time the code view shows.
    expect(box("dataBox").get("contactNumber")).toBe("+639171110003");

    await enterCode(u, "12345");
    // Pressed with five digits. The exact list of requests below has a single code check, so this
    // press sent nothing.
    await press(u, "Verify");
    await u.click(screen.getByLabelText("Digit 6 of 6"));
    await u.keyboard("6");
    await press(u, "Verify");
    await screen.findByText("NEW PASSWORD");

    await enter(u, screen.getByLabelText("NEW PASSWORD"), "New#pass1");
    await enter(u, screen.getByLabelText("CONFIRM PASSWORD"), "New#pass1");
    expect(screen.getByLabelText("NEW PASSWORD")).toHaveAttribute("type", "password");
    await u.click(screen.getByText("Show Password"));
    expect(screen.getByLabelText("CONFIRM PASSWORD")).toHaveAttribute("type", "text");
    await press(u, "UPDATE");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Do you want to proceed")).toBeInTheDocument();
    await u.click(within(dialog).getByRole("button", { name: "Yes" }));

    expect(await screen.findByText("Password has been changed")).toBeVisible();
    expect(await screen.findByText("Welcome Back")).toBeInTheDocument();
    // An exact comparison: the order counts, and so would a repeated or extra request.
    expect(b.paths()).toEqual([
      "/api/Users/UserChecker",
      "/api/Users/NumberChecker",
      "/api/Users/SmsSender",
      "/api/Users/CodeChecker",
      "/api/Users/PasswordChanger",
    ]);
    // Shows how values travel down the chain. The "7" in the first reply returns as userId and
    // later as id; the login typed at the start serves as username and again as userEmail; and the
    // code is sent twice, once to be checked and once with the new password.
    const [user, number, sms, check, change] = b.seen;
    expect(user!.fields).toEqual({ username: "user@demo.local" });
    expect(number!.fields).toEqual({ number: "+639171110003", userId: "7" });
    expect(sms!.fields).toEqual({ phoneNumber: "+639171110003", userEmail: "user@demo.local" });
    expect(check!.fields).toEqual({ phoneNumber: "+639171110003", code: "123456" });
    // Compared as pairs because toEqual on an object ignores the order of its keys, and here the
    // order of the fields is checked too.
    expect(Object.entries(change!.fields)).toEqual([
      ["newPassword", "New#pass1"],
      ["id", "7"],
      ["code", "123456"],
      ["phoneNumber", "+639171110003"],
    ]);
    expect(b.seen.every((s) => s.headers.token === undefined)).toBe(true);
    // The new password must not remain in the box after the change.
    expect(JSON.stringify(box("dataBox").toObject())).not.toContain("New#pass1");
  });

  // Each of the three requests is held until the loop has pressed the button during it, so a gap
  // in the busy state between two requests would show.
  it("holds the busy state through the user, number and code requests", async () => {
    const gates: (() => void)[] = [];
    const held = (t: string) => async () => {
      // Puts the function that ends the wait in a queue. The requests run one after another, so
      // the queue holds one entry at a time.
      await new Promise<void>((r) => gates.push(r));
      return new HttpResponse(t, { status: 200 });
    };
    const b = backend({
      "/api/Users/UserChecker": held("7"),
      "/api/Users/NumberChecker": held("+639171110003"),
      "/api/Users/SmsSender": held("sent"),
    });
    const u = await openReset();
    await identify(u);
    for (const path of ["UserChecker", "NumberChecker", "SmsSender"]) {
      await waitFor(() => expect(b.sent(`/api/Users/${path}`)).toHaveLength(1));
      const button = screen.getByRole("button", { name: /Please wait\.\.\./ });
      // A press while busy must not open the question again.
      await u.click(button);
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      // The entry is certain to exist: the handler records the request and then calls the held
      // reply without a pause, so a recorded request already has its gate.
      gates.shift()!();
    }
    await screen.findByText("CONFIRMATION");
    expect(b.paths()).toEqual([
      "/api/Users/UserChecker",
      "/api/Users/NumberChecker",
      "/api/Users/SmsSender",
    ]);
  });

  // The two failures read differently. A refusal shows the reply text as it is, while a request
  // that never got through shows the error's own message behind a prefix. In both, the chain stops
  // after its first request.
  it.each([
    [
      "an unknown user",
      { "/api/Users/UserChecker": text("User does not exist", 400) },
      "User does not exist",
    ],
    [
      "a request that cannot be sent",
      { "/api/Users/UserChecker": () => HttpResponse.error() },
      "Error Acquired : Failed to fetch",
    ],
  ])("shows %s and keeps what was typed", async (_, over, message) => {
    const b = backend(over);
    const u = await openReset();
    await identify(u);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Send Verification Code" })).toBeInTheDocument();
    expect(screen.getByLabelText("Email/Username")).toHaveValue("demo.user");
    expect(screen.getByLabelText("Contact Number")).toHaveValue("917 111 0003");
    expect(b.paths()).toEqual(["/api/Users/UserChecker"]);
  });

  it("stays on the identify view, without a message, when the number is refused", async () => {
    // The refusal leaves no trace on the screen, so the log is the only sign that the reply has
    // been handled. The spy has to be in place before the request is made.
    const log = vi.spyOn(console, "log");
    const b = backend({ "/api/Users/NumberChecker": text("The number does not match.", 400) });
    const u = await openReset();
    await identify(u);
    await waitFor(() => expect(log).toHaveBeenCalledWith("The number does not match."));
    expect(screen.getByRole("button", { name: "Send Verification Code" })).toBeInTheDocument();
    expect(b.paths()).not.toContain("/api/Users/SmsSender");
  });

  it("keeps the code view after a wrong code; a mismatch or an empty field sends nothing", async () => {
    // Read at each request, so one handler can refuse the first code check and accept the second.
    let codeOk = false;
    const b = backend({
      "/api/Users/CodeChecker": () =>
        codeOk ? text("ok")() : text("The code is not correct.", 400)(),
    });
    const u = await openReset();
    await identify(u);
    await screen.findByText("CONFIRMATION");
    await enterCode(u, "999999");
    await press(u, "Verify");
    await waitFor(() => expect(b.sent("/api/Users/CodeChecker")).toHaveLength(1));
    // The button loses this name while a request runs; its return shows that the refusal has been
    // dealt with and that Verify can be pressed again.
    await waitFor(() => expect(screen.getByRole("button", { name: "Verify" })).toBeInTheDocument());
    expect(screen.getByText("CONFIRMATION")).toBeInTheDocument();

    codeOk = true;
    // No digit is typed again, so going on to the next view also shows that the entered code was
    // kept.
    await press(u, "Verify");
    await screen.findByText("NEW PASSWORD");

    await press(u, "UPDATE");
    // Both fields are empty, and findByText accepts only one match, so a single field is marked.
    expect(await screen.findByText("This field is required")).toBeInTheDocument();
    await enter(u, screen.getByLabelText("NEW PASSWORD"), "abc");
    await press(u, "UPDATE");
    // With the first field filled there is still one mark, now for the confirmation that is
    // missing.
    expect(screen.getAllByText("This field is required")).toHaveLength(1);
    await enter(u, screen.getByLabelText("CONFIRM PASSWORD"), "abd");
    await press(u, "UPDATE");
    expect(await screen.findByText("Password not match")).toBeInTheDocument();
    // The question comes only after both checks pass, so neither an empty field nor "abc" against
    // "abd" gets that far.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(b.paths()).not.toContain("/api/Users/PasswordChanger");
  });

  it("shows a refused change with the reply text and stays on the new-password view", async () => {
    backend({ "/api/Users/PasswordChanger": text("This code is no longer valid.", 400) });
    const u = await openReset();
    await identify(u);
    await screen.findByText("CONFIRMATION");
    await enterCode(u, "123456");
    await press(u, "Verify");
    await screen.findByText("NEW PASSWORD");
    await enter(u, screen.getByLabelText("NEW PASSWORD"), "abc");
    await enter(u, screen.getByLabelText("CONFIRM PASSWORD"), "abc");
    await press(u, "UPDATE");
    await u.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    expect(
      await screen.findByText("Error Acquired : This code is no longer valid."),
    ).toBeInTheDocument();
    // The typed password is kept, so the person can try again without leaving the view.
    expect(screen.getByLabelText("NEW PASSWORD")).toHaveValue("abc");
    expect(screen.getByRole("button", { name: "UPDATE" })).toBeInTheDocument();
  });

  it("goes back to sign-in by the arrow and by the back key, and starts afresh", async () => {
    backend();
    const u = await openReset();
    await identify(u);
    await screen.findByText("CONFIRMATION");
    await press(u, "Back");
    await screen.findByText("Welcome Back");
    await u.click(screen.getByRole("button", { name: "Forgot Password?" }));
    // The sign-in screen's field has the same label: read the reset's once the reset shows.
    await screen.findByRole("button", { name: "Send Verification Code" });
    // The earlier run got as far as the code view, yet the reopened reset is empty: leaving it
    // discards what was entered.
    expect(await screen.findByLabelText("Email/Username")).toHaveValue("");
    // Calls the back-key handler directly, as there is no such key to press in the test
    // environment.
    handleBackKey();
    expect(await screen.findByText("Welcome Back")).toBeInTheDocument();
  });

  // The two questions differ only in the question mark at the end. The full-text match tells them
  // apart, and the same mark decides below how far the reset has to be taken.
  it.each([
    ["sending the code", "Do you want to proceed?"],
    ["changing the password", "Do you want to proceed"],
  ])("asks before %s with No (red accent) first, then Yes", async (_n, question) => {
    backend();
    const u = await openReset();
    if (question.endsWith("?")) {
      await enter(u, screen.getByLabelText("Email/Username"), "demo.user");
      await enter(u, screen.getByLabelText("Contact Number"), "9171110003");
      await press(u, "Send Verification Code");
    } else {
      await identify(u);
      await screen.findByText("CONFIRMATION");
      await enterCode(u, "123456");
      await press(u, "Verify");
      await screen.findByText("NEW PASSWORD");
      await enter(u, screen.getByLabelText("NEW PASSWORD"), "abc");
      await enter(u, screen.getByLabelText("CONFIRM PASSWORD"), "abc");
      await press(u, "UPDATE");
    }
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(question)).toBeInTheDocument();
    const buttons = within(dialog).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["No", "Yes"]);
    expect(buttons[0]).toHaveStyle({ color: "#FF5252" });
  });
});

// In these tests a reply is held, the person goes back to sign-in, and the reply is then let
// through. Whatever the reset would have done with it must not happen any more.
describe("ForgotPassword: a reply that comes after the person left", { timeout: 40_000 }, () => {
  // Each row names the held path, the body it finally answers with, and the requests expected in
  // total: those up to and including the held one, none after it.
  it.each([
    ["the user lookup", "/api/Users/UserChecker", "7", ["/api/Users/UserChecker"]],
    [
      "the number check",
      "/api/Users/NumberChecker",
      "+639171110003",
      ["/api/Users/UserChecker", "/api/Users/NumberChecker"],
    ],
    [
      "the code request",
      "/api/Users/SmsSender",
      "sent",
      ["/api/Users/UserChecker", "/api/Users/NumberChecker", "/api/Users/SmsSender"],
    ],
  ])("Back during %s sends nothing more and writes no number", async (_n, path, body, sent) => {
    const held = heldReply();
    const b = backend({
      [path]: async () => {
        await held.wait();
        return new HttpResponse(body);
      },
    });
    const u = await openReset();
    // Created before the chain starts, so that the reply is watched from the moment it can arrive.
    const handled = replyHandled(path);
    await identify(u);
    // Back must be pressed while this very request is open; going earlier would stop the chain at
    // a step before the one under test.
    await waitFor(() => expect(b.sent(path)).toHaveLength(1));
    await press(u, "Back");
    await screen.findByText("Welcome Back");

    held.release();
    await settled(handled);
    expect(b.paths()).toEqual(sent);
    // In the last row the number check has already succeeded and the box is still empty, so the
    // number is written only after the code request is answered, and not at all if the person has
    // left by then.
    expect(box("dataBox").get("contactNumber")).toBeUndefined();
    expect(screen.getByText("Welcome Back")).toBeInTheDocument();
  });

  it("a password changed after the person went back leaves the sign-in screen as it is", async () => {
    const held = heldReply();
    const b = backend({
      "/api/Users/PasswordChanger": async () => {
        await held.wait();
        return new HttpResponse("changed");
      },
    });
    const u = await openReset();
    await identify(u);
    await screen.findByText("CONFIRMATION");
    await enterCode(u, "123456");
    await press(u, "Verify");
    await screen.findByText("NEW PASSWORD");
    await enter(u, screen.getByLabelText("NEW PASSWORD"), "abc");
    await enter(u, screen.getByLabelText("CONFIRM PASSWORD"), "abc");
    const handled = replyHandled("/api/Users/PasswordChanger");
    await press(u, "UPDATE");
    await u.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(b.sent("/api/Users/PasswordChanger")).toHaveLength(1));
    await press(u, "Back");
    await screen.findByText("Welcome Back");
    // The typed name serves as a marker: if the late reply opened the sign-in screen afresh, the
    // field would be empty again.
    await enter(u, screen.getByLabelText("Email/Username"), "demo.user");

    held.release();
    // Waits until the app has handled the reply; before that, the field would hold its text
    // whatever the reply went on to do.
    await settled(handled);
    expect(screen.getByLabelText("Email/Username")).toHaveValue("demo.user");
  });
});
