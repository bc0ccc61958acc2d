/*
 * Takes registrations through review on separate pages for newcomer and reviewer: the super
 * administrator accepts one, the branch administrator rejects another with remarks. The first
 * newcomer goes through the whole form and SMS code, while the second is written straight into the
 * database, since only the review matters there. Both tests then try the newcomer's sign-in and
 * look in the SMS outbox for the decision. The outbox is polled, because the message may be
 * written after the screen already shows the result.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { hashPassword } from "../backend/src/secrets";
import { appUrl, dbPath, demo, screenshot, signIn, startBrowser } from "./browser";
import { codeSentTo, untilToastGone } from "./otp";

const b = startBrowser();

/** A pending registration for the Makati branch, straight into the database. */
function register(username: string, firstname: string, password: string): void {
  const db = new Database(dbPath());
  try {
    // RETURNING together with pluck makes get hand back the bare id, which the branch link below
    // needs. The surname is fixed to Newcomer, so cards are told apart by the first name.
    const id = db
      .prepare(
        `INSERT INTO users (username, email_address, password_hash, lastname, firstname, contact_number,
                            type, status, registration_status, created_date)
         VALUES (?, ?, ?, 'Newcomer', ?, '+639171119876', 'User', 0, 'pending', '2026-03-07T10:30:00')
         RETURNING id`,
      )
      .pluck()
      .get(username, `${username}@demo.local`, hashPassword(password), firstname);
    // Looked up by code, so the test assumes nothing about the branch's id.
    const branch = db.prepare("SELECT id FROM branches WHERE code = 'MNL01'").pluck().get();
    db.prepare("INSERT INTO registration_branches (user_id, branch_id, sort) VALUES (?, ?, 0)").run(
      id,
      branch,
    );
  } finally {
    db.close();
  }
}

/**
 * Messages of one kind, oldest first. A new connection is opened for each call and closed even on
 * an error, so repeated calls see new rows and leave nothing open.
 */
function outbox(kind: string): string[] {
  const db = new Database(dbPath(), { readonly: true });
  try {
    return db
      .prepare("SELECT message FROM sms_outbox WHERE kind = ? ORDER BY id")
      .pluck()
      .all(kind) as string[];
  } finally {
    db.close();
  }
}

/**
 * Reads at once and then about every 100 ms until the value passes or the time is up. It does not
 * throw on a timeout but returns the last value read, so callers have to assert on the result
 * themselves.
 */
