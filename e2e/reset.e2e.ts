/*
 * Resets a demo user's password with an SMS code, then shows that the old password is refused and
 * the new one accepted. The code travels from the outbox table to the form, and the new password
 * is first confirmed wrongly to see the mismatch reported. Because the account is a seeded one and
 * not made for the test, its starting password is written back to the database at the end.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { hashPassword } from "../backend/src/secrets";
import { appUrl, dbPath, screenshot, signIn, startBrowser } from "./browser";
import { codeSentTo, untilToastGone } from "./otp";

const b = startBrowser();

/**
 * The password is both the one expected to fail after the reset and the one restored at the end,
 * so it must match what the database was seeded with; the environment variable overrides the
 * default for that reason.
 */
const who = {
  login: "demo.user2",
  local: "9171110004",
  password: process.env.SEED_USER_PASSWORD ?? "User#2026",
};

describe("password reset", () => {
  it("a demo user resets the password with a code by SMS and signs in with the new one", async () => {
    const page = await b.newPage();
    const fresh = "Renewed#2026";
    try {
      await page.goto(appUrl());
      await page.getByRole("button", { name: "Forgot Password?" }).click();
      // The sign-in screen names its field "Email/Username" too, and stays until this one shows.
      await page.getByRole("button", { name: "Send Verification Code" }).waitFor();
      await page.getByLabel("Email/Username").fill(who.login);
      await page.getByLabel("Contact Number").pressSequentially(who.local);
      await screenshot(page, "reset-identify");
      await page.getByRole("button", { name: "Send Verification Code" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
      await page.getByText("CONFIRMATION").waitFor();

      const code = await codeSentTo(page, `+63${who.local}`);
      await page.getByLabel("Digit 1 of 6").click();
      await page.keyboard.type(code);
      await page.getByRole("button", { name: "Verify" }).click();

      await page.getByLabel("NEW PASSWORD").fill(fresh);
      await page.getByLabel("CONFIRM PASSWORD").fill("different");
      await page.getByRole("button", { name: "UPDATE" }).click();
      await page.getByText("Password not match").waitFor();
      await screenshot(page, "reset-mismatch");
      await untilToastGone(page, "Password not match");
      // Only the confirmation is filled again; the new password is still in its field from the
      // first try.
      await page.getByLabel("CONFIRM PASSWORD").fill(fresh);
      await page.getByRole("button", { name: "UPDATE" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
      await page.getByText("Welcome Back").waitFor();
      await untilToastGone(page, "Password has been changed");

      // The old password is tried first, while the sign-in screen is still open; a successful
      // sign-in would leave it.
      await signIn(page, { login: who.login, password: who.password });
      await page.getByText("Invalid username or password").waitFor();
      await signIn(page, { login: who.login, password: fresh });
      await page.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
      expect(await page.getByText("Welcome Back").count()).toBe(0);
    } finally {
      // Runs even when a step above failed, so a half-finished test does not leave the account
      // with another password. The column holds a hash, hence the backend's own hashPassword.
      const db = new Database(dbPath());
      db.prepare("UPDATE users SET password_hash = ? WHERE username = ?").run(
        hashPassword(who.password),
        who.login,
      );
      db.close();
    }
  });
});
