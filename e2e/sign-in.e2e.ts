import Database from "better-sqlite3";
import { tokenHash } from "../backend/src/secrets";
import { describe, expect, inject, it } from "vitest";
import { appUrl, demo, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

describe("start-up and sign-in", () => {
  it("a fresh start shows the sign-in screen with its version", async () => {
    const page = await b.newPage();
    await page.goto(appUrl());
    await page.getByText("Welcome Back").waitFor();
    expect(await page.getByText("Version 1.0.1").isVisible()).toBe(true);
    await screenshot(page, "sign-in");
  });

  it("the demo user signs in, lands in the user shell, and a reload returns there", async () => {
    const page = await b.newPage();
    await signIn(page, demo.user);
    await page.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    await page.reload();
    await page.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    expect(await page.getByText("Welcome Back").count()).toBe(0);
  });

  it("a wrong password shows the back-end's message and keeps what was typed", async () => {
    const page = await b.newPage();
    await signIn(page, { login: demo.user.login, password: "wrong-password" });
    await page.getByText("Invalid username or password").waitFor();
    expect(await page.getByPlaceholder("Email").inputValue()).toBe(demo.user.login);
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
    const db = new Database(inject("dbPath"));
    db.prepare("UPDATE access_tokens SET expires_at = 0 WHERE token_hash = ?").run(
      tokenHash(token!),
    );
    db.close();
    // A restart enters the stored shell directly; its first request meets the 401.
    await page.reload();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Your session has expired. Please sign in again.").waitFor();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await page.getByText("Welcome Back").waitFor();
    const stored = await page.evaluate(() => localStorage.getItem("box:currentPage"));
    expect(stored).toContain('"login"');
  });
});
