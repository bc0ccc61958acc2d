/*
 * Runs the shared dialogs and the sign-out inside the started app, with msw answering its
 * requests. A test usually calls a dialog function without awaiting it, finds the dialog on the
 * page, answers it as a person would, and only then awaits the promise, which stays pending until
 * that answer. The first group covers the ways out of each dialog, the second a caller whose
 * screen is gone, and the third the order and the stored results of a sign-out. The stored boxes,
 * the router's path and the recorded requests are what the sign-out is judged by.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { handleBackKey } from "../platform/backKey";
import { box } from "../platform/store";
import { startApp } from "../test/app";
import { API, describeRequest, server, type Seen } from "../test/msw";
import * as global_var from "./global_var";
import { ALWAYS_SHOWN } from "./screen";

/**
 * The container fills the space around the dialog's paper, and the library takes a click that
 * lands on the container itself as one on the backdrop. Throwing when there is none keeps a test
 * from passing on a tap that never happened.
 */
const tapOutside = async () => {
  const container = document.querySelector(".MuiDialog-container");
  if (!container) throw new Error("no dialog");
  await userEvent.click(container as HTMLElement);
};

// Set anew for each test; msw tries handlers added later first, so a test can still put its own in
// front.
beforeEach(() => {
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
  );
});

describe("shared dialogs", () => {
  // Both ways out must give the same answer. The back key is called directly, not through a
  // simulated event, so `act` is there to let React finish the updates it causes.
  it.each([
    ["tap outside", tapOutside],
    ["back key", async () => act(() => handleBackKey())],
  ])("proceedDialog closed by %s yields false", async (_how, dismiss) => {
    await startApp();
    const answer = global_var.proceedDialog(ALWAYS_SHOWN, "Send Branch Request?");
    await screen.findByText("Send Branch Request?");
    await dismiss();
    await expect(answer).resolves.toBe(false);
    // `openDialog` resolves its answer without waiting for the redraw, so the dialog may still be
    // on the page here and its going is awaited separately.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("proceedDialog yields true only for Yes", async () => {
    await startApp();
    const yes = global_var.proceedDialog(ALWAYS_SHOWN, "Go on?");
    await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await expect(yes).resolves.toBe(true);
    // The same question again in the same app, so the two answers differ only by the button
    // pressed.
    const no = global_var.proceedDialog(ALWAYS_SHOWN, "Go on?");
    await userEvent.click(await screen.findByRole("button", { name: "No" }));
    await expect(no).resolves.toBe(false);
  });

  it("deleteDialog ignores a tap outside; the back key yields false; Delete yields true", async () => {
    await startApp();
    const first = global_var.deleteDialog(ALWAYS_SHOWN);
    await screen.findByText("Do you want to delete?");
    await tapOutside();
    // Still open after the tap, which shows that the false awaited below comes from the back key.
    expect(screen.getByText("Do you want to delete?")).toBeInTheDocument();
    act(() => handleBackKey());
    await expect(first).resolves.toBe(false);
    const second = global_var.deleteDialog(ALWAYS_SHOWN);
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    await expect(second).resolves.toBe(true);
  });

  it("showErrorDialog prefixes the message and closes by Ok or a tap outside", async () => {
    await startApp();
    global_var.showErrorDialog(ALWAYS_SHOWN, "Room is taken");
    expect(await screen.findByText("Encounter an Error: Room is taken")).toBeInTheDocument();
    await tapOutside();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("the update dialog cannot be left by a tap outside or the back key", async () => {
    await startApp();
    const ok = global_var.newUpdate(ALWAYS_SHOWN, "1.0.1", "1.0.2");
    await screen.findByText("App is Outdated!");
    // Both ways out are tried before the dialog is looked for, so it has to withstand the two in a
    // row; only then does Ok resolve the promise.
    await tapOutside();
    act(() => handleBackKey());
    expect(screen.getByText("App is Outdated!")).toBeInTheDocument();
    expect(screen.getByText("1.0.1")).toHaveStyle({ color: "#F44336" });
    expect(screen.getByText("1.0.2")).toHaveStyle({ color: "#2196F3" });
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    await expect(ok).resolves.toBe(true);
  });
});

describe("the shared dialogs of a screen that has been left", () => {
  // Stands for a screen that is no longer shown, the counterpart of `ALWAYS_SHOWN`.
  const LEFT = { mounted: false };

  // The last column is what the caller gets: nothing for a notice, false for a question, so code
  // waiting on a question goes on as if No had been pressed.
  it.each<[string, () => Promise<unknown> | void, unknown]>([
    ["showErrorDialog", () => global_var.showErrorDialog(LEFT, "Room is taken"), undefined],
    ["proceedDialog", () => global_var.proceedDialog(LEFT, "Go on?"), false],
    ["deleteDialog", () => global_var.deleteDialog(LEFT), false],
  ])("%s shows nothing, and a question counts as No", async (_name, open, answer) => {
    await startApp();
    // `Promise.resolve` lets one line serve functions that return a promise and those that return
    // nothing. That it settles with no press also shows that the caller is not left waiting.
    await expect(Promise.resolve(open())).resolves.toBe(answer);
    // A dialog of a screen still shown comes after it: once it shows, it is the only one.
    global_var.showErrorDialog(ALWAYS_SHOWN, "still here");
    await screen.findByText("Encounter an Error: still here");
    // (the host's ready frame is a dialog too, closed and hidden: only the shown ones count)
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("tokenExpiredDialog neither shows nor signs out", async () => {
    // Counts the status updates, the request a sign-out sends; it has to stay at zero.
    let updates = 0;
    server.use(
      http.post(`${API}/api/AppTokens/UpdateAppTokenStatus`, () => {
        updates++;
        return HttpResponse.json({});
      }),
    );
    const { router } = await startApp({
      boxes: { userData: { userId: 12 }, currentPage: { currentPage: "admin" } },
    });
    // Awaited directly, with nobody to press Ok: a dialog that did open would leave this pending
    // until the test timed out.
    await global_var.tokenExpiredDialog(LEFT, "Expired");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The route, the stored page and the request are the three traces a sign-out would leave, so
    // each is checked by itself.
    expect(router.state.location.pathname).not.toBe("/login");
    expect(box("currentPage").get("currentPage")).toBe("admin");
    expect(updates).toBe(0);
  });
});

describe("sign-out after an expired token", () => {
  // The starting state of a signed-in administrator. `tok-1` is the session's token, which the
  // requests carry in their header.
  const signedIn = {
    userData: { userId: 12, firstname: "Ana", type: "Admin" },
    dataBox: { token: "tok-1" },
    currentPage: { currentPage: "admin" },
  };

  // The request handler is registered before the app starts, when there is no router yet. It reads
  // the router through this holder, which the first test fills once `startApp` has returned.
  const routerRef: { current?: { state: { location: { pathname: string } } } } = {};

  // Answers the status update with `reply` and keeps what the app looked like when the request
  // came in. The route is handed out through a function because a plain string would be copied
  // while still empty.
  function statusUpdate(reply: () => Response) {
    const seen: (Seen & { path: string; pageAtRequest: string | undefined })[] = [];
    let route = "";
    server.use(
      http.post(`${API}/api/AppTokens/UpdateAppTokenStatus`, async ({ request }) => {
        // The stored page and the route are read before the reply goes out, so they show what the
        // app had done without knowing the answer.
        seen.push({
          ...(await describeRequest(request)),
          pageAtRequest: box("currentPage").getString("currentPage"),
        });
        route = routerRef.current?.state.location.pathname ?? "";
        return reply();
      }),
    );
    return { seen, route: () => route };
  }

  it("closes the dialog, shows sign-in, updates the device status, then writes login", async () => {
    const s = statusUpdate(() => HttpResponse.json({ message: "ok" }));
    const { router } = await startApp({ boxes: signedIn });
    routerRef.current = router;
    const done = global_var.tokenExpiredDialog(ALWAYS_SHOWN, "Session expired!");
    await screen.findByText("Session expired!");
    // Nothing may be sent while the dialog still waits for its answer.
    expect(s.seen).toHaveLength(0);
    await tapOutside();
    await done;
    // The path noted during the request is already the sign-in's, so the move there came before
    // the update. `pageAtRequest` below is still `admin`, so the stored page is written only
    // afterwards.
    expect(s.route()).toBe("/login");
    await waitFor(() => expect(screen.getByText("Welcome Back")).toBeInTheDocument());
    // Two different tokens: the header carries the session's, while the field of the same name
    // carries the device's. The stored number 12 arrives as the text `12`.
    expect(s.seen[0]).toMatchObject({
      headers: { token: "tok-1" },
      fields: { userId: "12", token: "device-1" },
      pageAtRequest: "admin",
    });
    expect(box("userData").isEmpty).toBe(true);
    expect(box("currentPage").get("currentPage")).toBe("login");
    // the back-end ended the session with the update; the token is of no further use
    expect(box("dataBox").get("token")).toBeUndefined();
  });

  // A 401 is still an answer, whereas `HttpResponse.error()` makes the request itself fail. The
  // last column says which of the two is expected to be logged as a failure.
  it.each([
    ["a refused status update", () => new HttpResponse("nope", { status: 401 }), false],
    ["a failed status update", () => HttpResponse.error(), true],
  ])("%s keeps userData but still signs out", async (_name, reply, failed) => {
    const log = vi.spyOn(console, "log");
    statusUpdate(reply);
    const { router } = await startApp({ boxes: signedIn });
    const done = global_var.tokenExpiredDialog(ALWAYS_SHOWN, "Expired");
    await userEvent.click(await screen.findByRole("button", { name: "Ok" }));
    await done;
    expect(router.state.location.pathname).toBe("/login");
    // Compare the successful update above, which empties `userData`: here the person stays stored
    // although the page and the route move to the sign-in.
    expect(box("userData").get("userId")).toBe(12);
    expect(box("currentPage").get("currentPage")).toBe("login");
    expect(log.mock.calls.some(([l]) => String(l).startsWith("changeAppStatus(Catch): "))).toBe(
      failed,
    );
    // an answered update removes the token, one that never arrived keeps it
    expect(box("dataBox").get("token")).toBe(failed ? "tok-1" : undefined);
  });

  it("a second sign-out after userData was cleared sends no status update", async () => {
    const log = vi.spyOn(console, "log");
    const s = statusUpdate(() => HttpResponse.json({}));
    // An empty `userData` is what a completed sign-out leaves behind. With no `userId` to send,
    // the update is skipped and logged, but the rest of the sign-out must still run.
    const { router } = await startApp({ boxes: { ...signedIn, userData: {} } });
    const done = global_var.tokenExpiredDialog(ALWAYS_SHOWN, "Expired");
    await userEvent.click(await screen.findByRole("button", { name: "Ok" }));
    await done;
    expect(s.seen).toHaveLength(0);
    expect(log).toHaveBeenCalledWith("changeAppStatus(Catch): no signed-in person is stored");
    expect(router.state.location.pathname).toBe("/login");
    expect(box("currentPage").get("currentPage")).toBe("login");
  });

  it("the administrator's logout asks first and does nothing on No", async () => {
    const s = statusUpdate(() => HttpResponse.json({}));
    const { router } = await startApp({ boxes: signedIn });
    // Not awaited, as the promise can settle only after No is pressed further down.
    void global_var.logout(ALWAYS_SHOWN);
    expect(await screen.findByText("Do you want to logout?")).toBeInTheDocument();
    // filled answers: blue accent and red accent, white text
    expect(screen.getByRole("button", { name: "Yes" })).toHaveStyle({
      backgroundColor: "#448AFF",
      color: "#FFFFFF",
    });
    expect(screen.getByRole("button", { name: "No" })).toHaveStyle({
      backgroundColor: "#FF5252",
      color: "#FFFFFF",
    });
    await userEvent.click(screen.getByRole("button", { name: "No" }));
    expect(s.seen).toHaveLength(0);
    const again = global_var.logout(ALWAYS_SHOWN);
    await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await again;
    expect(router.state.location.pathname).toBe("/login");
    // One request over both calls: the No sent nothing, and the Yes sent the update once.
    expect(s.seen).toHaveLength(1);
    expect(box("currentPage").get("currentPage")).toBe("login");
  });
});
