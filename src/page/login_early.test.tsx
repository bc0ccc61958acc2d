// The build-time sign-in screen, made live before the app has started, and the app taking it over.
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { API, server } from "../test/msw";
import { signInUser as user } from "../test/fakes";
import { answerBeforeReact, type HandOver } from "./login_plain";

/**
 * Answers the requests a sign-in makes, from the version check to the reservations, and hands back
 * the list its /api/Access handler fills. The list stays live, so a test can read it before and
 * after the app starts.
 */
function backend() {
  const sent: string[] = [];
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    http.post(`${API}/api/Access`, async ({ request }) => {
      // Kept as text, so comparisons with the list depend on key order too: email first, then
      // password, as login() builds its fields.
      sent.push(JSON.stringify(await request.json()));
      // signInRecord() reads objParam1, and stringParam1 becomes the Authorization value of the
      // /api/Authenticate request that follows.
      return HttpResponse.json({ objParam1: user, stringParam1: "code-1" });
    }),
    http.get(`${API}/api/Authenticate`, () => HttpResponse.json({ tokenresult: "tok-abc" })),
    http.post(`${API}/api/AppTokens/SaveUserAppToken`, () => HttpResponse.json({})),
    http.post(`${API}/api/Users/getUserBranch`, () =>
      HttpResponse.json([
        { branchId: 1, code: "MNL01", alias: "M", branchName: "Makati", isDefault: 1 },
      ]),
    ),
    http.post(`${API}/api/Reservations/FetchCurrentReservations`, () => HttpResponse.json([])),
  );
  return sent;
}

/** The page as the build leaves it, with what was typed before any code ran. */
async function paintedPage(typed: { email?: string; password?: string } = {}) {
  // Tests call this before freshStart(), whose module reset then separates whatever was loaded to
  // draw the markup from the login module that takes it over.
  const { renderSignIn } = await import("../prerender");
  document.body.innerHTML = `<div id="root">${await renderSignIn()}</div>`;
  const painted = document.getElementById("prerendered")!;
  const field = (id: string) => painted.querySelector<HTMLInputElement>(`#${id}`)!;
  // Setting the value directly fires no event, as with text typed before any script listened. The
  // live screen can learn of it only because hydrateEarlySignIn() reads the fields.
  if (typed.email) field("login-email").value = typed.email;
  if (typed.password) field("login-password").value = typed.password;
  return painted;
}

/** Start-up's two steps, each from fresh modules: the live markup first, the app later. */
async function freshStart() {
  // login.tsx keeps its state at module level: the early screen, the prefill, the started promise
  // and the fetched-ahead flag. Without fresh modules, a promise settled by one test would let
  // presses through at once in the next.
  vi.resetModules();
  // No reset comes between this import and those in startTheApp(), so the app's routes get this
  // same module instance and find the early screen that makeLive() left in it.
  const login = await import("./login");
  const makeLive = async (painted: HTMLElement, handOver?: HandOver) => {
    let live: Promise<void> | undefined;
    await act(async () => {
      // The promise is stored here and awaited after act(), not inside it. It settles from an
      // effect of EarlySignIn, and act() flushes the queued render and its effects only once this
      // callback has finished, so awaiting it here would hang.
      live = login.hydrateEarlySignIn(painted, handOver);
    });
    await live;
  };
  /** `beforeDrawn` runs once the app has started, before its routes are first drawn. */
  const startTheApp = async (page?: string, beforeDrawn?: () => Promise<void>) => {
    const [{ AppRoot, createAppRouter }, store, adapters, push, fakes] = await Promise.all([
      import("../app"),
      import("../platform/store"),
      import("../platform/storeAdapters"),
      import("../platform/push"),
      import("../test/fakes"),
    ]);
    // The store needs its adapter before the boxes open, and the boxes must be open before a page
    // can be put into one. The page is stored before the router is created, so the router starts
    // with it in place.
    store.initStore(adapters.memoryAdapter());
    await store.openAllBoxes();
    if (page) await store.box("currentPage").put("currentPage", page);
    push.setPushClient(fakes.fakePushClient());
    const router = createAppRouter();
    // A stored page stands for a start in a shell, where no sign-in screen will adopt the early
    // one. It is dropped before the first render, so Login cannot find it.
    if (page) login.dropEarlySignIn();
    await beforeDrawn?.();
    const container = document.createElement("div");
    // The app is drawn beside the build-time markup, not over it. Both are in the document at
    // once, so screen queries see a second form if one is drawn.
    document.getElementById("root")!.append(container);
    render(<AppRoot router={router} />, { container });
    return store;
  };
  return { makeLive, startTheApp };
}

