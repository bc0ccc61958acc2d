// An upkeep list with thousands of rows against one with 50: time to draw the first page, time to
// append each next page while scrolling to the end, and the longest task meanwhile. The room and
// branch lists describe themselves and share this measurement.
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { Db } from "../backend/src/db";
import { median, startStandIn } from "./run";

const MANY = 5000;
const FEW = 50;
/** The phone-class CPU of the slowed measurement. */
const SLOWDOWN = 4;
const LIST = '[data-testid="paged-list"]';

export interface UpkeepList {
  /** The heading of the printed figures, e.g. "Room maintenance". */
  title: string;
  /** What a row is, in the plural. */
  rows: string;
  /** Makes the stand-in hold exactly `count` rows of the list. */
  fill(db: Db, count: number): void;
  /** The request of a page, and how many rows its parsed body holds (a JS expression on `body`). */
  request: string;
  rowCount: string;
  who: { login: string; password: string };
  /** A person of several branches is asked for one after signing in. */
  choosesBranch: boolean;
  /** The drawer's parent entry and the list's own entry. */
  parent: string;
  entry: string;
  /** A text every drawn row starts a line with. */
  rowText: RegExp;
}

const now = (page: Page) => page.evaluate("performance.now()") as Promise<number>;
const settle = (page: Page) =>
  page.evaluate(
    "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))))",
  ) as Promise<number>;
// Only the rows near the view are drawn: the rows listed so far are one past the last one drawn.
const LISTED = `Math.max(0, ...Array.from(document.querySelectorAll('${LIST} [data-index]'), (e) => Number(e.dataset.index) + 1))`;

/**
 * Notes when each reply of `request` has been read (with its row count, `rowCount` over its parsed
 * `body`), and when the frame that first shows more of `shown` has been painted (a message posted
 * from that frame's callback runs after its paint), so an append is timed inside the page.
 */
/** Notes the time of every frame from now until `window.__stopFrames` is set. */
export const RECORD_FRAMES = `(() => {
  window.__frames = [];
  const f = (t) => {
    window.__frames.push(t);
    if (!window.__stopFrames) requestAnimationFrame(f);
  };
  requestAnimationFrame(f);
})()`;

export const arrivalsProbe = (request: string, rowCount: string, shown: string) => `(() => {
  const fetch0 = window.fetch.bind(window);
  const shown = () => ${shown};
  window.__arrivals = [];
  window.__asked = 0;
  window.fetch = async (...args) => {
    const mine = String(args[0]).endsWith(${JSON.stringify(request)});
    if (mine) window.__asked++;
    const res = await fetch0(...args);
    if (mine) {
      const body = JSON.parse(await res.clone().text());
      const arrival = { at: performance.now(), n: ${rowCount} };
      window.__arrivals.push(arrival);
      const before = shown();
      const frame = () => {
        if (shown() <= before) return requestAnimationFrame(frame);
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (arrival.shownAt = performance.now());
        ch.port2.postMessage(0);
      };
      if (arrival.n > 0) requestAnimationFrame(frame);
    }
    return res;
  };
})();`;
/** Waits until every page asked for has come and no scroll's end asks for another. */
export async function quiet(page: Page) {
  for (;;) {
    await page.waitForFunction("window.__asked === window.__arrivals.length");
    await page.waitForTimeout(300);
    if (await page.evaluate("window.__asked === window.__arrivals.length")) return;
  }
}
const listed = (page: Page) => page.evaluate(LISTED) as Promise<number>;
const cards = (page: Page) =>
  page.evaluate(`document.querySelectorAll('${LIST} .MuiPaper-root').length`) as Promise<number>;

/**
 * Opens the list and scrolls it to its end; with `slowdown`, the scrolling runs on a CPU slowed that
 * many times (opening it does not).
 */
