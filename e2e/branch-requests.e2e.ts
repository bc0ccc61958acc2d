/*
 * Checks two decisions that change what a person finds at the next sign-in: an approved branch
 * request and a newly assigned position. In each test an administrator's page makes the change,
 * and the person then signs in on a new page with empty storage to show its effect. The tests lean
 * on seeded people and use up their starting state, the pending request and the plain user's
 * position, so they need a freshly seeded database.
 */
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dbPath, demo, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

// Seeded for these tests: one waits on a branch request, the other holds one branch only.
const carla = { login: "demo.user3", password: demo.user.password };
/**
 * Both logins reuse the demo user's password, so a password set through the environment applies to
 * them as well.
 */
const nico = { login: "demo.user4", password: demo.user.password };

/**
 * Returns all messages of a kind, whoever they went to; the caller has to pick out the person's
 * own.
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

async function openEntry(page: Page, parent: string, entry: string) {
  await page.getByRole("button", { name: "Open menu" }).click();
  const nav = page.getByRole("navigation", { name: "Menu" });
  // The drawer is kept drawn while closed: asked before it shows, an open group looks closed.
  await nav.waitFor();
  const sub = nav.getByRole("button", { name: entry, exact: true });
  // The parent is pressed only when the entry is hidden, so a group that is already open is left
  // as it is.
  if (!(await sub.isVisible())) await nav.getByRole("button", { name: parent }).click();
  await sub.click();
}

describe("branch requests and positions", () => {
  it("the administrator approves a person's branch request; the branch is then in the person's branch choice", async () => {
    const admin = await b.newPage();
    await signIn(admin, demo.admin);
    await admin
      .getByRole("dialog", { name: "User Branches" })
      .getByRole("button", { name: "Continue" })
      .click();
    await openEntry(admin, "Transaction", "Branch Requests");
    await admin.getByRole("heading", { name: "REQUEST BRANCHES" }).waitFor();
    await admin.getByText("NAME: Carla Mercado").waitFor();
    await screenshot(admin, "branch-requests");
    const card = admin.getByRole("article", { name: "Carla Mercado, MNL01" });
    await card.getByRole("button", { name: "Approve", exact: true }).click();
    await admin
      .getByRole("dialog")
      .filter({ hasText: "Are you sure you want to approve this branch?" })
      .getByRole("button", { name: "Yes" })
      .click();
    await admin.getByText("Branch request approved").waitFor();
    // The empty-list text appears only if no other request is waiting, so the seed must hold just
    // this one.
    await admin.getByText("No to approve branches at the moment").waitFor();
    // The outbox is polled because the message may be written after the page has confirmed the
    // approval.
    await expect
      .poll(() => outbox("branch-request-decision").some((m) => m.includes("Hi Carla")))
      .toBe(true);

    const phone = await b.newPage();
    await signIn(phone, carla);
    // She now holds two branches, so the calendar asks which one.
    const choice = phone.getByRole("dialog", { name: "User Branches" });
    await choice.getByRole("combobox").click();
    // Options are looked up on the whole page, not inside the dialog, so it does not matter where
    // the opened list is drawn.
    await phone.getByRole("option", { name: "MNL01 - Makati Main" }).waitFor();
    await phone.getByRole("option", { name: "CEB01 - Cebu IT Park" }).waitFor();
    await screenshot(phone, "branch-request-granted");
  });

  it("a position assigned by the super administrator takes the person to the administrator's shell at the next sign-in", async () => {
    const before = await b.newPage();
    await signIn(before, nico);
    // Fixes the starting point: before the change this person lands in the ordinary user's shell.
    await before.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();

    const sup = await b.newPage();
    await signIn(sup, demo.super);
    await sup.getByRole("heading", { name: "REGISTERED USERS" }).waitFor();
    await openEntry(sup, "Maintenance", "User Management");
    await sup.getByRole("heading", { name: "USER ASSIGNING" }).waitFor();
    await sup.getByRole("searchbox", { name: "Search" }).fill("Tan");
    await sup.getByRole("searchbox", { name: "Search" }).press("Enter");
    await sup.getByText("Name: Tan, Nico N/A").waitFor();
    await sup.getByRole("button", { name: "View Details" }).click();
    const review = sup.getByRole("dialog").filter({ hasText: "Review Details" });
    await review.getByRole("combobox").click();
    await sup.getByRole("option", { name: "Admin" }).click();
    await screenshot(sup, "position-review");
    await review.getByRole("button", { name: "Continue" }).click();
    await sup
      .getByRole("dialog")
      .filter({ hasText: "Do you want to proceed?" })
      .getByRole("button", { name: "Yes" })
      .click();
    await sup.getByText("Nico Tan is now Admin").waitFor();

    // A new page is a new browser context, so nothing stored by the earlier sign-in can decide
    // which shell opens.
    const after = await b.newPage();
    await signIn(after, nico);
    await after.getByRole("button", { name: "Open menu" }).waitFor();
    // The stored page is polled, as it may be written after the menu button shows. The quotes in
    // the expected text demand the whole value "admin", not a longer word that starts with it.
    await expect
      .poll(() => after.evaluate(() => localStorage.getItem("box:currentPage")))
      .toContain('"admin"');
    await screenshot(after, "position-admin-shell");
  });
});
