// My Reservations with thousands of cards: a next page of 50 appended to 2,000 cards against the
// same page appended to a list of one, and the longest main-thread task while scrolling through
// the 2,000. The list's replies are served by the benchmark so their size is exact.
import { join } from "node:path";
import type { Browser, Page, Route } from "playwright-core";
import { median, startStandIn } from "./run";
import { arrivalsProbe, quiet, RECORD_FRAMES } from "./upkeepList";

const BIG = 2000;
const PAGE = 50;
const RUNS = 7;
/** The phone-class CPU of the slowed scroll. */
const SLOWDOWN = 4;

/**
 * `from` carries the numbering on from the page before, so ids don't repeat: after 2,000 rows the
 * next page starts at 102,000.
 */
function rows(count: number, from: number) {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    // Months cycle through 12 and days through 28, so every date exists: i = 30 gives 2027-07-03.
    const day = `2027-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}`;
    return {
      id: [100_000 + i],
      details: `Meeting ${i}`,
      branchCode: "MNL01",
      attendeesCount: 4,
      roomId: [1, 2],
      roomCode: ["MNL-HA", "MNL-HB"],
      roomName: ["Huddle A", "Huddle B"],
      startDate: `${day}T00:00:00`,
      endDate: `${day}T00:00:00`,
      startTime: `${day}T09:00:00`,
      endTime: `${day}T10:30:00`,
      isFullyBook: false,
      status: i % 5,
      createdByUserId: 3,
      reserverName: "Uma Dela Cruz",
      contactNumber: "+639171110003",
      emailAddress: "user@demo.local",
      createdDate: `${day}T08:00:00`,
    };
  });
}

/** Serves page 0 with `first` rows, page 1 with 50 more (or none), and nothing after. */
function serve(first: number, next: number) {
  // Both bodies are turned into text up front, so that work is not repeated for each request.
  const pages = [JSON.stringify(rows(first, 0)), JSON.stringify(rows(next, first))];
  return (route: Route) => {
    // The page number comes from the form-encoded request body. A missing field gives
    // Number(null), which is 0 and so the first page; page 2 and later find no entry and get an
    // empty list.
    const page = Number(new URLSearchParams(route.request().postData() ?? "").get("page"));
    return route.fulfill({ contentType: "application/json", body: pages[page] ?? "[]" });
  };
}

/** Serves the list `total` rows long, a page of 50 at a time, then an empty page. */
function servePaged(total: number) {
  return (route: Route) => {
    const page = Number(new URLSearchParams(route.request().postData() ?? "").get("page"));
    const from = page * PAGE;
    const body = JSON.stringify(rows(Math.max(0, Math.min(PAGE, total - from)), from));
    return route.fulfill({ contentType: "application/json", body });
  };
}

// The cards drawn so far are one past the highest meeting among them.
const DRAWN = `Math.max(0, ...Array.from(document.querySelectorAll('[data-testid="paged-list"] article'), (e) => Number(/Meeting (\\d+)/.exec(e.getAttribute("aria-label"))?.[1] ?? -1) + 1))`;
const PAGES = arrivalsProbe("/FetchUserReservations", "body.length", DRAWN);

/**
 * On a CPU slowed four times, scrolls My Reservations to its end page by page, 2,000 cards: each
 * next page from its reply to its first cards painted, and the frames over 50 ms meanwhile.
 */
