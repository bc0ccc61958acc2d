/*
 * Registers a new person through the form and the SMS code, then checks the result in three
 * places: the screen, the stored user row and the notice in the SMS outbox. The browser drives the
 * app while short read-only database connections look at what the backend wrote. The code must be
 * read from the outbox before it can be typed, and the sign-in at the end relies on the
 * registration still being pending.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { appUrl, dbPath, screenshot, startBrowser } from "./browser";
import { codeSentTo, untilToastGone } from "./otp";

const b = startBrowser();

/**
 * Counts every registration notice that mentions the branch, whoever it is about, so a result
 * means something only next to an earlier count. Each call opens its own connection and therefore
 * sees rows committed since the last one.
 */
function reviewNotices(): number {
  const db = new Database(dbPath(), { readonly: true });
  try {
    return db
      .prepare("SELECT COUNT(*) FROM sms_outbox WHERE kind = 'registration' AND message LIKE ?")
      .pluck()
      .get("%Makati Main%") as number;
  } finally {
    db.close();
  }
}

describe("registration", () => {
  it("a newcomer registers with a code by SMS, lands on sign-in with the toast, and cannot sign in yet", async () => {
    const page = await b.newPage();
    // The last seven digits of the millisecond clock keep name and number apart between runs:
    // 1767225600123 gives 5600123, so the number typed is 9185600123 and the one stored
    // +639185600123. The digits repeat after 10,000 seconds, a little under three hours.
    const tag = String(Date.now()).slice(-7);
    const local = `918${tag}`;
    const username = `newcomer.${tag}`;
    const password = "Fresh#2026";

    await page.goto(appUrl());
    await page.getByRole("button", { name: "Register" }).click();
    await page.getByText("Create an Account").waitFor();
    await page.getByText("-Select Branch here-").waitFor();
    await screenshot(page, "register-empty");

    // the first failing check is the one reported
    await page.getByRole("button", { name: "Register" }).click();
    await page.getByText("First Name is Required").waitFor();
    await screenshot(page, "register-first-check");
    await untilToastGone(page, "First Name is Required");

    await page.getByLabel("First Name").fill("Nina");
    await page.getByLabel("Last Name").fill("Lim");
    await page.getByLabel("Email Address").fill(`${username}@mail.example`);
    // Typed key by key, so the field handles each digit as it would from a keyboard; only the
    // local part is entered, without +63.
    await page.getByLabel("Contact Number").pressSequentially(local);
    await page.getByLabel("Username").fill(username);
    await page.getByLabel("Password", { exact: true }).fill(password);
    await page.getByLabel("Confirm Password").fill(password);
    await page.getByRole("combobox").click();
    await page.getByRole("option", { name: "MNL01 - Makati Main" }).click();
    await screenshot(page, "register-form");

    await page.getByRole("button", { name: "Register" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Do you want to register this user?").waitFor();
    await dialog.getByRole("button", { name: "Yes" }).click();
    await page.getByText("CONFIRMATION").waitFor();

    const code = await codeSentTo(page, `+63${local}`);
    // Taken before Submit, so that the notice this registration causes is sure to raise the count
    // above it.
    const noticesBefore = reviewNotices();
    // Only the first box is clicked. The keystrokes go to whatever has the focus, so the form
    // itself has to carry them on through the six boxes.
    await page.getByLabel("Digit 1 of 6").click();
    await page.keyboard.type(code);
    await screenshot(page, "register-code");
    await page.getByRole("button", { name: "Submit" }).click();

    await page.getByText("Registration Success! Pending for admin approval").waitFor();
    await page.getByText("Welcome Back").waitFor();
    await screenshot(page, "register-done");
    await untilToastGone(page, "Registration Success! Pending for admin approval");

    const db = new Database(dbPath(), { readonly: true });
    const stored = db
      .prepare(
        `SELECT u.registration_status AS status, u.contact_number AS number, b.code AS branch
           FROM users u JOIN registration_branches rb ON rb.user_id = u.id
           JOIN branches b ON b.id = rb.branch_id WHERE u.username = ?`,
      )
      .get(username);
    db.close();
    // The joins give a row only if the branch link was saved along with the user; without it the
    // query yields undefined and this fails.
    expect(stored).toEqual({ status: "pending", number: `+63${local}`, branch: "MNL01" });
    // the notice to the branch's reviewers went out after the switch to sign-in
    await expect.poll(() => reviewNotices(), { timeout: 5000 }).toBeGreaterThan(noticesBefore);

    await page.getByPlaceholder("Email").fill(username);
    await page.getByPlaceholder("•••••••••••").fill(password);
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByText("Your registration is still pending approval.").waitFor();
    expect(await page.getByText("Welcome Back").isVisible()).toBe(true);
  });
});
