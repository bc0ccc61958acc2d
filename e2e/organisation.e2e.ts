/*
 * Follows organisation upkeep from the super administrator's screens to the branch choice on the
 * registration form. The first test adds a company, then a group, then a branch that refers to
 * both, and looks for that branch as a newcomer who is not signed in. The second takes a branch
 * that is seeded as inactive and checks that the newcomer is not offered it. superOn moves between
 * the upkeep screens and signs in only when needed, so one page can serve several steps.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appUrl, demo, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

/** The demo super administrator, on one of the drawer's upkeep screens. */
async function superOn(page: Page, parent: string, entry: string, heading: string) {
  // isVisible() does not wait: a new, blank page gives false and is signed in, while a page
  // already in the shell goes straight to the drawer.
  if (!(await page.getByRole("button", { name: "Open menu" }).isVisible())) {
    await signIn(page, demo.super);
    await page.getByRole("heading", { name: "REGISTERED USERS" }).waitFor();
  }
  await page.getByRole("button", { name: "Open menu" }).click();
  const nav = page.getByRole("navigation", { name: "Menu" });
  // The drawer is kept drawn while closed: asked before it shows, an open group looks closed.
  await nav.waitFor();
  // Exact, because "Group" or "Branch" would otherwise match any button whose name merely contains
  // the word.
  const sub = nav.getByRole("button", { name: entry, exact: true });
  if (!(await sub.isVisible())) await nav.getByRole("button", { name: parent }).click();
  await sub.click();
  await page.getByRole("heading", { name: heading }).waitFor();
}

/**
 * The exact title tells a form from its confirmation: "Add Branch" does not match the question
 * "Add Branch?", even when both dialogs are open.
 */
const dialog = (page: Page, title: string) =>
  page.getByRole("dialog").filter({ has: page.getByText(title, { exact: true }) });

/**
 * The question mark in the question does the reverse, keeping the form's own title from matching.
 */
async function confirm(page: Page, question: string) {
  const q = page.getByRole("dialog").filter({ hasText: question });
  await q.getByRole("button", { name: "Yes" }).click();
}

