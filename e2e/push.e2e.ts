/*
 * Sends a push through the app's own module and expects it as a notification on a signed-in page,
 * then checks that the stream and the send endpoint answer 401 without the right credentials. The
 * sender runs in the test process and the receiver in the browser; the device token read from the
 * page's localStorage joins the two. The page must be signed in before its token is read and used
 * as the address.
 */
import { describe, expect, it, vi } from "vitest";
import { appUrl, demo, pushServerKey, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

/** The app's own push module, set up as a build for this stand-in would be. */
async function appNotification() {
  // The variables are stubbed before the import, and the module cache is emptied, so that the
  // module is evaluated afresh and finds these values even if it reads them while loading.
  vi.stubEnv("VITE_BASE_URL", `${appUrl()}/netcorequorvelapi`);
  vi.stubEnv("VITE_PUSH_SEND_URL", `${appUrl()}/fcm/send`);
  vi.stubEnv("VITE_PUSH_STREAM_URL", `${appUrl()}/push/stream`);
  vi.stubEnv("VITE_PUSH_SERVER_KEY", pushServerKey);
  vi.resetModules();
  return import("../src/GlobalVar/notification");
}

describe("push messages", () => {
  it("a push sent through the app's push module reaches the signed-in person", async () => {
    const reserver = await b.newPage();
    await signIn(reserver, demo.user);
    await reserver.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    const deviceToken = await reserver.evaluate(() => localStorage.getItem("push:deviceToken"));
    expect(deviceToken).toMatch(/^web-/);
    // Only the digest is shown to others; the secret that opens the stream stays on the device.
    const secret = await reserver.evaluate(() => localStorage.getItem("push:deviceSecret"));
    expect(secret).toBeTruthy();
    expect(deviceToken).not.toContain(secret!);

    const notification = await appNotification();
    // The outcome is read from what the module logs, so the spy has to be in place before the
    // send.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await notification.sendPushMessage(deviceToken!, "Your Reservation is Approve");
    expect(log).toHaveBeenCalledWith("Success");

    const shown = reserver.getByRole("alert", { name: "Notification" });
    await shown.getByText("Your Reservation is Approve").waitFor();
    expect(await shown.getByText("QVX").isVisible()).toBe(true);
    await screenshot(reserver, "push-received");
  });

  it("a device token alone opens no push stream", async () => {
    const page = await b.newPage();
    await page.goto(appUrl());
    const status = await page.evaluate(async () => {
      // Only the token goes into the query, without the device secret, and the relative path keeps
      // the request on the app's own origin.
      const res = await fetch(`/push/stream?token=${localStorage.getItem("push:deviceToken")}`);
      return res.status;
    });
    expect(status).toBe(401);
  });

  it("the push service refuses a send without the right key", async () => {
    const page = await b.newPage();
    await page.goto(appUrl());
    const status = await page.evaluate(async () => {
      const res = await fetch("/fcm/send", {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: "key=wrong" },
        body: JSON.stringify({ notification: { body: "x", title: "QVX" }, to: "nobody" }),
      });
      return res.status;
    });
    expect(status).toBe(401);
  });
});
