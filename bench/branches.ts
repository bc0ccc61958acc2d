// Branch maintenance with 5,000 branches against 50: time to draw the first page, time to append
// each next page while scrolling to the end, and the longest task meanwhile.
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { Db } from "../backend/src/db";
import { median, startStandIn } from "./run";

const MANY = 5000;
const FEW = 50;
const LIST = '[data-testid="paged-list"]';

/** Makes the organisation hold exactly `count` branches. */
function fillBranches(db: Db, count: number) {
  const have = db.prepare("SELECT COUNT(*) FROM branches WHERE is_delete = 0").pluck().get();
  const company = db.prepare("SELECT id FROM companies WHERE code = 'QVL'").pluck().get();
  const group = db.prepare("SELECT id FROM groups WHERE code = 'QVG-PH'").pluck().get();
  const insert = db.prepare(
    `INSERT INTO branches (code, alias, name, address, contact_id, contact_name, contact_number,
       contact_email, area, region, map_reference, latitude, longitude, company_id, group_id, status,
       created_date)
     VALUES (?, ?, ?, ?, 'BENCH', 'Bench Contact', '+639170000000', 'bench@demo.local', ?, ?,
       'https://www.google.com/maps?q=14.5,121.0', '14.5', '121.0', ?, ?, ?, '2026-01-05T08:00:00')`,
  );
  db.transaction(() => {
    for (let i = Number(have); i < count; i++) {
      const n = String(i).padStart(5, "0");
      insert.run(
        `BR${n}`,
        `Bench ${i}`,
        `Bench Branch ${i}`,
        `${i} Bench Avenue, Makati City`,
        `Area ${i % 17}`,
        `Region ${i % 12}`,
        company,
        group,
        i % 7 === 0 ? 0 : 1,
      );
    }
  })();
}

const now = (page: Page) => page.evaluate("performance.now()") as Promise<number>;
const settle = (page: Page) =>
  page.evaluate(
    "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))))",
  ) as Promise<number>;
const cards = (page: Page) =>
  page.evaluate(`document.querySelectorAll('${LIST} .MuiPaper-root').length`) as Promise<number>;

async function measure(browser: Browser, url: string, expected: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Asia/Singapore",
  });
  const page = await context.newPage();
  // Notes when each branch page's reply has been read, so an append is timed inside the page.
  await page.addInitScript(`(() => {
    const fetch0 = window.fetch.bind(window);
    window.__arrivals = [];
    window.fetch = async (...args) => {
      const res = await fetch0(...args);
      if (String(args[0]).endsWith("/FetchBranch")) {
        const body = JSON.parse(await res.clone().text());
        window.__arrivals.push({ at: performance.now(), n: body.objParam1.length });
      }
      return res;
    };
  })();`);
  await page.goto(url);
  await page.getByPlaceholder("Email").fill("demo.super");
  await page.getByPlaceholder("•••••••••••").fill(process.env.SEED_SUPER_PASSWORD ?? "Super#2026");
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByText("Maintenance", { exact: true }).click();
  await page.evaluate(`(() => {
    window.__long = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__long.push(e.duration)))
      .observe({ type: "longtask" });
  })();`);

  const t0 = await now(page);
  await page.getByText("Branch", { exact: true }).click();
  await page
    .getByText(/^Code: /)
    .first()
    .waitFor();
  const firstDraw = (await settle(page)) - t0;

  type Arrival = { at: number; n: number };
  const arrivals = () => page.evaluate("window.__arrivals") as Promise<Arrival[]>;
  const appends: number[] = [];
  const started = await now(page);
  for (;;) {
    const seen = await arrivals();
    if (seen.some((a) => a.n === 0)) break;
    const before = await cards(page);
    await page.evaluate(`(() => {
      const l = document.querySelector('${LIST}');
      l.scrollTop = l.scrollHeight;
    })()`);
    await page.waitForFunction(`window.__arrivals.length > ${seen.length}`);
    const last = (await arrivals()).at(-1)!;
    if (last.n === 0) break;
    await page.waitForFunction(
      `document.querySelectorAll('${LIST} .MuiPaper-root').length > ${before}`,
    );
    appends.push((await settle(page)) - last.at);
  }
  const toEnd = (await now(page)) - started;
  const shown = await cards(page);
  const longest = (await page.evaluate("Math.max(0, ...window.__long)")) as number;
  await context.close();
  if (shown !== expected) throw new Error(`expected ${expected} branches on screen, saw ${shown}`);
  return {
    firstDraw,
    append: appends.length ? median(appends) : 0,
    worstAppend: Math.max(0, ...appends),
    toEnd,
    longest,
  };
}

export async function branchesBench(browser: Browser, dir: string): Promise<void> {
  const many = await startStandIn(join(dir, "branches-many.sqlite"));
  const few = await startStandIn(join(dir, "branches-few.sqlite"));
  try {
    fillBranches((many.app as unknown as { db: Db }).db, MANY);
    fillBranches((few.app as unknown as { db: Db }).db, FEW);
    const a = await measure(browser, many.url, MANY);
    const b = await measure(browser, few.url, FEW);
    const ms = (n: number) => `${n.toFixed(0).padStart(8)} ms`;
    console.log("\nBranch maintenance (headless Chromium)");
    console.log(`                                  ${MANY} branches ${FEW} branches`);
    console.log(`  first page drawn                ${ms(a.firstDraw)} ${ms(b.firstDraw)}`);
    console.log(`  next page appended (median)     ${ms(a.append)} ${ms(b.append)}`);
    console.log(`  next page appended (worst)      ${ms(a.worstAppend)} ${ms(b.worstAppend)}`);
    console.log(`  scrolled to the end             ${ms(a.toEnd)} ${ms(b.toEnd)}`);
    console.log(`  longest task                    ${ms(a.longest)} ${ms(b.longest)}`);
    console.log("  (aim: a page appended within a frame, no task over 50 ms)");
  } finally {
    await many.app.close();
    await few.app.close();
  }
}
