/*
 * Drives the sign-in screen in a browser and checks what a session leaves behind in two places:
 * the page's localStorage and the back-end's access_tokens table. Most tests open a new page, sign
 * in through the shared helper and wait for the "RESERVATION" button as proof that the user shell
 * is up. The logout and expiry tests then take the token from storage and find its database row by
 * hash. Tests that reload first wait until the shell has been stored as the current page, since
 * the restart reads it.
 */
import Database from "better-sqlite3";
import type { Page, Route } from "playwright-core";
import { tokenHash } from "../backend/src/secrets";
import { describe, expect, it } from "vitest";
import { appUrl, dbPath, demo, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

/** The shell writes that it is the one to return to after it shows: a restart waits for that. */
const shellStored = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => localStorage.getItem("box:currentPage")))
    .toContain('"user"');

describe("start-up and sign-in", () => {
  it("a fresh start shows the sign-in screen with its version", async () => {
    const page = await b.newPage();
    await page.goto(appUrl());
    await page.getByText("Welcome Back").waitFor();
    expect(await page.getByText("Version 1.0.1").isVisible()).toBe(true);
    await screenshot(page, "sign-in");
  });

  it("the painted screen answers before the app's code has loaded, and the app carries out its Login", async () => {
    const page = await b.newPage();
    // The app's start is held back until the presses below are made.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release already holds the real resolver when the
    // next statement runs.
    const held = new Promise<void>((r) => (release = r));
    // The route is set before the page is opened, so the start script's request is caught and
    // stays pending until release is called.
    await page.route(/\/assets\/start-[^/]+\.js$/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl());
    await page.getByPlaceholder("Email").fill(demo.user.login);
    await page.getByPlaceholder("•••••••••••").fill(demo.user.password);
    await page.getByRole("button", { name: "Show password" }).click();
    // The field turns to plain text while the start script is still held, so the painted screen
    // itself must have handled the press.
    expect(await page.getByPlaceholder("•••••••••••").getAttribute("type")).toBe("text");
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByRole("button", { name: /Please wait/ }).waitFor();
    await screenshot(page, "sign-in-pressed-early");
    release();
    // Login is not pressed again after the release, so reaching the shell shows that the early
    // press and the typed values were carried over.
    await page.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    expect(await page.getByText("Welcome Back").count()).toBe(0);
  });

  it("the demo user signs in, lands in the user shell, and a reload returns there", async () => {
    const page = await b.newPage();
    await signIn(page, demo.user);
    await page.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    await shellStored(page);
    await page.reload();
    await page.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    expect(await page.getByText("Welcome Back").count()).toBe(0);
  });

  it("a wrong password shows the back-end's message and keeps what was typed", async () => {
    const page = await b.newPage();
    let attempts = 0;
    // Counting starts before signIn, so its request is attempt 1 and the second press of Login
    // below makes 2.
    page.on("request", (r) => {
      if (r.url().endsWith("/api/Access")) attempts++;
    });
    await signIn(page, { login: demo.user.login, password: "wrong-password" });
    const toast = page.getByText("Invalid username or password");
    await toast.waitFor();
    expect(await page.getByPlaceholder("Email").inputValue()).toBe(demo.user.login);
    await screenshot(page, "sign-in-refused");
    // The toast lets a press through to what lies under it, well before it goes.
    await page.getByRole("button", { name: "Login" }).click({ timeout: 2000 });
    await expect.poll(() => attempts).toBe(2);
  });

  it("logging out ends the session on the back-end and forgets the token", async () => {
    const page = await b.newPage();
    await signIn(page, demo.user);
    await page.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    // The token is read while the user is still signed in, because logging out removes it from
    // storage and the database check needs it afterwards.
    const token = await page.evaluate(() => {
      const raw = localStorage.getItem("box:dataBox");
      return raw ? (JSON.parse(raw) as { token?: string }).token : undefined;
    });
    expect(token).toBeTruthy();
    await page.getByRole("button", { name: "PROFILE", exact: true }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await page.getByText("Welcome Back").waitFor();
    // Storage may be cleared after the sign-in screen shows, so it is polled; a missing entry
    // reads as empty text and passes too.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("box:dataBox") ?? ""))
      .not.toContain(token!);
    const db = new Database(dbPath(), { readonly: true });
    // The table is searched by the token's hash. If no row matched, reading revoked_at from the
    // result would throw, so a missing session cannot pass as a revoked one.
    const row = db
      .prepare("SELECT revoked_at FROM access_tokens WHERE token_hash = ?")
      .get(tokenHash(token!)) as { revoked_at: number | null };
    db.close();
    expect(row.revoked_at).not.toBeNull();
  });

  it("an expired token leads back to sign-in", async () => {
    const page = await b.newPage();
    await signIn(page, demo.user);
    await page.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    const token = await page.evaluate(() => {
      const raw = localStorage.getItem("box:dataBox");
      return raw ? (JSON.parse(raw) as { token?: string }).token : undefined;
    });
    expect(token).toBeTruthy();
    const db = new Database(dbPath());
    // Setting expires_at to 0 expires this one session at once, without waiting and without
    // touching other rows.
    db.prepare("UPDATE access_tokens SET expires_at = 0 WHERE token_hash = ?").run(
      tokenHash(token!),
    );
    db.close();
    // The sign-out's device-token update is held until the sign-in screen shows: the stored page
    // is written only after its answer, so it is waited for, never read at once.
    const held: Route[] = [];
    await page.route("**/api/AppTokens/UpdateAppTokenStatus", (r) => void held.push(r));
    // A restart enters the stored shell directly; its first request meets the 401.
    await shellStored(page);
    await page.reload();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Your session has expired. Please sign in again.").waitFor();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await page.getByText("Welcome Back").waitFor();
    // One held request at this point shows that the sign-in screen appeared without waiting for
    // the device-token update. Letting it continue is what allows the stored page to change to
    // "login".
    await expect.poll(() => held.length).toBe(1);
    await held[0]!.continue();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("box:currentPage")))
      .toContain('"login"');
  });
});