/** Register pressed on the build-time screen before React ran, then that screen made live. */
async function registerPressedBeforeReact() {
  backend();
  const painted = await paintedPage();
  // The markup's own handlers have to be in place before the click below. The press is remembered
  // there and reaches React through handOver, as the pressed value of the prefill.
  const handOver = answerBeforeReact(painted);
  await userEvent.click(screen.getByRole("button", { name: "Register" }));
  const { makeLive, startTheApp } = await freshStart();
  await makeLive(painted, handOver);
  // Starting the app is left to the caller, so a test can check what shows while the press is
  // still waiting.
  return startTheApp;
}

beforeEach(() => {
  // Testing Library cleans up what its own render() drew. The early screen comes from a direct
  // hydrateRoot() call, so its markup would otherwise stay for the next test's queries to find.
  document.body.innerHTML = "";
});

describe("the build-time sign-in screen before the app has started", () => {
  it("keeps what was typed into the markup and answers the eye at once", async () => {
    const painted = await paintedPage({ email: "ana", password: "pw 1" });
    const { makeLive } = await freshStart();
    await makeLive(painted);
    const pw = screen.getByPlaceholderText("•••••••••••");
    expect(screen.getByPlaceholderText("Email")).toHaveValue("ana");
    expect(pw).toHaveValue("pw 1");
    // The number travels in the markup's data-version attribute, which hydrateEarlySignIn() passes
    // to setVersionText() before it hydrates.
    expect(screen.getByText("Version 1.0.1")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(pw).toHaveAttribute("type", "text");
    // Each change passes through the blank filter: "ana" plus a space goes back to "ana", and the
    // x then makes "anax". The password above keeps its blank, since that field is not filtered.
    await userEvent.type(screen.getByPlaceholderText("Email"), " x");
    expect(screen.getByPlaceholderText("Email")).toHaveValue("anax");
  });

  it("holds a press of Login until the app has started, then signs in once", async () => {
    const sent = backend();
    const painted = await paintedPage();
    const { makeLive, startTheApp } = await freshStart();
    await makeLive(painted);
    const u = userEvent.setup();
    await u.type(screen.getByPlaceholderText("Email"), "ana");
    await u.type(screen.getByPlaceholderText("•••••••••••"), "pw 1");
    // The sign-in is marked busy at once and then waits on ready, which for this screen settles
    // when EarlySignInHolder takes it over.
    await u.click(screen.getByRole("button", { name: "Login" }));
    await u.click(screen.getByRole("button", { name: /Please wait/ }));
    expect(sent).toEqual([]);
    const store = await startTheApp();
    await waitFor(() => expect(store.box("currentPage").get("currentPage")).toBe("user"));
    // One entry shows both that the second press started nothing and that the held press used the
    // typed text, with the blank in the password intact.
    expect(sent).toEqual([JSON.stringify({ email: "ana", password: "pw 1" })]);
    expect(document.getElementById("prerendered")).toBeNull();
  });
});

describe("the build-time markup before React has run", () => {
  it("shows and hides the password, and React goes on from what it shows", async () => {
    const painted = await paintedPage({ password: "pw 1" });
    const handOver = answerBeforeReact(painted);
    const pw = painted.querySelector<HTMLInputElement>("#login-password")!;
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(pw).toHaveAttribute("type", "text");
    const hide = screen.getByRole("button", { name: "Hide password" });
    // The spy goes in before hydration, because React reports attribute mismatches through
    // console.error while it takes the markup over.
    const errors = vi.spyOn(console, "error");
    try {
      const { makeLive } = await freshStart();
      await makeLive(painted, handOver);
      // Taken over as it stands, with no mismatch redrawn: the same field, still shown.
      expect(errors).not.toHaveBeenCalled();
      // Identity matters here, not just equal content: a redrawn field would be a new element and
      // would lose its focus and cursor.
      expect(screen.getByPlaceholderText("•••••••••••")).toBe(pw);
      expect(pw).toHaveAttribute("type", "text");
      // This button was looked up before React ran. That it still works shows its element was kept
      // and now has React's handler.
      await userEvent.click(hide);
      expect(pw).toHaveAttribute("type", "password");
      expect(screen.getByRole("button", { name: "Show password" })).toBeInTheDocument();
    } finally {
      errors.mockRestore();
    }
  });

  // No module is made live in this test, so the focus move comes from answerBeforeReact() alone.
  it("moves from the e-mail field to the password at Enter", async () => {
    const painted = await paintedPage();
    answerBeforeReact(painted);
    await userEvent.type(screen.getByPlaceholderText("Email"), "ana{Enter}");
    expect(screen.getByPlaceholderText("•••••••••••")).toHaveFocus();
  });

  it.each(["a press of Login", "Enter in the password field"])(
    "shows Login busy at %s, then signs in once the app has started",
    async (how) => {
      const sent = backend();
      const painted = await paintedPage({ email: "ana", password: "pw 1" });
      const handOver = answerBeforeReact(painted);
      const u = userEvent.setup();
      if (how === "a press of Login") await u.click(screen.getByRole("button", { name: "Login" }));
      else await u.type(screen.getByPlaceholderText("•••••••••••"), "{Enter}");
      const busy = screen.getByRole("button", { name: /Please wait/ });
      expect(busy).toHaveAttribute("aria-busy", "true");
      expect(busy.querySelector('[role="progressbar"]')).not.toBeNull();
      // A second press while it waits starts nothing more.
      await u.click(busy);
      const { makeLive, startTheApp } = await freshStart();
      await makeLive(painted, handOver);
      // The live screen carries the remembered press out in a layout effect. The button therefore
      // stays busy as the same element, while the request waits for the app.
      expect(screen.getByRole("button", { name: /Please wait/ })).toBe(busy);
      expect(sent).toEqual([]);
      const store = await startTheApp();
      await waitFor(() => expect(store.box("currentPage").get("currentPage")).toBe("user"));
      expect(sent).toEqual([JSON.stringify({ email: "ana", password: "pw 1" })]);
    },
  );

  it("opens Register once the app has started, for a press before React ran", async () => {
    const startTheApp = await registerPressedBeforeReact();
    // The press has been handed over by now, but open() waits for ready as well as for the linked
    // pages, so the sign-in screen still shows.
    expect(screen.getByText("Welcome Back")).toBeInTheDocument();
    await startTheApp();
    await waitFor(() => expect(document.getElementById("prerendered")).toBeNull());
    expect(screen.queryByText("Welcome Back")).not.toBeInTheDocument();
  });
});

describe("a press on the build-time screen before the app shows its sign-in screen", () => {
  it("opens Register only once the app's routes hold the sign-in screen, and leaves no sign-in behind", async () => {
    const startTheApp = await registerPressedBeforeReact();
    // Started, with its linked screens at hand, but its routes not drawn yet: nothing moves.
    await startTheApp(undefined, async () => {
      // With this module already loaded, ready is the one thing left that can hold the press back.
      // Otherwise a slow import could make the check below pass for the wrong reason.
      await import("./placeholders");
      await act(async () => {
        // A timer runs after the pending promise callbacks, so a press that did not wait for the
        // routes would have had its chance to navigate by the check below.
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(screen.getByText("Welcome Back")).toBeInTheDocument();
    });
    await waitFor(() => expect(document.getElementById("prerendered")).toBeNull());
    expect(screen.queryByText("Welcome Back")).not.toBeInTheDocument();
    // The sign-in screen has a Register button of its own, so a leftover one would raise this
    // count to two.
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: "Register" })).toHaveLength(1),
    );
  });
});

