import { describe, expect, inject, it } from "vitest";
import { chooseBranchIfAsked, demo, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

describe("push messages", () => {
  it("a push sent through the push service reaches the signed-in administrator's app", async () => {
    const admin = await b.newPage();
    await signIn(admin, demo.admin);
    await admin.getByText("Welcome Back").waitFor({ state: "detached" });
    await chooseBranchIfAsked(admin);
    const deviceToken = await admin.evaluate(() => localStorage.getItem("push:deviceToken"));
    expect(deviceToken).toBeTruthy();

    // Another person's app sends the message, as the reservation form does.
    const other = await b.newPage();
    await signIn(other, demo.user);
    await other.getByText("Welcome Back").waitFor({ state: "detached" });
    const status = await other.evaluate(
      async ([to, key]) => {
        const res = await fetch("/fcm/send", {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `key=${key}` },
          body: JSON.stringify({
            notification: { body: "New To Approve Reservation", title: "QVX" },
            priority: "high",
            data: {
              click_action: "x",
              status: "done",
              body: "New To Approve Reservation",
              title: "QVX",
            },
            to,
          }),
        });
        return res.status;
      },
      [deviceToken, inject("pushServerKey")] as const,
    );
    expect(status).toBe(200);

    const shown = admin.getByRole("alert", { name: "Notification" });
    await shown.getByText("New To Approve Reservation").waitFor();
    expect(await shown.getByText("QVX").isVisible()).toBe(true);
    await screenshot(admin, "push-received");
  });

  it("the push service refuses a send without the right key", async () => {
    const page = await b.newPage();
    await page.goto(inject("appUrl"));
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
