// Measures the built app in headless Chromium: what the sign-in screen loads and how fast, and the
// calendar with thousands of reservations against an empty one. Prints a table; asserts nothing.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "playwright-core";
import { buildServer } from "../backend/src/server";
import { chromiumArgs, findChromium } from "../e2e/chromium";
import { branchesBench } from "./branches";
import { calendarBench } from "./calendar";
import { maintenanceBench } from "./maintenance";
import { overviewBench } from "./overview";
import { signInBench } from "./signin";
import { reservationFormBench } from "./reservationForm";
import { slowBench } from "./slow";

// `--only=slow` runs the four-times slowed section alone, `--only=fast` everything else,
// `--only=lists` the room, branch and reservation lists alone, `--only=reservations` the last alone;
// `--save-baseline` keeps the slowed figures of this run as the ones later runs compare with.
const only = process.argv.find((a) => a.startsWith("--only="))?.slice("--only=".length);

const dist = resolve("dist");
/**
 * Reads the whole file into memory and gives its gzipped size in bytes. The same level 9 is used
 * for the sign-in scripts and for the whole build, so the two printed sizes compare.
 */
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy, because sort() would reorder the caller's array. An even count averages the two
 * middle values: [10, 40, 20, 30] sorts to 10, 20, 30, 40, m is 2, and the result is (20 + 30) / 2
 * = 25. An empty array gives NaN, so callers must have at least one sample.
 */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

function allFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? allFiles(p) : [p];
  });
}

/**
 * Port 0 lets the system pick a free port, so several of these servers can run at once, each on
 * its own database. The caller owns the returned app and must close it.
 */
export async function startStandIn(dbPath: string) {
  const app = await buildServer({
    dbPath,
    pushServerKey: "dev-push-key",
    staticDir: dist,
    logger: false,
  });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, url };
}

/** Time from navigation start until the text is on screen, in a fresh (cold) context. */
async function coldLoad(
  browser: Browser,
  url: string,
  text: string,
): Promise<{ ms: number; js: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const js: string[] = [];
  page.on("response", (r) => {
    if (r.url().endsWith(".js")) js.push(new URL(r.url()).pathname);
  });
  // A plain string: the runner's transpiler would decorate a function with helpers the page lacks.
  // Checked once a frame, so the check itself does not slow a page with many elements.
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(text)};
    const check = () => {
      if (document.body && document.body.textContent.includes(wanted)) {
        window.__shownAt = performance.now();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })();`);
  await page.goto(url);
  await page.waitForFunction("window.__shownAt !== undefined");
  // The push stream stays open, so the network never rests: what comes within 3 s counts.
  await page.waitForLoadState("networkidle", { timeout: 3000 }).catch(() => undefined);
  // The page noted this itself, on a clock that starts at navigation, so the wait of up to 3 s
  // above adds nothing to it.
  const ms = (await page.evaluate("window.__shownAt")) as number;
  await context.close();
  return { ms, js };
}

async function main() {
  if (!process.argv.includes("--no-build"))
    execFileSync("npx", ["vite", "build"], { stdio: "inherit" });
  const jsFiles = allFiles(dist).filter((f) => f.endsWith(".js"));
  const wholeBuild = jsFiles.reduce((n, f) => n + gz(f), 0);

  const dir = mkdtempSync(join(tmpdir(), "rooms-bench-"));
  const blank = join(dist, "bench-blank.html");
  writeFileSync(blank, "<!doctype html><html><body><h1>Welcome Back</h1></body></html>");
  const { app, url } = await startStandIn(join(dir, "bench.sqlite"));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    if (only === "slow") {
      await slowBench(
        browser,
        dir,
        () => signInBench(browser, url, dist),
        process.argv.includes("--save-baseline"),
      );
      return;
    }
    if (only === "reservations") {
      await overviewBench(browser, dir);
      return;
    }
    if (only === "lists") {
      await branchesBench(browser, dir);
      await maintenanceBench(browser, dir);
      await overviewBench(browser, dir);
      return;
    }
    const first = await coldLoad(browser, url, "Welcome Back");
    const signInJs = [...new Set(first.js)].reduce((n, p) => n + gz(join(dist, p)), 0);

    const runs = 10;
    const app10: number[] = [];
    const blank10: number[] = [];
    for (let i = 0; i < runs; i++) {
      app10.push((await coldLoad(browser, url, "Welcome Back")).ms);
      blank10.push((await coldLoad(browser, `${url}/bench-blank.html`, "Welcome Back")).ms);
    }
    const appMs = median(app10);
    const blankMs = median(blank10);

    console.log("\nSign-in screen");
    console.log(`  JavaScript it loads (gzip)      ${kb(signInJs)}   (aim: at most 150 KB)`);
    console.log(`  whole build's JavaScript (gzip) ${kb(wholeBuild)}`);
    console.log(`  cold load to "Welcome Back"     ${appMs.toFixed(0)} ms median of ${runs}`);
    console.log(`  blank page, served the same way ${blankMs.toFixed(0)} ms median of ${runs}`);
    console.log(
      `  ratio                           ${(appMs / blankMs).toFixed(2)}   (aim: under 2)`,
    );

    if (only === "fast") await signInBench(browser, url, dist);
    await calendarBench(browser, dir);
    await overviewBench(browser, dir);
    await reservationFormBench(browser, dir);
    await branchesBench(browser, dir);
    await maintenanceBench(browser, dir);
    if (only !== "fast")
      await slowBench(
        browser,
        dir,
        () => signInBench(browser, url, dist),
        process.argv.includes("--save-baseline"),
      );
  } finally {
    await browser.close();
    await app.close();
    rmSync(blank, { force: true });
    rmSync(dir, { recursive: true, force: true });
  }
}

// Importing this module runs the whole measurement. The bench modules import median and
// startStandIn back from here and are evaluated before this module's body, so they may use them
// only inside functions, not at their top level.
await main();
