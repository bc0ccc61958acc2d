/*
 * Runs `call` inside the started app against msw handlers and checks three effects of one request:
 * the outcome it resolves to, the text on screen and the line on the console. A test registers its
 * reply first, then starts the app with signed-in storage, then calls, because the request needs
 * both the handler and the stored token. The tables vary the reply and the `Failures` while the
 * steps stay the same. The last group turns all reporting off and looks at the failure kind alone.
 */
import { screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { box } from "../platform/store";
import { startApp } from "../test/app";
import { API, describeRequest, server, type Seen } from "../test/msw";
import { get, jsonArray, type Reply } from "./api";
import type { EndpointPath } from "./endpoints";
import { stringItem } from "./json";
import { call, type Failures, type Outcome } from "./request";
import { ALWAYS_SHOWN, type ScreenContext } from "./screen";
import type { Place } from "./toast";

// A signed-in endpoint whose 401 ends the session, and one whose 401 is a refusal.
const SESSION: EndpointPath = "/api/Types/GetAllType";
/**
 * `call` consults the endpoint table's `endsSession` on a 401, so the choice between these two
 * paths alone decides whether the same reply ends as "expired" or as "status".
 */
const REFUSAL: EndpointPath = "/api/Rooms/FetchAvailableRooms";

/**
 * The two prefixes differ so that the shown text proves which report was used: a 500 with "boom"
 * gives "Get All Type Error: boom", a reply that cannot be read gives "Get All Type Catch Error: "
 * and the reason. The dialog puts "Encounter an Error: " in front of either.
 */
const DIALOGS: Failures = {
  status: { via: "dialog", prefix: "Get All Type Error: " },
  error: { via: "dialog", prefix: "Get All Type Catch Error: " },
};

/**
 * The `read` of these requests. It throws on a body that is not JSON, which `call` catches and
 * turns into the "error" outcome.
 */
const names = (reply: Reply) => jsonArray(reply).map((v) => stringItem(v, "name"));

/**
 * Registers a POST reply for one path and returns the list of requests that reached it. The list
 * is empty at first and fills as requests arrive, so check it after the call. `reply` is a
 * function because a Response body can be read just once.
 */
function answer(path: string, reply: () => Response) {
  const seen: Seen[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // Recorded before the reply goes out, so the entry is already there when `call` resolves.
      seen.push(await describeRequest(request));
      return reply();
    }),
  );
  return seen;
}

// Fixed replies for two paths outside these tests, so requests to them never count in a `seen`
// list, which belongs to one path.
beforeEach(() => {
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    http.post(`${API}/api/AppTokens/UpdateAppTokenStatus`, () => HttpResponse.json({})),
  );
});

/**
 * The storage the app starts with. Its token is the "tok-1" expected later in the request's token
 * header.
 */
const signedIn = {
  userData: { userId: 12 },
  dataBox: { token: "tok-1" },
};

