import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { box } from "../platform/store";
import { API, describeRequest, server, type Seen } from "../test/msw";
import { startApp } from "../test/app";
import { signInUser as user } from "../test/fakes";

/**
 * Each override is a function, so every request gets a fresh Response, whose body can be read only
 * once. Without overrides every step succeeds. The type option shapes only the default access
 * reply and has no effect when access is given.
 */
function backend(opts: { access?: () => Response; auth?: () => Response; type?: string } = {}) {
  const seen: Seen[] = [];
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    http.post(`${API}/api/Access`, async ({ request }) => {
      // Recorded before the reply is chosen, so refused requests are listed too.
      seen.push(await describeRequest(request));
      return (
        opts.access?.() ??
        HttpResponse.json({
          objParam1: { ...user, type: opts.type ?? "User" },
          stringParam1: "code-1",
        })
      );
    }),
    http.get(`${API}/api/Authenticate`, async ({ request }) => {
      seen.push(await describeRequest(request));
      return opts.auth?.() ?? HttpResponse.json({ tokenresult: "tok-abc" });
    }),
    http.post(`${API}/api/AppTokens/SaveUserAppToken`, async ({ request }) => {
      seen.push(await describeRequest(request));
      return HttpResponse.json({ message: "ok" });
    }),
    // what the user shell asks for once it opens
    http.post(`${API}/api/Users/getUserBranch`, () =>
      HttpResponse.json([
        { branchId: 1, code: "MNL01", alias: "M", branchName: "Makati", isDefault: 1 },
      ]),
    ),
    http.post(`${API}/api/Reservations/FetchCurrentReservations`, () => HttpResponse.json([])),
  );
  // This is the very array the handlers push to, so it keeps filling after the return. The
  // version, branch and reservation calls are not recorded, which leaves the sign-in requests in
  // order of arrival.
  return seen;
}

/**
 * Needs the form on screen already, since the getBy queries do not wait. It resolves after the
 * click, not at the end of the sign-in. The default password holds a space, so stripping blanks
 * from it would show up in the request.
 */
async function signIn(email = "ana", password = "pw 1") {
  const u = userEvent.setup();
  await u.type(screen.getByPlaceholderText("Email"), email);
  await u.type(screen.getByPlaceholderText("•••••••••••"), password);
  await u.click(screen.getByRole("button", { name: "Login" }));
  return u;
}

