/*
 * Starts the whole app against a mocked version endpoint and checks what start-up puts on screen:
 * the first page, the update dialog and pushed messages. Each test registers its version reply
 * before startApp, because start-up itself sends the request. The stored boxes or the path given
 * to startApp decide the first page, and later changes come through the box, the buttons or the
 * fake push client.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { ALWAYS_SHOWN } from "./GlobalVar/screen";
import { handleBackKey } from "./platform/backKey";
import { webTray } from "./platform/localNotifications";
import { box } from "./platform/store";
import { startApp } from "./test/app";
import { API, describeRequest, server, type Seen } from "./test/msw";
import { versionChecker } from "./session_checker";

/**
 * Answers the version endpoint with the given reply and returns a list that fills as requests
 * arrive, so it is empty until the app has asked. The reply is a function because a response body
 * can be read only once and a test may trigger more than one request.
 */
function versionReply(reply: () => Response) {
  const seen: Seen[] = [];
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, async ({ request }) => {
      seen.push(await describeRequest(request));
      return reply();
    }),
  );
  return seen;
}

/**
 * Only a 200 counts as an update, so a 204 keeps the dialog out of tests about other things.
 */
const noUpdate = () => new HttpResponse(null, { status: 204 });

describe("first screen", () => {
  it.each([
    [undefined, "Welcome Back"],
    ["login", "Welcome Back"],
    ["something", "Welcome Back"],
    ["admin", "Administration"],
    ["super", "Super Administration"],
  ])("currentPage %s shows %s", async (stored, text) => {
    versionReply(noUpdate);
    // With nothing stored the box is left out altogether, which covers a first launch; it lands on
    // the sign-in page like an unknown name does.
    await startApp({ boxes: stored ? { currentPage: { currentPage: stored } } : {} });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("follows changes of currentPage while it is shown", async () => {
    versionReply(noUpdate);
    await startApp();
    await screen.findByText("Welcome Back");
    // The write notifies the box's watchers synchronously, so it is wrapped in act to let React
    // apply the resulting update.
    await act(() => box("currentPage").put("currentPage", "super"));
    expect(await screen.findByText("Super Administration")).toBeInTheDocument();
  });

  it.each([
    ["/admin", "Administration"],
    ["/super", "Super Administration"],
    ["/nowhere", "Welcome Back"],
  ])("the unregistered route name %s opens %s", async (path, text) => {
    versionReply(noUpdate);
    await startApp({ path });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe("version check", () => {
  it("asks without a token and shows the update dialog for every 200, then opens the address and closes", async () => {
    // Stubbed so that no window opens; the address is checked through the recorded call.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // The reply names the same version that the app sends, 1.0.1, and the dialog still appears:
    // the status decides, not a comparison of versions.
    const seen = versionReply(() => HttpResponse.json(["1.0.1", "https://example.com/rooms.apk"]));
    await startApp({ boxes: { dataBox: { token: "t" } } });
    expect(await screen.findByText("App is Outdated!")).toBeInTheDocument();
    expect(seen[0]).toMatchObject({ fields: { appVersion: "1.0.1" } });
    // A token is stored in dataBox for this run, so its absence from the headers shows that this
    // request leaves it out.
    expect(seen[0]!.headers.token).toBeUndefined();
    // The back key is pressed while the dialog is up. The Ok button must still be there on the
    // next line, so the key doesn't dismiss it.
    act(() => handleBackKey());
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(await screen.findByText("The app has been closed.")).toBeInTheDocument();
    expect(open).toHaveBeenCalledWith(
      "https://example.com/rooms.apk",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("does not open an address that is not a web or store address, and still closes", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const log = vi.spyOn(console, "log");
    versionReply(() => HttpResponse.json(["2.0.0", "javascript:alert(1)"]));
    await startApp();
    await userEvent.click(await screen.findByRole("button", { name: "Ok" }));
    expect(await screen.findByText("The app has been closed.")).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
    // The log entry separates an address that was refused from one that was never reached.
    expect(log.mock.calls.some(([l]) => String(l).startsWith("Update address skipped"))).toBe(true);
  });

  // The last column says whether a log entry is expected: a 404 passes silently, while a 200 with
  // an unusable body is logged.
  it.each([
    ["another status", () => new HttpResponse("no", { status: 404 }), false],
    ["a 200 that is not two texts", () => HttpResponse.json({ latest: "2.0.0" }), true],
    ["a 200 that is not JSON", () => new HttpResponse("<html>", { status: 200 }), true],
  ])("%s is no update", async (_n, reply, logged) => {
    const log = vi.spyOn(console, "log");
    versionReply(reply);
    await startApp();
    await screen.findByText("Welcome Back");
    // a check run to its end decides as the start-up one does
    await versionChecker(ALWAYS_SHOWN);
    expect(screen.queryByText("App is Outdated!")).not.toBeInTheDocument();
    expect(log.mock.calls.some(([l]) => String(l).startsWith("VersionChecker: a 200 reply"))).toBe(
      logged,
    );
  });

  it("a request that fails to send shows its error in a snack bar", async () => {
    // A network-level failure makes fetch reject, unlike an error status, and the sign-in page
    // stays usable beneath the message.
    versionReply(() => HttpResponse.error());
    await startApp();
    expect(await screen.findByText("Failed to fetch")).toBeInTheDocument();
    expect(screen.getByText("Welcome Back")).toBeInTheDocument();
  });
});

describe("start-up push display", () => {
  it("shows a message with a notification part, and nothing for a data-only one", async () => {
    versionReply(noUpdate);
    const { push } = await startApp();
    await screen.findByText("Welcome Back");
    act(() => push.emit({ messageId: "m1", data: { body: "quiet" } }));
    act(() =>
      push.emit({
        messageId: "m2",
        notification: { title: "QVX", body: "<b>New</b> To Approve", hasPlatformPart: true },
        data: {},
      }),
    );
    // Both messages have been emitted by now, so exactly one tray entry means that the data-only
    // one added none.
    await waitFor(() => expect(webTray.entries()).toHaveLength(1));
    // the start-up rule shows the body as plain text
    expect(await screen.findByText("<b>New</b> To Approve")).toBeInTheDocument();
    // Checked after the second message has appeared, so the first has had its chance to show.
    expect(screen.queryByText("quiet")).not.toBeInTheDocument();
  });
});
