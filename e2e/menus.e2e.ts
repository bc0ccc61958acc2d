/*
 * Drives menu administration in a real browser: the super administrator changes a menu or a
 * person's rights, and the drawer or the room screen is then read to see the effect. openMenus and
 * adminRooms each sign in and go through openDrawer, and answerYes settles the question raised by
 * a change. Both tests first see the entry or button present, so that its absence afterwards can
 * be put down to the change.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demo, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

/**
 * Returns a locator, which is looked up anew at each use, so callers can search the drawer for
 * entries or wait for it to detach.
 */
async function openDrawer(page: Page) {
  await page.getByRole("button", { name: "Open menu" }).click();
  const nav = page.getByRole("navigation", { name: "Menu" });
  await nav.waitFor();
  return nav;
}

async function openMenus(page: Page) {
  await signIn(page, demo.super);
  await page.getByRole("heading", { name: "REGISTERED USERS" }).waitFor();
  await (await openDrawer(page)).getByRole("button", { name: "Menus" }).click();
  await page.getByRole("heading", { name: "MENU MANAGEMENT" }).waitFor();
}

/** The administrator's room screen after a fresh sign-in, once its list has loaded. */
async function adminRooms(page: Page) {
  await signIn(page, demo.admin);
  await page
    .getByRole("dialog", { name: "User Branches" })
    .getByRole("button", { name: "Continue" })
    .click();
  const nav = await openDrawer(page);
  await nav.getByRole("button", { name: "Maintenance" }).click();
  await nav.getByRole("button", { name: "Room Management" }).click();
  await page.getByText("ROOM MANAGEMENT").waitFor();
  // count() answers at once without waiting, so a zero for Add Room would prove nothing while the
  // list is still loading.
  await page.getByTestId("loading-placeholder").waitFor({ state: "detached" });
}

async function answerYes(page: Page, question: string) {
  await page.getByRole("dialog", { name: question }).getByRole("button", { name: "Yes" }).click();
}

describe("menus", () => {
  it("a menu the super administrator disables is gone from the drawer at the next menu button press", async () => {
    const page = await b.newPage();
    await openMenus(page);
    let nav = await openDrawer(page);
    await nav.getByRole("button", { name: "Maintenance" }).click();
    await nav.getByRole("button", { name: "Company" }).waitFor();
    await page.keyboard.press("Escape");
    // The drawer has to be out of the page before the cards behind it are clicked.
    await nav.waitFor({ state: "detached" });

    const card = page.getByTestId("menu-card").filter({ hasText: "Menu Name: Company" });
    await card.getByText("Menu Name: Company").click();
    await card.getByRole("button", { name: "Disable" }).click();
    await answerYes(page, "Change Status?");
    await page.getByText("Company is disabled.").waitFor();
    // the list is drawn afresh from the reply, its cards closed
    await card.getByText("Menu Name: Company").click();
    await card.getByRole("button", { name: "Enable" }).waitFor();
    await screenshot(page, "menus-manage");

    // No reload and no new sign-in comes between the change and this press, so the open session
    // itself has to pick the change up.
    nav = await openDrawer(page);
    await nav.getByRole("button", { name: "Maintenance" }).click();
    // Branch sits in the same submenu. Waiting for it first shows that the submenu has unfolded,
    // without which the zero for Company could come too early.
    await nav.getByRole("button", { name: "Branch" }).waitFor();
    expect(await nav.getByRole("button", { name: "Company" }).count()).toBe(0);
  });

  it("a menu given without the add right shows its screen without the add button after the next sign-in", async () => {
    const before = await b.newPage();
    await adminRooms(before);
    await before.getByRole("button", { name: "Add Room" }).waitFor();

    const page = await b.newPage();
    await openMenus(page);
    await page.getByRole("tab", { name: "Assign" }).click();
    await page
      .getByTestId("user-card")
      .filter({ hasText: "Name: Andres Santos" })
      .getByRole("button", { name: "Assign" })
      .click();
    const sheet = page.getByRole("dialog", { name: "Select Menu" });
    const rooms = sheet.getByTestId("sheet-menu").filter({ hasText: "Menu: Room Management" });
    // Polled because the sheet can open before the person's rights are filled in; a click before
    // the tick is there could set the right instead of clearing it.
    await expect.poll(() => rooms.getByRole("checkbox", { name: "Add" }).isChecked()).toBe(true);
    await rooms.getByText("Add", { exact: true }).click();
    expect(await rooms.getByRole("checkbox", { name: "Add" }).isChecked()).toBe(false);
    await screenshot(page, "menus-assign");
    await sheet.getByRole("button", { name: "Save" }).click();
    await answerYes(page, "Add Menu To User?");
    await page.getByText("Menus successfully saved.").waitFor();

    // `before` signed in while the right was still given, so the effect is looked for after a new
    // sign-in.
    const admin = await b.newPage();
    await adminRooms(admin);
    expect(await admin.getByRole("button", { name: "Add Room" }).count()).toBe(0);
    await screenshot(admin, "menus-admin-rooms");
  });
});
