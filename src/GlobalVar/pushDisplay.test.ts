/*
 * Follows a foreground push from its arrival to the tray notification and the screen's refresh,
 * with the whole app started so that its start-up listener handles the same messages. These tests
 * emit through the push object that startApp returns, wait for the refresh, and then read webTray
 * or the alert cards on the page. The tray is shared between tests and is therefore emptied after
 * each one. The tests of screenNotificationFor need no app: they pass the platform and check the
 * returned object.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { notificationIdFor, webTray } from "../platform/localNotifications";
import type { PushMessage } from "../platform/push";
import { startApp } from "../test/app";
import { API, server } from "../test/msw";
import { listenForPushRefresh, listenForScreenPushes, screenNotificationFor } from "./pushDisplay";

const message = (id: string, body: string, title = "QVX"): PushMessage => ({
  messageId: id,
  notification: { title, body, hasPlatformPart: true },
  data: { status: "done" },
});
/**
 * Has no notification part, so screenNotificationFor gives null for it.
 */
const dataOnly: PushMessage = { messageId: "d1", data: { status: "done" } };

/**
 * Waits for the first screen before returning, so a test adds its own listeners to an app that is
 * already up. The version check is answered with an empty 204 reply.
 */
async function start() {
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
  );
  const app = await startApp();
  await screen.findByText("Welcome Back");
  return app;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  for (const e of webTray.entries()) webTray.dismiss(e.id);
  vi.restoreAllMocks();
});

describe("listenForScreenPushes", () => {
  it("shows the message once, replacing the start-up one, and then refreshes", async () => {
    const { push } = await start();
    const seenAtRefresh: unknown[] = [];
    // Reads the tray at the moment of the refresh. The final state alone could not show that the
    // notification was in place before the refresh began.
    const refresh = vi.fn(() => {
      seenAtRefresh.push(webTray.entries().map((e) => e.importance));
    });
    listenForScreenPushes(refresh);

    push.emit(message("m1", "Your Reservation is Approve"));

    // Emitting does not wait for the listeners, and the refresh is their last step, so its call
    // marks the point where the tray can be checked.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    const cards = await screen.findAllByRole("alert", { name: "Notification" });
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent("QVXYour Reservation is Approve");
    // by the time the list reloads, the screen's own notification is the one shown
    expect(seenAtRefresh).toEqual([["max"]]);
    // A list with exactly one entry shows that the start-up notification was replaced: the id is
    // derived from the message id, so showing the same message again reuses it.
    expect(webTray.entries()).toEqual([
      expect.objectContaining({
        id: notificationIdFor("m1"),
        channelId: "high_importance_channel",
        channelName: "High Importance Notifications",
        importance: "max",
        smallIcon: "@drawable/ic_stat_meeting",
        bigText: { text: "Your Reservation is Approve", contentTitle: "QVX" },
        payload: "Your Reservation is Approve",
      }),
    ]);
  });

  it("shows HTML formatting without running any markup", async () => {
    const { push } = await start();
    const refresh = vi.fn();
    listenForScreenPushes(refresh);

    // Mixes allowed inline tags with an image carrying an event handler, and puts markup in the
    // title too, since title and body are both reduced before display.
    push.emit(message("m2", "<b>Hi</b><img src=x onerror=alert(1)> <i>there</i>", "<u>QVX</u>"));

    await waitFor(() => expect(refresh).toHaveBeenCalled());
    const card = await screen.findByRole("alert", { name: "Notification" });
    expect(within(card).getByText("Hi").tagName).toBe("B");
    expect(within(card).getByText("there").tagName).toBe("I");
    expect(within(card).getByText("QVX").tagName).toBe("U");
    expect(card.querySelector("img, [onerror]")).toBeNull();
    expect(webTray.entries()[0]!.bigText!.text).toBe("<b>Hi</b> <i>there</i>");
  });

  it("shows nothing and refreshes nothing for a data-only message", async () => {
    const { push } = await start();
    const refresh = vi.fn();
    listenForScreenPushes(refresh);

    // showThenRefresh returns at the null notification, before its refresh step, so a data-only
    // message does not reload the list on this path.
    push.emit(dataOnly);
    // a later message with a notification part shows and refreshes; the first did neither
    push.emit(message("m9", "after"));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(webTray.entries().map((e) => e.id)).toEqual([notificationIdFor("m9")]);
  });

  it("runs the refresh of the screen that set up last when the notification is tapped", async () => {
    const { push } = await start();
    const first = vi.fn();
    const last = vi.fn();
    listenForScreenPushes(first);
    // The tap handler is a single slot that this second call takes over, while message listeners
    // add up. A push thus refreshes both screens, but a tap refreshes only the last one.
    listenForScreenPushes(last);
    push.emit(message("m3", "New To Approve Reservation"));
    // every subscription shows the message under the same id and refreshes its own screen
    await waitFor(() => expect(last).toHaveBeenCalledTimes(1));
    expect(first).toHaveBeenCalledTimes(1);
    expect(await screen.findAllByRole("alert", { name: "Notification" })).toHaveLength(1);

    await userEvent.click(screen.getByRole("alert", { name: "Notification" }));

    // One call came from the push and one from the tap; the first screen's count stays at its one
    // push.
    expect(last).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("keeps listening after a refresh fails", async () => {
    const { push } = await start();
    // Only the first call rejects; later ones return undefined. runRefresh catches the rejection
    // and logs it, so the second message still reaches the refresh.
    const refresh = vi.fn().mockRejectedValueOnce(new Error("offline"));
    listenForScreenPushes(refresh);
    push.emit(message("m4", "one"));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith("push refresh failed: offline"));
    push.emit(message("m5", "two"));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
  });
});

describe("screenNotificationFor", () => {
  it("gives Android plain text, since its big-text style cannot be trusted with markup", () => {
    // Passing the platform avoids asking Capacitor, which would not report Android here. The line
    // break becomes a newline, and the script's tags go while its text stays as ordinary
    // characters.
    const n = screenNotificationFor(
      message("m6", "<b>Hi</b><br><script>x()</script>", "<b>T</b>"),
      "android",
    );
    expect(n).toMatchObject({
      title: "T",
      body: "Hi\nx()",
      bigText: { text: "Hi\nx()", contentTitle: "T" },
    });
  });

  it("gives the browser only the simple inline tags, with text escaped", () => {
    const n = screenNotificationFor(
      message("m7", '<strong onclick="x()">5 &lt; 6</strong><a href="javascript:x()">go</a>'),
      "web",
    );
    // The strong tag stays but loses its handler, and the link is reduced to its text. The
    // less-than sign remains an entity, so it cannot begin a tag when the tray renders the string.
    expect(n!.bigText!.text).toBe("<strong>5 &lt; 6</strong>go");
  });

  it("gives nothing for a message without a notification part", () => {
    expect(screenNotificationFor(dataOnly, "android")).toBeNull();
  });
});

describe("listenForPushRefresh", () => {
  it("refreshes for every message and shows nothing of its own", async () => {
    const { push } = await start();
    const refresh = vi.fn();
    listenForPushRefresh(refresh);

    // listenForPushRefresh never looks at the message, so one without a notification part
    // refreshes as well, unlike with listenForScreenPushes.
    push.emit(dataOnly);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("alert", { name: "Notification" })).not.toBeInTheDocument();

    // The importance tells the two sources apart: a screen's own notification would have "max", so
    // "default" means that this listener added nothing to the tray.
    push.emit(message("m8", "<b>x</b>"));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    // only the start-up listener showed it, as plain text
    expect(webTray.entries()).toEqual([expect.objectContaining({ importance: "default" })]);
  });
});
