// The sign-in screen on a phone-class CPU (Chromium's CPU slowed four times): the JavaScript it
// loads, and the time from navigation until it answers a press (the app has taken over) against a
// blank page's load.
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { median } from "./run";

const RUNS = 9;
const SLOWDOWN = 4;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function slowPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  return { page, close: () => context.close() };
}

// Presses the password field's eye button every frame (and on a timer, for frames that never come
// while the page is busy) until the field shows its text: the painted markup alone does not react,
// only the running app does. A plain string: the runner's transpiler would decorate a function with
// helpers the page lacks.
const PRESS_PROBE = `(() => {
  const probe = () => {
    if (window.__answeredAt !== undefined) return;
    const input = document.getElementById("login-password");
    if (input && input.getAttribute("type") === "text") {
      window.__answeredAt = performance.now();
      return;
    }
    const eye = document.querySelector('button[aria-label="Show password"]');
    if (eye) eye.click();
  };
  const frame = () => {
    probe();
    if (window.__answeredAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const timer = setInterval(() => {
    probe();
    if (window.__answeredAt !== undefined) clearInterval(timer);
  }, 10);
})();`;

/** Navigation start until the sign-in screen answers a press, and the JavaScript it loaded. */
async function untilAnswer(browser: Browser, url: string) {
  const { page, close } = await slowPage(browser);
  const js = new Set<string>();
  page.on("response", (r) => {
    if (r.url().endsWith(".js")) js.add(new URL(r.url()).pathname);
  });
  await page.addInitScript(PRESS_PROBE);
  await page.goto(url);
  await page.waitForFunction("window.__answeredAt !== undefined", undefined, { timeout: 60_000 });
  const ms = (await page.evaluate("window.__answeredAt")) as number;
  // Whatever it fetches once it runs counts too, as long as it is fetched without a press.
  // The push stream stays open, so the network never rests: what comes within 3 s counts.
  await page.waitForLoadState("networkidle", { timeout: 3000 }).catch(() => undefined);
  await close();
  return { ms, js: [...js] };
}

/** Navigation start until a blank page's load event, on the same slowed CPU. */
async function blankLoad(browser: Browser, url: string): Promise<number> {
  const { page, close } = await slowPage(browser);
  await page.goto(url, { waitUntil: "load" });
  const ms = (await page.evaluate(
    `performance.getEntriesByType("navigation")[0].loadEventEnd`,
  )) as number;
  await close();
  return ms;
}

export async function signInBench(
  browser: Browser,
  url: string,
  dist: string,
): Promise<{ ratio: number }> {
  const blankFile = join(dist, "bench-blank-signin.html");
  writeFileSync(blankFile, "<!doctype html><html><body><p>Blank</p></body></html>");
  try {
    const first = await untilAnswer(browser, `${url}/`);
    const loaded = first.js.reduce(
      (n, p) => n + gzipSync(readFileSync(join(dist, p)), { level: 9 }).length,
      0,
    );
    const app: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push((await untilAnswer(browser, `${url}/`)).ms);
      blank.push(await blankLoad(browser, `${url}/bench-blank-signin.html`));
    }
    const appMs = median(app);
    const blankMs = median(blank);
    console.log(`\nSign-in screen, CPU slowed ${SLOWDOWN}x`);
    console.log(
      `  JavaScript it loads (gzip)      ${kb(loaded)} in ${first.js.length} files   (aim: at most 150 KB)`,
    );
    console.log(`  navigation to answering a press ${appMs.toFixed(0)} ms median of ${RUNS}`);
    console.log(`  blank page's load               ${blankMs.toFixed(0)} ms median of ${RUNS}`);
    console.log(
      `  ratio                           ${(appMs / blankMs).toFixed(2)}   (aim: under 3)`,
    );
    return { ratio: appMs / blankMs };
  } finally {
    rmSync(blankFile, { force: true });
  }
}