describe("organisation upkeep", () => {
  it("the super administrator adds a company, a group and a branch in them, and newcomers can choose the branch", async () => {
    // The last six digits of the clock keep codes short and distinct: 1700000123456 gives 123456,
    // so the company is C123456. They repeat after 1,000,000 ms, about 17 minutes, which matters
    // only if the database outlives a run.
    const tag = String(Date.now()).slice(-6);
    const company = { code: `C${tag}`, name: `Company ${tag}` };
    const group = { code: `G${tag}`, name: `Group ${tag}` };
    const branch = { code: `B${tag}`, name: `Branch ${tag}` };
    const page = await b.newPage();

    await superOn(page, "Maintenance", "Company", "COMPANY MANAGEMENT");
    await page.getByRole("button", { name: "Add Company" }).click();
    const addCompany = dialog(page, "Add Company");
    await addCompany.getByLabel("Code", { exact: true }).fill(company.code);
    await addCompany.getByLabel("Name", { exact: true }).fill(company.name);
    // Typed key by key, so the field handles each digit as it would from a person; fill would set
    // the whole value at once.
    await addCompany.getByLabel("Contact Number", { exact: true }).pressSequentially("9171234567");
    await addCompany.getByRole("button", { name: "Add", exact: true }).click();
    await confirm(page, "Add Company?");
    await page.getByText("Company added").waitFor();

    await superOn(page, "Maintenance", "Group", "GROUP MANAGEMENT");
    await page.getByRole("button", { name: "Add Group" }).click();
    const addGroup = dialog(page, "Add Group");
    await addGroup.getByLabel("Code", { exact: true }).fill(group.code);
    // Without an exact label, "Name" would also match "Contact Name" and the fill would be refused
    // as ambiguous.
    await addGroup.getByLabel("Name", { exact: true }).fill(group.name);
    await addGroup.getByLabel("Contact Id", { exact: true }).fill("GRP-E2E");
    await addGroup.getByLabel("Contact Name", { exact: true }).fill("Ramon Dizon");
    await addGroup.getByLabel("Contact Number", { exact: true }).pressSequentially("9171234568");
    await addGroup.getByLabel("Contact Email", { exact: true }).fill("e2e.group@demo.local");
    await addGroup.getByRole("button", { name: "Add", exact: true }).click();
    await confirm(page, "Add this group?");
    await page.getByText("Group added").waitFor();

    await superOn(page, "Maintenance", "Branch", "BRANCH MANAGEMENT");
    await page.getByRole("button", { name: "Add Branch" }).click();
    const add = dialog(page, "Add Branch");
    // These fields take plain text as given; the number, the map link and the two choices need
    // their own handling below.
    for (const [label, value] of [
      ["Code", branch.code],
      ["Alias", "E2E"],
      ["Name", branch.name],
      ["Address", "Bajada, Davao City"],
      ["Contact ID", "BR-E2E"],
      ["Contact Name", "Liza Bautista"],
      ["Contact Email", "e2e.branch@demo.local"],
      ["Area", "Davao"],
      ["Region", "Region XI"],
    ] as const)
      await add.getByLabel(label, { exact: true }).fill(value);
    await add.getByLabel("Contact Number", { exact: true }).pressSequentially("9171234569");
    await add
      .getByLabel("Map Reference", { exact: true })
      .fill("https://www.google.com/maps?q=7.0731,125.6128");
    // The test never types the coordinates: the form has to take them from the link, where
    // q=7.0731,125.6128 gives latitude first. inputValue() reads once, so they must be there as
    // soon as the link is filled.
    expect(await add.getByLabel("Latitude", { exact: true }).inputValue()).toBe("7.0731");
    expect(await add.getByLabel("Longitude", { exact: true }).inputValue()).toBe("125.6128");
    await add.getByLabel("Company", { exact: true }).fill(company.code);
    // The option shows that the company added above has reached this form; the group is checked
    // the same way.
    await page.getByRole("option", { name: `${company.code} - ${company.name}` }).click();
    await add.getByLabel("Group", { exact: true }).fill(group.code);
    await page.getByRole("option", { name: `${group.code} - ${group.name}` }).click();
    await screenshot(page, "organisation-add-branch");
    await add.getByRole("button", { name: "Add", exact: true }).click();
    await confirm(page, "Add Branch?");
    await page.getByText("Branch added").waitFor();
    // The code is unique to this run, so the search brings up the new branch wherever it stands in
    // the list.
    await page.getByRole("searchbox", { name: "Search" }).fill(branch.code);
    await page.getByRole("searchbox", { name: "Search" }).press("Enter");
    await page.getByText(`Name: ${branch.name}`).waitFor();
    await screenshot(page, "organisation-branch-list");

    // A separate context without a sign-in, as a person registering for the first time would have.
    const newcomer = await b.newPage();
    await newcomer.goto(appUrl());
    await newcomer.getByRole("button", { name: "Register" }).click();
    await newcomer.getByText("Create an Account").waitFor();
    await newcomer.getByRole("combobox").click();
    await newcomer.getByRole("option", { name: `${branch.code} - ${branch.name}` }).waitFor();
  });

  it("a disabled branch is no longer offered to newcomers", async () => {
    const page = await b.newPage();
    await superOn(page, "Maintenance", "Branch", "BRANCH MANAGEMENT");
    // Nothing is disabled here: the test relies on this branch being inactive in the seed.
    await page.getByRole("searchbox", { name: "Search" }).fill("ILO01");
    await page.getByRole("searchbox", { name: "Search" }).press("Enter");
    await page.getByText("Code: ILO01").waitFor();
    await page.getByText("Inactive").waitFor();
    await page.getByRole("button", { name: "View Details" }).click();
    const details = dialog(page, "Branch Details");
    // The Enable button confirms the state and is not pressed, so the branch stays disabled for
    // the check that follows.
    await details.getByRole("button", { name: "Enable" }).waitFor();
    await screenshot(page, "organisation-branch-details");

    const newcomer = await b.newPage();
    await newcomer.goto(appUrl());
    await newcomer.getByRole("button", { name: "Register" }).click();
    await newcomer.getByRole("combobox").click();
    // An active branch is awaited first, since count() does not wait: on a list not yet loaded it
    // would give 0 and the check would pass without proving anything.
    await newcomer.getByRole("option", { name: "MNL01 - Makati Main" }).waitFor();
    expect(await newcomer.getByRole("option", { name: /^ILO01/ }).count()).toBe(0);
  });
});