async function slowScroll(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Asia/Singapore",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(WATCH);
  await page.addInitScript(PAGES);
  await page.route("**/FetchUserReservations", servePaged(BIG));
  await page.goto(url);
  await page.getByPlaceholder("Email").fill("demo.user");
  await page.getByPlaceholder("•••••••••••").fill(process.env.SEED_USER_PASSWORD ?? "User#2026");
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("button", { name: "OVERVIEW" }).click();
  await page.evaluate(`window.__cards(${PAGE})`);
  await page.evaluate("window.__longTasks = []");
  await page.evaluate(RECORD_FRAMES);
  type Arrival = { at: number; n: number; shownAt?: number };
  const arrivals = () => page.evaluate("window.__arrivals") as Promise<Arrival[]>;
  const shown: number[] = [];
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  try {
    // A scroll may bring several pages: cards measured taller or shorter than thought move the
    // view, and each move that starts or ends a scroll asks for a page. Timed: those of them whose
    // cards have been drawn once no more pages come (the others were appended out of view).
    let counted = (await arrivals()).length;
    for (;;) {
      await page.evaluate(`(() => {
        const l = document.querySelector('[data-testid="paged-list"]');
        l.scrollTop = l.scrollHeight;
      })()`);
      await page.waitForFunction(`window.__arrivals.length > ${counted}`);
      await page
        .waitForFunction(
          `window.__arrivals[${counted}].n === 0 || window.__arrivals[${counted}].shownAt !== undefined`,
          undefined,
          { timeout: 5000 },
        )
        .catch(() => undefined);
      await quiet(page);
      const all = await arrivals();
      for (const a of all.slice(counted))
        if (a.n > 0 && a.shownAt !== undefined) shown.push(a.shownAt - a.at);
      counted = all.length;
      if (all.some((a) => a.n === 0)) break;
    }
    await page.waitForFunction(`document.querySelectorAll("[data-card-row]").length >= ${BIG}`);
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  const frames = (await page.evaluate("window.__stopFrames = true, window.__frames")) as number[];
  const tasks = (await page.evaluate("window.__longTasks")) as number[];
  await context.close();
  return {
    pages: shown.length,
    shown: shown.length ? median(shown) : 0,
    worst: Math.max(0, ...shown),
    longFrames: frames.slice(1).filter((t, i) => t - frames[i]! > 50).length,
    frames: frames.length,
    longest: Math.max(0, ...tasks),
  };
}

/**
 * Runs inside the page. It collects long-task durations and defines __cards(n), which checks once
 * a frame until n card rows exist, waits two more frames for the paint and returns the page clock.
 * It has no timeout of its own, so n must be a number the list will reach.
 */
const WATCH = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: true });
  window.__cards = (n) => new Promise((resolve) => {
    const check = () => {
      if (document.querySelectorAll("[data-card-row]").length >= n)
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      else requestAnimationFrame(check);
    };
    check();
  });
})();`;

/**
 * The reload discards the cards, long tasks and resource entries of the previous run, so each run
 * starts from `first` cards.
 */
async function openList(page: Page, first: number) {
  await page.reload();
  await page.getByRole("button", { name: "OVERVIEW" }).click();
  await page.evaluate(`window.__cards(${first})`);
}

/** From the next page's reply arriving to its cards drawn. */
async function appendMs(page: Page, first: number): Promise<number> {
  await openList(page, first);
  // The event is dispatched directly because a list of one card may have nothing to scroll, yet
  // its listeners still have to run.
  await page.getByTestId("paged-list").dispatchEvent("scroll");
  const drawnAt = (await page.evaluate(`window.__cards(${first + PAGE})`)) as number;
  // Takes the latest request to that address, as the first page's entry is also in the list.
  // responseEnd and __cards share one time origin, so they can be subtracted.
  const arrived = (await page.evaluate(`(() => {
    const e = performance.getEntriesByType("resource").filter((r) => r.name.endsWith("/FetchUserReservations"));
    return e[e.length - 1].responseEnd;
  })()`)) as number;
  return drawnAt - arrived;
}

async function session(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Asia/Singapore",
  });
  const page = await context.newPage();
  // Must come before goto to be present in the first document; it then runs again on each reload.
  await page.addInitScript(WATCH);
  await page.goto(url);
  await page.getByPlaceholder("Email").fill("demo.user");
  await page.getByPlaceholder("•••••••••••").fill(process.env.SEED_USER_PASSWORD ?? "User#2026");
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("button", { name: "OVERVIEW" }).waitFor();
  return { context, page };
}

export async function overviewBench(browser: Browser, dir: string): Promise<void> {
  const standIn = await startStandIn(join(dir, "overview.sqlite"));
  const { context, page } = await session(browser, standIn.url);
  try {
    const measure = async (first: number) => {
      await page.unroute("**/FetchUserReservations");
      await page.route("**/FetchUserReservations", serve(first, PAGE));
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await appendMs(page, first));
      return median(times);
    };
    const toBig = await measure(BIG);
    const toSmall = await measure(1);

    // Scrolling through all 2,000, one wheel turn a frame; nothing more is appended.
    await page.unroute("**/FetchUserReservations");
    await page.route("**/FetchUserReservations", serve(BIG, 0));
    await openList(page, BIG);
    await page.evaluate("window.__longTasks = []");
    const list = page.getByTestId("paged-list");
    await list.hover();
    const atEnd = () =>
      list.evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 5,
      ) as Promise<boolean>;
    let steps = 0;
    while (!(await atEnd()) && steps < 3000) {
      await page.mouse.wheel(0, 1200);
      await page.evaluate("new Promise((r) => requestAnimationFrame(r))");
      steps++;
    }
    const tasks = (await page.evaluate("window.__longTasks")) as number[];
    const slow = await slowScroll(browser, standIn.url);

    console.log(`\nMy Reservations (median of ${RUNS} in headless Chromium)`);
    console.log(`  append ${PAGE} cards to ${BIG}            ${toBig.toFixed(0).padStart(6)} ms`);
    console.log(`  append ${PAGE} cards to 1               ${toSmall.toFixed(0).padStart(6)} ms`);
    console.log(
      `  ratio                               ${(toBig / toSmall).toFixed(2)}   (aim: under 2)`,
    );
    console.log(
      `  scroll through ${BIG} cards (${steps} steps): ${tasks.length} tasks over 50 ms, longest ${Math.max(0, ...tasks).toFixed(0)} ms   (aim: none)`,
    );
    console.log(`  CPU slowed ${SLOWDOWN}x, scrolling page by page to card ${BIG}:`);
    console.log(
      `    next page shown after its reply    median ${slow.shown.toFixed(0)} ms, worst ${slow.worst.toFixed(0)} ms (${slow.pages} pages timed)`,
    );
    console.log(
      `    frames over 50 ms                  ${slow.longFrames} of ${slow.frames}, longest task ${slow.longest.toFixed(0)} ms   (aim: none)`,
    );
  } finally {
    await context.close();
    await standIn.app.close();
  }
}