async function measure(
  browser: Browser,
  url: string,
  expected: number,
  list: UpkeepList,
  slowdown = 1,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Asia/Singapore",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(arrivalsProbe(list.request, list.rowCount, LISTED));
  await page.goto(url);
  await page.getByPlaceholder("Email").fill(list.who.login);
  await page.getByPlaceholder("•••••••••••").fill(list.who.password);
  await page.getByRole("button", { name: "Login" }).click();
  if (list.choosesBranch) await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByText(list.parent, { exact: true }).click();
  await page.evaluate(`(() => {
    window.__long = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__long.push(e.duration)))
      .observe({ type: "longtask" });
  })();`);

  const t0 = await now(page);
  await page.getByText(list.entry, { exact: true }).click();
  await page.getByText(list.rowText).first().waitFor();
  const firstDraw = (await settle(page)) - t0;
  // From here on, only the scrolling counts; the gaps between frames tell the frames it kept.
  await page.evaluate("window.__long.length = 0");
  await page.evaluate(RECORD_FRAMES);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });

  type Arrival = { at: number; n: number; shownAt?: number };
  const arrivals = () => page.evaluate("window.__arrivals") as Promise<Arrival[]>;
  // Timed: the first page after each scroll to the end, the one whose rows land in the view.
  const timed: number[] = [];
  const started = await now(page);
  for (;;) {
    // Slowed, the page a scroll's end asks for may still be on its way: it is let in first, so the
    // page timed is the one the scroll to the end brings into the view.
    if (slowdown > 1) await quiet(page);
    const seen = await arrivals();
    if (seen.some((a) => a.n === 0)) break;
    await page.evaluate(`(() => {
      const l = document.querySelector('${LIST}');
      l.scrollTop = l.scrollHeight;
    })()`);
    await page.waitForFunction(`window.__arrivals.length > ${seen.length}`);
    const i = seen.length;
    if ((await arrivals())[i]!.n === 0) break;
    await page.waitForFunction(`window.__arrivals[${i}].shownAt !== undefined`);
    timed.push(i);
  }
  await page.waitForFunction(`${LISTED} >= ${expected}`);
  const toEnd = (await now(page)) - started;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const frames = (await page.evaluate("window.__stopFrames = true, window.__frames")) as number[];
  const longFrames = frames.slice(1).filter((t, i) => t - frames[i]! > 50).length;
  const all = await arrivals();
  const appends = timed.map((i) => all[i]!.shownAt! - all[i]!.at);
  const shown = await listed(page);
  const drawn = await cards(page);
  const longest = (await page.evaluate("Math.max(0, ...window.__long)")) as number;
  await context.close();
  if (shown !== expected) throw new Error(`expected ${expected} ${list.rows} listed, saw ${shown}`);
  return {
    firstDraw,
    append: appends.length ? median(appends) : 0,
    worstAppend: Math.max(0, ...appends),
    toEnd,
    longest,
    drawn,
    longFrames,
    frames: frames.length,
  };
}

export async function upkeepListBench(browser: Browser, dir: string, list: UpkeepList) {
  const tag = list.rows.replace(/\W+/g, "-");
  const many = await startStandIn(join(dir, `${tag}-many.sqlite`));
  const few = await startStandIn(join(dir, `${tag}-few.sqlite`));
  try {
    list.fill((many.app as unknown as { db: Db }).db, MANY);
    list.fill((few.app as unknown as { db: Db }).db, FEW);
    const a = await measure(browser, many.url, MANY, list);
    const b = await measure(browser, few.url, FEW, list);
    const slow = await measure(browser, many.url, MANY, list, SLOWDOWN);
    const ms = (n: number) => `${n.toFixed(0).padStart(8)} ms`;
    const head = (n: number) => `${n} ${list.rows}`.padStart(13);
    console.log(`\n${list.title} (headless Chromium)`);
    console.log(`                                ${head(MANY)} ${head(FEW)}`);
    console.log(`  first page drawn                ${ms(a.firstDraw)} ${ms(b.firstDraw)}`);
    console.log(`  next page appended (median)     ${ms(a.append)} ${ms(b.append)}`);
    console.log(`  next page appended (worst)      ${ms(a.worstAppend)} ${ms(b.worstAppend)}`);
    console.log(`  scrolled to the end             ${ms(a.toEnd)} ${ms(b.toEnd)}`);
    console.log(`  longest task                    ${ms(a.longest)} ${ms(b.longest)}`);
    console.log(
      `  cards drawn at the end          ${String(a.drawn).padStart(11)} ${String(b.drawn).padStart(11)}`,
    );
    console.log(`  CPU slowed ${SLOWDOWN}x, scrolling the ${MANY} ${list.rows} to the end:`);
    console.log(`    next page shown after its reply (median)  ${ms(slow.append)}`);
    console.log(`    next page shown after its reply (worst)   ${ms(slow.worstAppend)}`);
    console.log(
      `    frames over 50 ms                       ${String(slow.longFrames).padStart(8)}    of ${slow.frames}`,
    );
    console.log(`    longest task                              ${ms(slow.longest)}`);
    console.log(`    scrolled to the end                       ${ms(slow.toEnd)}`);
    console.log("  (aim: a page appended within a frame, no task over 50 ms)");
  } finally {
    await many.app.close();
    await few.app.close();
  }
}