describe("the app taking the build-time sign-in screen over", () => {
  it("tells a sign-in whose steps cannot be loaded as a sign-in error and stays usable", async () => {
    const sent = backend();
    const painted = await paintedPage();
    const { makeLive, startTheApp } = await freshStart();
    // doMock() is not hoisted and affects later imports only. That is early enough, because
    // login.tsx imports its steps dynamically, once the app has started or on a press.
    vi.doMock("./login_operations", () => {
      throw new Error("the network is down");
    });
    try {
      await makeLive(painted);
      await startTheApp();
      const u = userEvent.setup();
      await u.type(screen.getByPlaceholderText("Email"), "ana");
      await u.click(screen.getByRole("button", { name: "Login" }));
      expect(await screen.findByText((t) => t.startsWith("Login error : "))).toBeInTheDocument();
      // The failed import is caught inside the busy action, which then ends normally, so the
      // button goes from "Please wait..." back to "Login" and can be pressed again.
      expect(await screen.findByRole("button", { name: "Login" })).toBeInTheDocument();
      expect(screen.getByPlaceholderText("Email")).toHaveValue("ana");
      expect(sent).toEqual([]);
    } finally {
      // A module reset does not clear registered mocks, so without this the failing steps would
      // carry over into the tests below.
      vi.doUnmock("./login_operations");
    }
  });

  it("shows no second form: the live fields, their text and focus stay as they were", async () => {
    backend();
    const painted = await paintedPage();
    const { makeLive, startTheApp } = await freshStart();
    await makeLive(painted);
    const email = screen.getByPlaceholderText("Email");
    await userEvent.type(email, "ana");
    expect(email).toHaveFocus();
    await startTheApp();
    // The hidden holder in the document is the sign that the routes have reached the sign-in
    // screen and adopted the live one. Checking earlier could pass before any takeover had
    // happened.
    await waitFor(() => expect(document.querySelector(".early-sign-in-holder")).not.toBeNull());
    expect(screen.getAllByPlaceholderText("Email")).toEqual([email]);
    expect(email).toHaveValue("ana");
    expect(email).toHaveFocus();
  });

  it("signs in through the app's routes and leaves no build-time screen behind", async () => {
    const sent = backend();
    const painted = await paintedPage();
    const { makeLive, startTheApp } = await freshStart();
    await makeLive(painted);
    const store = await startTheApp();
    await waitFor(() => expect(document.querySelector(".early-sign-in-holder")).not.toBeNull());
    // The app's own frame stays out of sight while the build-time screen is the one shown.
    expect(document.querySelector(".early-sign-in-holder")!.closest(".app-frame")).toHaveClass(
      "holds-early-sign-in",
    );
    const u = userEvent.setup();
    await u.type(screen.getByPlaceholderText("Email"), "ana");
    await u.type(screen.getByPlaceholderText("•••••••••••"), "pw 1");
    await u.click(screen.getByRole("button", { name: "Login" }));
    await waitFor(() => expect(store.box("currentPage").get("currentPage")).toBe("user"));
    expect(sent).toHaveLength(1);
    expect(document.getElementById("prerendered")).toBeNull();
    expect(screen.queryByPlaceholderText("Email")).not.toBeInTheDocument();
    // The holder's cleanup removes this class along with the early screen. If it stayed, the frame
    // that now shows the shell would remain hidden.
    expect(document.querySelector(".holds-early-sign-in")).toBeNull();
  });

  it("opens Register from the live screen in place of it", async () => {
    backend();
    const painted = await paintedPage();
    const { makeLive, startTheApp } = await freshStart();
    await makeLive(painted);
    await startTheApp();
    await userEvent.click(screen.getByRole("button", { name: "Register" }));
    await waitFor(() => expect(document.getElementById("prerendered")).toBeNull());
    expect(screen.queryByText("Welcome Back")).not.toBeInTheDocument();
  });

  it("a route to sign-in meanwhile shows a fresh sign-in screen in its place", async () => {
    backend();
    const painted = await paintedPage({ email: "ana" });
    const { makeLive, startTheApp } = await freshStart();
    await makeLive(painted);
    await startTheApp();
    const held = screen.getByPlaceholderText("Email");
    // Imported after the app has started and without a reset, so this is the navigation module the
    // running app uses.
    const { replaceRoute } = await import("../GlobalVar/navigation");
    act(() => replaceRoute("/login"));
    await waitFor(() => expect(document.getElementById("prerendered")).toBeNull());
    const fresh = screen.getByPlaceholderText("Email");
    expect(fresh).not.toBe(held);
    // The text "ana" went into the first screen's state, and takePrefill() cleared the prefill as
    // it handed it over. The early screen is already held, so Login draws a new LoginScreen, which
    // starts empty.
    expect(fresh).toHaveValue("");
    expect(screen.getAllByPlaceholderText("Email")).toHaveLength(1);
  });

  it("drops the build-time screen when the stored state names a shell", async () => {
    backend();
    const painted = await paintedPage({ email: "ana" });
    const { makeLive, startTheApp } = await freshStart();
    await makeLive(painted);
    await startTheApp("user");
    // No waiting is needed: dropping the early screen removes its element straight away, and only
    // the unmount of its React root is put off to a microtask.
    expect(document.getElementById("prerendered")).toBeNull();
    expect(screen.queryByText("Welcome Back")).not.toBeInTheDocument();
    expect(document.querySelector(".early-sign-in-holder")).toBeNull();
  });
});