describe("Login", () => {
  it("shows the header, hides the password and flips the eye", async () => {
    backend();
    await startApp();
    await waitFor(() => expect(screen.getByText("Welcome Back")).toBeInTheDocument());
    expect(screen.getByText("Version 1.0.1")).toBeInTheDocument();
    const pw = screen.getByPlaceholderText("•••••••••••");
    expect(pw).toHaveAttribute("type", "password");
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(pw).toHaveAttribute("type", "text");
  });

  it("keeps blanks out of the e-mail field", async () => {
    backend();
    await startApp();
    await userEvent.type(await screen.findByPlaceholderText("Email"), " a b\tc ");
    expect(screen.getByPlaceholderText("Email")).toHaveValue("abc");
  });

  it("signs in: stores the record and token, registers the device and opens the shell", async () => {
    const seen = backend();
    await startApp();
    await screen.findByText("Welcome Back");
    await signIn("ana", "pw 1");
    await waitFor(() =>
      expect(seen.map((s) => s.path)).toContain("/api/AppTokens/SaveUserAppToken"),
    );

    const [access, auth, save] = seen;
    expect(access).toMatchObject({
      path: "/api/Access",
      fields: { email: "ana", password: "pw 1" },
    });
    expect(access!.headers["content-type"]).toBe("application/json");
    expect(access!.headers.token).toBeUndefined();
    expect(auth).toMatchObject({ method: "GET", headers: { authorization: "code-1" } });
    expect(auth!.headers.token).toBeUndefined();
    expect(save).toMatchObject({ fields: { userId: "7", appToken: "device-1" } });
    // the device shows its own secret, as it does to open its push stream
    expect(save!.headers.authorization).toBe("Device fake-installation-secret-0123456789abcdef");
    // the device is bound to the person with the token just received
    expect(save!.headers.token).toBe("tok-abc");

    expect(box("dataBox").get("token")).toBe("tok-abc");
    expect(box("userData").toObject()).toMatchObject({
      userId: 7,
      middlename: "N/A",
      type: "User",
    });
    expect(JSON.stringify(box("dataBox").toObject())).not.toContain("pw 1");
    await waitFor(() => expect(box("currentPage").get("currentPage")).toBe("user"));
  });

  it("leaves nothing of the previous person: their record and branch are cleared", async () => {
    backend();
    // The two userCurrentBranch keys are not among those a sign-in writes, so overwriting the
    // record would leave them behind; only clearing the box removes them.
    const previous = {
      userData: {
        userId: 3,
        firstname: "Ben",
        userCurrentBranchCode: "CEB",
        userCurrentBranchName: "Cebu",
      },
      currentBranch: { branchCode: "CEB", branchId: 9 },
    };
    await startApp({ boxes: previous });
    await screen.findByText("Welcome Back");
    await signIn();
    // The token is written after the old boxes are cleared and the new record is stored, so the
    // checks below can follow without more waiting.
    await waitFor(() => expect(box("dataBox").get("token")).toBe("tok-abc"));
    expect(box("userData").get("userId")).toBe(7);
    expect(box("userData").has("userCurrentBranchCode")).toBe(false);
    expect(box("userData").has("userCurrentBranchName")).toBe(false);
    // the shell then picks the person's own lone branch
    await waitFor(() => expect(box("currentBranch").get("branchCode")).toBe("MNL01"));
  });

  it("a refused sign-in keeps what the device held", async () => {
    // The boxes are cleared only after a 200 reply, so a 400 must leave the branch alone.
    backend({ access: () => HttpResponse.json({ message: "no" }, { status: 400 }) });
    await startApp({ boxes: { currentBranch: { branchCode: "CEB", branchId: 9 } } });
    await screen.findByText("Welcome Back");
    await signIn();
    await screen.findByText("no");
    expect(box("currentBranch").get("branchCode")).toBe("CEB");
  });

  it("never shows or logs a token that came as plain text", async () => {
    const log = vi.spyOn(console, "log");
    // The status is 200 but the body is a bare token, so parsing fails, and the resulting error
    // text must not quote the body.
    backend({ auth: () => new HttpResponse("bare-secret-token-9f2", { status: 200 }) });
    await startApp();
    await screen.findByText("Welcome Back");
    await signIn();
    expect(
      await screen.findByText("Login error : The server's reply is not valid JSON"),
    ).toBeInTheDocument();
    expect(document.body.textContent).not.toContain("bare-secret");
    // Each call is a list of arguments; flattening and joining them searches everything logged at
    // once.
    expect(log.mock.calls.flat().join("\n")).not.toContain("bare-secret");
  });

  it("shows the back-end's message on a refusal and lets the person try again", async () => {
    const log = vi.spyOn(console, "log");
    backend({
      access: () => HttpResponse.json({ message: "Invalid username or password" }, { status: 400 }),
    });
    await startApp();
    await screen.findByText("Welcome Back");
    await signIn();
    expect(await screen.findByText("Invalid username or password")).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith("Login ERROR : Invalid username or password");
    // The refusal ends the busy state without replacing the screen, so the typed e-mail is still
    // there.
    expect(screen.getByRole("button", { name: "Login" })).toBeEnabled();
    expect(screen.getByPlaceholderText("Email")).toHaveValue("ana");
  });

  it.each([
    ["a network failure", () => HttpResponse.error(), "Login error : "],
    [
      "a body that is not JSON",
      () => new HttpResponse("<html>oops", { status: 200 }),
      "Login error : The server's reply is not valid JSON",
    ],
    [
      "a record of the wrong shape",
      () => HttpResponse.json({ objParam1: { id: "seven" }, stringParam1: "c" }),
      'Login error : Expected "id" to be a whole number',
    ],
  ])("reports %s with the catch prefix", async (_name, access, text) => {
    // The cases fail at different steps: the request itself, the parsing of the body, and the
    // check of the record, where the id "seven" is not a whole number.
    backend({ access });
    await startApp();
    await screen.findByText("Welcome Back");
    await signIn();
    // Matched by its start, because the network case fixes only the prefix and not the error text
    // after it.
    expect(await screen.findByText((t) => t.startsWith(text))).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Login" })).toBeInTheDocument();
  });

  it("stays on sign-in for an unknown type, with the token stored", async () => {
    // "Guest" has no shell route, so the flow runs through the token step and then stays where it
    // is.
    const seen = backend({ type: "Guest" });
    await startApp();
    await screen.findByText("Welcome Back");
    await signIn();
    await waitFor(() => expect(box("dataBox").get("token")).toBe("tok-abc"));
    expect(seen.some((s) => s.path === "/api/Authenticate")).toBe(true);
    expect(screen.getByRole("button", { name: "Login" })).toBeEnabled();
    expect(screen.getByText("Welcome Back")).toBeInTheDocument();
  });

  it("keeps the old token and shows nothing when the token step is refused", async () => {
    backend({ auth: () => new HttpResponse("expired code", { status: 401 }) });
    await startApp({ boxes: { dataBox: { token: "old" } } });
    await screen.findByText("Welcome Back");
    await signIn();
    // While the button is busy this query may throw; waitFor tries again until the sign-in has
    // ended.
    await waitFor(() => expect(screen.getByRole("button", { name: "Login" })).toBeEnabled());
    expect(box("dataBox").get("token")).toBe("old");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("ignores a second press while a sign-in runs", async () => {
    // The promise runs its callback at once, so release is set before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    // Handlers of its own, because backend's access option must return its Response at once and
    // cannot hold it back.
    server.use(
      http.post(
        `${API}/api/Versions/VersionChecker`,
        () => new HttpResponse(null, { status: 204 }),
      ),
      http.post(`${API}/api/Access`, async () => {
        // Counted before the gate, so a second request would show even while its reply is held.
        calls++;
        await gate;
        return HttpResponse.json({ message: "no" }, { status: 400 });
      }),
    );
    await startApp();
    await screen.findByText("Welcome Back");
    const u = await signIn();
    await u.click(screen.getByRole("button", { name: /Please wait/ }));
    release();
    // The refusal text marks the end of the first run, after which the count is read.
    await screen.findByText("no");
    expect(calls).toBe(1);
  });
});

describe("the device registration after sign-in", () => {
  it("sends no id it does not have: without a stored person it reports instead", async () => {
    const seen = backend({
      // the record is gone by the time the token arrives (a sign-out in between)
      auth: () => {
        void box("userData").clear();
        return HttpResponse.json({ tokenresult: "tok-abc" });
      },
    });
    await startApp();
    await screen.findByText("Welcome Back");
    await signIn();
    expect(
      await screen.findByText(
        "Encounter an Error: Save App Token Catch: No signed-in person is stored on this device",
      ),
    ).toBeInTheDocument();
    expect(seen.map((s) => s.path)).not.toContain("/api/AppTokens/SaveUserAppToken");
  });
});