describe("one request and its outcome", () => {
  // Columns: name, path, reply, reports, expected outcome, and the shown text or null for no
  // dialog. In the toast row `text: "message"` shows "No rooms" under the prefix, while the
  // outcome still carries the whole JSON body.
  it.each<[string, EndpointPath, () => Response, Failures, Outcome<string[]>, string | null]>([
    [
      "a readable 200",
      SESSION,
      () => HttpResponse.json(["a", "b"]),
      DIALOGS,
      { ok: true, value: ["a", "b"] },
      null,
    ],
    [
      "an unreadable 200 is told as an error",
      SESSION,
      () => HttpResponse.text("not json"),
      DIALOGS,
      { ok: false, failure: "error" },
      "Encounter an Error: Get All Type Catch Error: The server's reply is not valid JSON",
    ],
    [
      "another status, the body as it came",
      SESSION,
      () => new HttpResponse("boom", { status: 500 }),
      DIALOGS,
      { ok: false, failure: "status", reply: { status: 500, text: "boom" } },
      "Encounter an Error: Get All Type Error: boom",
    ],
    [
      "another status, the reply's message in a toast",
      SESSION,
      () => HttpResponse.json({ message: "No rooms" }, { status: 400 }),
      {
        status: { via: "toast", prefix: "Fetch Room error : ", text: "message" },
        error: { via: "none" },
      },
      { ok: false, failure: "status", reply: { status: 400, text: '{"message":"No rooms"}' } },
      "Fetch Room error : No rooms",
    ],
    [
      "a 401 of an endpoint whose 401 is a refusal is told like any status",
      REFUSAL,
      () =>
        HttpResponse.json(
          { Unauthorized: { errors: { errorMessage: "Expired" } } },
          { status: 401 },
        ),
      { status: { via: "dialog" }, error: { via: "none" } },
      {
        ok: false,
        failure: "status",
        reply: { status: 401, text: '{"Unauthorized":{"errors":{"errorMessage":"Expired"}}}' },
      },
      'Encounter an Error: {"Unauthorized":{"errors":{"errorMessage":"Expired"}}}',
    ],
    [
      "no reply at all",
      SESSION,
      () => HttpResponse.error(),
      DIALOGS,
      { ok: false, failure: "error" },
      "Encounter an Error: Get All Type Catch Error: Failed to fetch",
    ],
  ])("%s", async (_name, path, reply, failed, outcome, shown) => {
    const seen = answer(path, reply);
    await startApp({ boxes: signedIn });
    // Failures must resolve too: a rejection from `call` would fail this line whatever the row
    // expects.
    await expect(call(ALWAYS_SHOWN, { path, fields: null, read: names, failed })).resolves.toEqual(
      outcome,
    );
    // One request and no retry, even where the reply is a network error, since the handler records
    // the request before it answers.
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers.token).toBe("tok-1");
    // The text may be drawn after `call` has returned, so it is waited for.
    if (shown) expect(await screen.findByText(shown)).toBeInTheDocument();
    else expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // An undefined place must give the same margin as "center", and "bottom" must set no inline
  // margin at all.
  it.each<[Place | undefined, string]>([
    [undefined, "40vh"],
    ["center", "40vh"],
    ["bottom", ""],
  ])("a toast placed %s", async (place, margin) => {
    answer(SESSION, () => new HttpResponse("refused", { status: 400 }));
    await startApp({ boxes: signedIn });
    await call(ALWAYS_SHOWN, {
      path: SESSION,
      fields: null,
      read: names,
      failed: {
        status: { via: "toast", prefix: "Error Acquired : ", place },
        error: { via: "none" },
      },
    });
    let el: HTMLElement | null = await screen.findByText("Error Acquired : refused");
    // Climbs from the text to the nearest element with an inline background, taken as the toast's
    // own box. If none is found `el` ends as null, the margin reads as undefined and the check
    // fails.
    while (el && !el.style.background) el = el.parentElement;
    expect(el?.style.marginBottom).toBe(margin);
  });

  it("sends the fields form-encoded", async () => {
    const seen = answer(REFUSAL, () => HttpResponse.json([]));
    await startApp({ boxes: signedIn });
    await call(ALWAYS_SHOWN, {
      path: REFUSAL,
      // Given as a function here, which `call` runs itself just before sending; the other form is
      // a plain value or null.
      fields: () => ({ branchCode: "MNL01" }),
      read: names,
      failed: DIALOGS,
    });
    expect(seen[0]!.fields).toEqual({ branchCode: "MNL01" });
  });

  it("a 401 of an endpoint whose 401 ends the session signs out after the dialog", async () => {
    answer(SESSION, () =>
      HttpResponse.json(
        { Unauthorized: { errors: { errorMessage: "Token expired" } } },
        { status: 401 },
      ),
    );
    const { router } = await startApp({ boxes: signedIn });
    // Not awaited yet: `call` waits for the expiry dialog to be answered, so awaiting it before
    // the click below would never finish.
    const done = call(ALWAYS_SHOWN, { path: SESSION, fields: null, read: names, failed: DIALOGS });
    (await screen.findByRole("button", { name: "Ok" })).click();
    await expect(done).resolves.toEqual({ ok: false, failure: "expired" });
    // The expiry branch returns before `report`, so neither prefix of `DIALOGS` may show beside
    // the expiry dialog.
    expect(screen.queryByText(/Get All Type/)).not.toBeInTheDocument();
    // Checked without waiting, because the sign-out must be complete by the time `call` resolves:
    // both the route and the stored page are already "login".
    expect(router.state.location.pathname).toBe("/login");
    expect(box("currentPage").get("currentPage")).toBe("login");
  });

  it("fields that cannot be formed send nothing and are told as an error", async () => {
    const seen = answer(SESSION, () => HttpResponse.json([]));
    await startApp({ boxes: signedIn });
    const outcome = await call(ALWAYS_SHOWN, {
      path: SESSION,
      // Throws inside the `try` of `call` before anything is sent, so the error report is used and
      // the handler sees no request.
      fields: () => {
        throw new Error("No signed-in person is stored on this device");
      },
      read: names,
      failed: DIALOGS,
    });
    expect(outcome).toEqual({ ok: false, failure: "error" });
    expect(seen).toHaveLength(0);
    expect(
      await screen.findByText(
        "Encounter an Error: Get All Type Catch Error: No signed-in person is stored on this device",
      ),
    ).toBeInTheDocument();
  });

  it("a log report writes the prefix and the body, and shows nothing", async () => {
    // The spy still writes through and also records lines logged while the app starts, so the
    // checks look for one line and not for a number of calls.
    const log = vi.spyOn(console, "log");
    answer(SESSION, () => new HttpResponse("down", { status: 503 }));
    await startApp({ boxes: signedIn });
    await call(ALWAYS_SHOWN, {
      path: SESSION,
      fields: null,
      read: names,
      failed: { status: { via: "log", prefix: "FetchParentMenu ERROR: " }, error: { via: "none" } },
    });
    expect(log).toHaveBeenCalledWith("FetchParentMenu ERROR: down");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("a log text stands in for the shown prefix on the log line", async () => {
    const log = vi.spyOn(console, "log");
    answer(SESSION, () => new HttpResponse("down", { status: 503 }));
    await startApp({ boxes: signedIn });
    await call(ALWAYS_SHOWN, {
      path: SESSION,
      fields: null,
      read: names,
      failed: {
        status: { via: "dialog", prefix: "Shown: ", log: { prefix: "ERROR: " } },
        error: { via: "none" },
      },
    });
    expect(log).toHaveBeenCalledWith("ERROR: down");
    // A `LogLine` replaces the default line and does not add to it: the log gets "ERROR: down"
    // while the dialog keeps "Shown: down".
    expect(log).not.toHaveBeenCalledWith("Shown: down");
    expect(await screen.findByText("Encounter an Error: Shown: down")).toBeInTheDocument();
  });

  it("a log line may carry its own prefix beside the one shown", async () => {
    const log = vi.spyOn(console, "log");
    answer(SESSION, () => HttpResponse.error());
    await startApp({ boxes: signedIn });
    // The dialog report has no prefix, so the bare error text follows the dialog's own "Encounter
    // an Error: ", and the log prefix must not leak into it.
    await call(ALWAYS_SHOWN, {
      path: SESSION,
      fields: null,
      read: names,
      failed: {
        status: { via: "none" },
        error: { via: "dialog", log: { prefix: "fetchCurrentReservations Catch: " } },
      },
    });
    expect(log).toHaveBeenCalledWith("fetchCurrentReservations Catch: Failed to fetch");
    expect(await screen.findByText("Encounter an Error: Failed to fetch")).toBeInTheDocument();
  });

  // Columns: name, reply, whether the fields can be formed, and the expected order of steps. With
  // false the reply is never asked for.
  it.each<[string, () => Response, boolean, string[]]>([
    ["a readable 200", () => HttpResponse.json(["a"]), true, ["settled"]],
    [
      "another status",
      () => new HttpResponse("down", { status: 503 }),
      true,
      ["settled", "S: down"],
    ],
    ["no reply", () => HttpResponse.error(), true, ["settled", "E: Failed to fetch"]],
    [
      "fields that cannot be formed",
      () => HttpResponse.json([]),
      false,
      ["settled", "E: No signed-in person"],
    ],
  ])(
    "the end of the exchange comes before its outcome is told: %s",
    async (_n, reply, ok, order) => {
      const steps: string[] = [];
      answer(SESSION, reply);
      await startApp({ boxes: signedIn });
      // Replaced only after the app has started, so start-up lines stay out of `steps`. Log lines
      // and `settled` go into the same list, which is what makes their order visible.
      vi.spyOn(console, "log").mockImplementation((line: string) => void steps.push(line));
      await call(ALWAYS_SHOWN, {
        path: SESSION,
        fields: () => {
          if (!ok) throw new Error("No signed-in person");
          return null;
        },
        read: names,
        failed: { status: { via: "log", prefix: "S: " }, error: { via: "log", prefix: "E: " } },
        // Runs from a `finally`, so it is expected even when forming the fields throws and nothing
        // was sent.
        settled: () => void steps.push("settled"),
      });
      // Compares the whole list, so a second `settled` or a stray log line fails as well.
      expect(steps).toEqual(order);
    },
  );

  // The last two columns are the shown text and the logged line. Without `text` in the log part
  // the body is logged as it came, as in the row with 'Send ERROR : {"message":"Too soon"}'.
  it.each<[string, () => Response, Failures, string, string]>([
    [
      "a refusal shown by its message, logged under a prefix of its own",
      () => HttpResponse.json({ message: "Wrong password" }, { status: 400 }),
      {
        status: {
          via: "toast",
          text: "message",
          log: { prefix: "Login ERROR : ", text: "message" },
        },
        error: { via: "none" },
      },
      "Wrong password",
      "Login ERROR : Wrong password",
    ],
    [
      "a refusal shown by its message, its body logged",
      () => HttpResponse.json({ message: "Too soon" }, { status: 429 }),
      {
        status: { via: "toast", text: "message", log: { prefix: "Send ERROR : " } },
        error: { via: "none" },
      },
      "Too soon",
      'Send ERROR : {"message":"Too soon"}',
    ],
    [
      "no reply, shown under one prefix and logged under another",
      () => HttpResponse.error(),
      {
        status: { via: "none" },
        error: { via: "toast", prefix: "Login error : ", log: { prefix: "Login ERROR(catch) : " } },
      },
      "Login error : Failed to fetch",
      "Login ERROR(catch) : Failed to fetch",
    ],
  ])("%s", async (_name, reply, failed, shown, logged) => {
    const log = vi.spyOn(console, "log");
    answer(SESSION, reply);
    await startApp({ boxes: signedIn });
    await call(ALWAYS_SHOWN, { path: SESSION, fields: null, read: names, failed });
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith(logged);
    // Compares whole arguments, not substrings: "Login ERROR : Wrong password" is allowed, a line
    // of just "Wrong password" is not.
    expect(log.mock.calls.flat()).not.toContain(shown);
  });

  it.each<[string, EndpointPath, () => Response, string[]]>([
    ["a refusal", SESSION, () => new HttpResponse("taken", { status: 409 }), ["taken"]],
    [
      "a 401 that is a refusal",
      REFUSAL,
      () => new HttpResponse("expired", { status: 401 }),
      ["expired"],
    ],
    ["a readable 200", SESSION, () => HttpResponse.json([]), []],
    ["an unreadable 200", SESSION, () => HttpResponse.text("not json"), []],
    ["no reply", SESSION, () => HttpResponse.error(), []],
  ])("the outcome carries the refused reply only for %s", async (_name, path, reply, heard) => {
    answer(path, reply);
    await startApp({ boxes: signedIn });
    const outcome = await call(ALWAYS_SHOWN, {
      path,
      fields: null,
      read: names,
      failed: { status: { via: "none" }, error: { via: "none" } },
    });
    // Turns the outcome into a list: the reply's text if a refused reply is carried, otherwise
    // empty. Reports are off here, so the reply must be carried even when nothing is told.
    expect(!outcome.ok && outcome.reply ? [outcome.reply.text] : []).toEqual(heard);
  });

  it("a request sent its own way keeps the path's outcomes", async () => {
    const seen: Seen[] = [];
    // Registered by hand because `answer` handles POST requests only.
    server.use(
      http.get(`${API}${SESSION}`, async ({ request }) => {
        seen.push(await describeRequest(request));
        return HttpResponse.json(["x"]);
      }),
    );
    await startApp({ boxes: signedIn });
    const outcome = await call(ALWAYS_SHOWN, {
      path: SESSION,
      fields: null,
      read: names,
      failed: DIALOGS,
      // Takes the place of `post`; the status check and `read` stay those of `call`. The stored
      // token is not added to this request, as the last check shows.
      send: (path) => get(path, { Authorization: "code-1" }),
    });
    expect(outcome).toEqual({ ok: true, value: ["x"] });
    expect(seen).toEqual([expect.objectContaining({ method: "GET", path: SESSION })]);
    expect(seen[0]!.headers.authorization).toBe("code-1");
    expect(seen[0]!.headers.token).toBeUndefined();
  });

  it("a screen that has been left is told nothing, but the log still gets its line", async () => {
    const log = vi.spyOn(console, "log");
    // `report` writes its console line before it looks at `mounted`, so a left screen loses the
    // dialog but not the log.
    const left: ScreenContext = { mounted: false };
    answer(SESSION, () => new HttpResponse("boom", { status: 500 }));
    await startApp({ boxes: signedIn });
    await call(left, {
      path: SESSION,
      fields: null,
      read: names,
      failed: { status: { via: "dialog", prefix: "Error: ", log: true }, error: { via: "none" } },
    });
    expect(log).toHaveBeenCalledWith("Error: boom");
    // a dialog of a screen still shown is then the only one
    const { showErrorDialog } = await import("./global_var");
    // A second dialog gives the suppressed one time to appear: had it been shown too, the count
    // below would not settle at one.
    showErrorDialog(ALWAYS_SHOWN, "still here");
    await screen.findByText("Encounter an Error: still here");
    // (the host's ready frame is a dialog too, closed and hidden, so only the shown ones count)
    await waitFor(() => expect(screen.getAllByRole("dialog")).toHaveLength(1));
  });
});

describe("the kind of a failure, for callers that go on by it", () => {
  // With nothing told, callers have just the outcome's `failure` to go on, which is what this
  // group checks.
  const UNTOLD: Failures = { status: { via: "none" }, error: { via: "none" } };
  // The same reply serves both 401 rows; the path makes it "status" in one and "expired" in the
  // other.
  const expired = () =>
    HttpResponse.json({ Unauthorized: { errors: { errorMessage: "Expired" } } }, { status: 401 });

  it.each<[string, EndpointPath, () => Response, string | undefined]>([
    ["a readable 200", SESSION, () => HttpResponse.json(["a"]), undefined],
    ["an unreadable 200", SESSION, () => HttpResponse.text("not json"), "error"],
    ["no reply", SESSION, () => HttpResponse.error(), "error"],
    ["another status", SESSION, () => new HttpResponse("boom", { status: 500 }), "status"],
    ["a 401 that is a refusal", REFUSAL, expired, "status"],
    ["a 401 that ends the session", SESSION, expired, "expired"],
  ])("%s", async (_name, path, reply, failure) => {
    answer(path, reply);
    await startApp({ boxes: signedIn });
    const done = call(ALWAYS_SHOWN, { path, fields: null, read: names, failed: UNTOLD });
    // The expiry dialog opens even with both reports set to "none", since it does not go through
    // `report`; it must be answered before `done` can resolve.
    if (failure === "expired") (await screen.findByRole("button", { name: "Ok" })).click();
    const outcome = await done;
    expect(outcome.ok ? undefined : outcome.failure).toBe(failure);
  });
});
