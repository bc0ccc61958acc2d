// One Chromium and one stand-in per test file; a fresh context (a fresh install of the app) per test.
import { mkdirSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { chromiumArgs } from "./chromium";
import { appUrl, startStandIn } from "./standin";

export { appUrl, dbPath, pushServerKey } from "./standin";

/**
 * Must be called while the test file is being loaded, since it registers the hooks that launch and
 * close the browser. newPage shares that browser and the list of contexts to close.
 */
export function startBrowser() {
  startStandIn();
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject("chromiumPath"), args: chromiumArgs });
  });
  afterAll(async () => {
    // Contexts go before the browser, and a failed close is swallowed so that the others and the
    // browser are still closed.
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    await browser?.close();
  });
  return {
    /** A phone-sized page on a new installation of the app. */
    async newPage(): Promise<Page> {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: true,
        timezoneId: "Asia/Singapore",
        locale: "en-US",
      });
      // Recorded before the page is made, so the context is closed even if that fails.
      contexts.push(context);
      const page = await context.newPage();
      // Errors in the page are only logged; they do not fail the test.
      page.on("pageerror", (e) => console.log("page error:", e.message));
      return page;
    },
  };
}

/**
 * The same name overwrites the earlier picture.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync("e2e/output", { recursive: true });
  const path = `e2e/output/${name}.png`;
  await page.screenshot({ path });
  return path;
}

export const demo = {
  user: { login: "demo.user", password: process.env.SEED_USER_PASSWORD ?? "User#2026" },
  admin: { login: "demo.admin", password: process.env.SEED_ADMIN_PASSWORD ?? "Admin#2026" },
  super: { login: "demo.super", password: process.env.SEED_SUPER_PASSWORD ?? "Super#2026" },
};

/**
 * Returns right after the click; callers must wait for something the signed-in shell shows.
 */
export async function signIn(page: Page, who: { login: string; password: string }) {
  await page.goto(appUrl());
  await page.getByPlaceholder("Email").fill(who.login);
  await page.getByPlaceholder("•••••••••••").fill(who.password);
  await page.getByRole("button", { name: "Login" }).click();
}

/** Answers the "User Branches" question a shell asks a person of several branches, if it comes. */
export async function chooseBranchIfAsked(page: Page, timeout = 10_000) {
  const dialog = page.getByRole("dialog").filter({ hasText: "User Branches" });
  try {
    await dialog.waitFor({ timeout });
  } catch {
    // No dialog within the timeout counts as not being asked, which costs the whole wait.
    return;
  }
  await dialog.getByRole("button", { name: "Continue" }).click();
  await dialog.waitFor({ state: "detached" });
}