async function until<T>(read: () => T, ok: (v: T) => boolean, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = read();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe("registration review, two devices", () => {
  it("a newcomer registers, the super administrator verifies the registration, and the newcomer signs in", async () => {
    // A number of its own for each run also matters to codeSentTo, which takes the newest code for
    // the number: with 1767225600123 on the clock it is +639175600123, where no code from an
    // earlier run is likely to be waiting.
    const tag = String(Date.now()).slice(-7);
    const local = `917${tag}`;
    const newcomer = { login: `nora.${tag}`, password: "Nora#2026" };

    const phone = await b.newPage();
    await phone.goto(appUrl());
    await phone.getByRole("button", { name: "Register" }).click();
    await phone.getByText("Create an Account").waitFor();
    await phone.getByLabel("First Name").fill("Nora");
    await phone.getByLabel("Last Name").fill("Newcomer");
    await phone.getByLabel("Email Address").fill(`${newcomer.login}@mail.example`);
    await phone.getByLabel("Contact Number").pressSequentially(local);
    await phone.getByLabel("Username").fill(newcomer.login);
    await phone.getByLabel("Password", { exact: true }).fill(newcomer.password);
    await phone.getByLabel("Confirm Password").fill(newcomer.password);
    await phone.getByRole("combobox").click();
    await phone.getByRole("option", { name: "MNL01 - Makati Main" }).click();
    await phone.getByRole("button", { name: "Register" }).click();
    await phone.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await phone.getByText("CONFIRMATION").waitFor();
    const code = await codeSentTo(phone, `+63${local}`);
    await phone.getByLabel("Digit 1 of 6").click();
    await phone.keyboard.type(code);
    await phone.getByRole("button", { name: "Submit" }).click();
    await phone.getByText("Registration Success! Pending for admin approval").waitFor();
    await untilToastGone(phone, "Registration Success! Pending for admin approval");

    // Tried before the review as well as after it, so that the later success can be put down to
    // the approval.
    await signIn(phone, newcomer);
    await phone.getByText("Your registration is still pending approval.").waitFor();

    const sup = await b.newPage();
    await signIn(sup, demo.super);
    await sup.getByRole("heading", { name: "REGISTERED USERS" }).waitFor();
    const card = sup.getByRole("article", { name: "Nora Newcomer" });
    await card.getByText("PENDING").waitFor();
    await screenshot(sup, "review-pending");
    await card.getByRole("button", { name: "Review Details" }).click();
    const details = sup.getByRole("dialog", { name: "Review Details" });
    await details.getByText("MNL01 - Makati Main").waitFor();
    await screenshot(sup, "review-details");
    await details.getByRole("button", { name: "Accept" }).click();
    await sup.getByText("User verified").waitFor();
    // The locator is looked up anew on each use and would also match the card under Verified, so
    // its disappearance has to be seen before the tab is changed.
    await card.waitFor({ state: "detached" });
    await sup.getByRole("tab", { name: "Verified" }).click();
    await sup.getByRole("article", { name: "Nora Newcomer" }).getByText("VERIFIED").waitFor();

    await signIn(phone, newcomer);
    await phone.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    const sms = await until(
      () => outbox("registration-decision"),
      (l) => l.some((m) => m.includes("Hi Nora, your registration was approved.")),
    );
    // The wait is content with one or more approval messages; this asks for exactly one, so a
    // decision already sent twice is noticed.
    expect(sms.filter((m) => m.includes("Hi Nora, your registration was approved."))).toHaveLength(
      1,
    );
  });

  it("the branch administrator rejects one with remarks from User Approval; it cannot sign in", async () => {
    // The stamp goes into the first name as well, because the card and the SMS show the name and
    // not the login: 1767225600123 gives the card "Rex1767225600123 Newcomer".
    const stamp = Date.now();
    const newcomer = { login: `rex.${stamp}`, password: "Rex#2026x" };
    // Inserted before the administrator signs in, so the registration is already there when User
    // Approval loads its list.
    register(newcomer.login, `Rex${stamp}`, newcomer.password);

    const admin = await b.newPage();
    await signIn(admin, demo.admin);
    // The branch question is a modal that hides the rest of the page from role lookups, so it has
    // to be answered before the menu button can be found.
    await admin
      .getByRole("dialog", { name: "User Branches" })
      .getByRole("button", { name: "Continue" })
      .click();
    await admin.getByRole("button", { name: "Open menu" }).click();
    await admin
      .getByRole("navigation", { name: "Menu" })
      .getByRole("button", { name: "User Approval" })
      .click();
    const card = admin.getByRole("article", { name: `Rex${stamp} Newcomer` });
    await card.getByRole("button", { name: "Review Details" }).click();
    await admin
      .getByRole("dialog", { name: "Review Details" })
      .getByRole("button", { name: "Reject" })
      .click();
    // Reject opens a second dialog for the reason, and the test goes on to Proceed there before it
    // expects the rejection. The text typed here is looked for again in the SMS.
    const remarks = admin.getByRole("dialog", { name: "Remarks of Disapprove" });
    await remarks.getByRole("textbox", { name: "Remarks" }).fill("Not an employee");
    await remarks.getByRole("button", { name: "Proceed" }).click();
    await admin.getByText("User rejected").waitFor();
    await admin.getByRole("tab", { name: "Rejected" }).click();
    await admin
      .getByRole("article", { name: `Rex${stamp} Newcomer` })
      .getByText("REJECTED")
      .waitFor();
    await screenshot(admin, "review-rejected");

    const phone = await b.newPage();
    await signIn(phone, newcomer);
    await phone.getByText("Your registration was not approved.").waitFor();
    // The stamped name and the remarks must stand in the same message, so a rejection sent to
    // someone else does not end the wait early.
    const sms = await until(
      () => outbox("registration-decision"),
      (l) =>
        l.some((m) =>
          m.includes(`Hi Rex${stamp}, your registration was disapproved. Remarks: Not an employee`),
        ),
    );
    expect(sms.some((m) => m.includes("Not an employee"))).toBe(true);
  });
});
