// Every press of the main roads on a phone-class CPU (Chromium's CPU slowed four times, a 390×844
// touch screen, the seeded stand-in): from the input event to the paint that shows the answer, and
// the longest main-thread task meanwhile, beside a plain button toggling a text in the same page.
// Setting up between the measured presses runs at full speed. Prints today's figures beside the
// committed baseline (`--save-baseline` writes that file from this run).
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, CDPSession, Locator, Page } from "playwright-core";
import type { Db } from "../backend/src/db";
import { median, startStandIn } from "./run";

const RUNS = 3;
const SLOWDOWN = 4;
const ROOMS = 120;
/** The rows a page of a list brings. */
const PAGE = 50;
const BASELINE = join(import.meta.dirname, "slow-baseline.json");
// `BENCH_ROADS=admin` walks the branch administrator's alone (Room Management, the drawer,
// Approve, Yes); `BENCH_ROADS=user` the user's road alone (sign-in, calendar, the form and its pickers,
// My Reservations): a shorter loop while working on those screens.
const ROADS = process.env.BENCH_ROADS ?? "all";

const user = { login: "demo.user", password: process.env.SEED_USER_PASSWORD ?? "User#2026" };
const admin = { login: "demo.admin", password: process.env.SEED_ADMIN_PASSWORD ?? "Admin#2026" };
const superAdmin = {
  login: "demo.super",
  password: process.env.SEED_SUPER_PASSWORD ?? "Super#2026",
};

/** One measured press: input to answer painted, the longest task, and from the reply it waited for. */
interface Press {
  answered: number;
  longest: number;
  over50: number;
  /** From the last awaited reply to the answer painted, where a reply was awaited. */
  fromReply?: number;
}

// Notes long tasks and the first input after arming; resolves once `cond` holds and the frame
// showing it has been painted (a message posted from that frame's callback runs after its paint).
// A plain string: the runner's transpiler would decorate a function with helpers the page lacks.
const PROBE = `(() => {
  window.__long = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__long.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: "longtask", buffered: true });
  window.__arm = (cond, reply) => {
    const holds = new Function("return (" + cond + ")");
    let inputAt;
    const onInput = (e) => {
      if (inputAt === undefined) inputAt = e.timeStamp;
    };
    for (const t of ["pointerdown", "touchstart", "mousedown", "click", "keydown", "wheel"])
      addEventListener(t, onInput, { capture: true, once: true });
    window.__pending = new Promise((resolve) => {
      const frame = () => {
        if (inputAt !== undefined && holds()) {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const answeredAt = performance.now();
            // Tasks the answer leaves behind still block the next press: wait a little for them.
            setTimeout(() => {
              const tasks = window.__long.filter((t) => t.at + t.ms > inputAt && t.at < answeredAt + 300);
              let replyAt;
              if (reply) {
                const r = performance.getEntriesByType("resource")
                  .filter((e) => e.name.includes(reply) && e.responseEnd >= inputAt && e.responseEnd <= answeredAt);
                if (r.length) replyAt = r[r.length - 1].responseEnd;
              }
              resolve({
                answered: answeredAt - inputAt,
                longest: Math.max(0, ...tasks.map((t) => t.ms)),
                over50: tasks.length,
                fromReply: replyAt === undefined ? undefined : answeredAt - replyAt,
              });
            }, 350);
          };
          ch.port2.postMessage(0);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };
  window.__floorButton = () => {
    let b = document.getElementById("bench-floor");
    if (!b) {
      b = document.createElement("button");
      b.id = "bench-floor";
      b.textContent = "off";
      b.style.cssText = "position:fixed;left:0;bottom:0;z-index:99999;width:60px;height:40px";
      b.onclick = () => { b.textContent = b.textContent === "off" ? "on" : "off"; };
      document.body.appendChild(b);
    }
    return b.textContent;
  };
})();`;

class Phone {
  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    readonly close: () => Promise<void>,
  ) {}

  static async open(browser: Browser, url: string): Promise<Phone> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
      timezoneId: "Asia/Singapore",
      locale: "en-US",
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(PROBE);
    await page.goto(url);
    return new Phone(page, cdp, () => context.close());
  }

  /** Presses `target` on the slowed CPU and waits until `cond` (a JS expression) shows. */
  async press(target: Locator, cond: string, reply?: string): Promise<Press> {
    await target.waitFor();
    return this.slowed(cond, reply, () => target.click());
  }

  /** Arms the probe, then gives the input on the slowed CPU and waits for `cond` to show. */
  async slowed(
    cond: string,
    reply: string | undefined,
    input: () => Promise<void>,
  ): Promise<Press> {
    // A person pauses between two presses: what the app does when idle is done by then.
    await this.page.evaluate(
      "new Promise((r) => requestIdleCallback(() => requestIdleCallback(r, { timeout: 2000 }), { timeout: 2000 }))",
    );
    await this.page.evaluate(`window.__arm(${JSON.stringify(cond)}, ${JSON.stringify(reply)})`);
    await this.cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    try {
      await input();
      return (await Promise.race([
        this.page.evaluate("window.__pending"),
        new Promise((_, fail) =>
          setTimeout(() => fail(new Error(`no answer within 60 s: ${cond}`)), 60_000),
        ),
      ])) as Press;
    } finally {
      await this.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }
  }

  /** The trivial press: a plain button toggling its text. */
  async floor(): Promise<Press> {
    const was = (await this.page.evaluate("window.__floorButton()")) as string;
    const now = was === "off" ? "on" : "off";
    return this.press(
      this.page.locator("#bench-floor"),
      `document.getElementById("bench-floor").textContent === "${now}"`,
    );
  }

  /** JS heap in use after a full garbage collection, in MB. */
  async heapMb(): Promise<number> {
    await this.cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await this.cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usedSize / 1024 / 1024;
  }

  async fillSignIn(who: { login: string; password: string }) {
    await this.page.getByPlaceholder("Email").fill(who.login);
    await this.page.getByPlaceholder("•••••••••••").fill(who.password);
  }
}

// The seeded month has booked days: their colours show once the month's reply has been drawn.
const CALENDAR_DRAWN = `document.querySelectorAll("[data-date]").length === 42 && !!document.querySelector('[data-cell$="Booked"]') && !!document.querySelector('[aria-label="Agenda"]')`;
const monthTitle = (page: Page) =>
  page.locator('[aria-live="polite"]').first().textContent() as Promise<string>;
const textShows = (text: string, within = "document.body") =>
  `(${within})?.textContent.includes(${JSON.stringify(text)})`;
// Inside a modal drawn open: the frame the dialog host keeps ready, with what it holds, and the
// drawer kept drawn while closed are hidden.
const inOpenModal = (selector: string) =>
  `!!document.querySelector('.MuiModal-root:not(.MuiModal-hidden) ${selector}')`;
const dialogWith = (selector: string) => inOpenModal(`[role="dialog"] ${selector}`);

/** Gives the admin's default branch `count` rooms, and the demo user `pending` bookings to approve. */
function prepare(db: Db, count: number, pending: number) {
  const branch = db.prepare("SELECT id FROM branches WHERE code = 'MNL01'").pluck().get() as number;
  const have = Number(
    db.prepare("SELECT COUNT(*) FROM rooms WHERE branch_id = ?").pluck().get(branch),
  );
  const room = db.prepare(
    `INSERT INTO rooms (branch_id, code, name, details, location, capacity, status, created_date)
     VALUES (?, ?, ?, 'Whiteboard', ?, ?, 1, '2026-01-05T08:00:00')`,
  );
  const userId = db.prepare("SELECT id FROM users WHERE username = 'demo.user'").pluck().get();
  const roomId = db
    .prepare("SELECT id FROM rooms WHERE branch_id = ? ORDER BY id LIMIT 1")
    .pluck()
    .get(branch);
  const group = db
    .prepare("INSERT INTO reservation_groups (created_date) VALUES (?) RETURNING id")
    .pluck();
  const booking = db.prepare(
    `INSERT INTO reservations (group_id, room_id, branch_id, details, attendees_count, start_date, end_date,
       start_time, end_time, status, created_by_user_id, created_date)
     VALUES (?, ?, ?, ?, 4, ?, ?, '18:00', '19:00', 0, ?, ?)`,
  );
  const sgDay = (d: Date) =>
    new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Singapore" }).format(d);
  const today = sgDay(new Date());
  // Tomorrow's: listing the user's reservations marks pending ones whose start has passed as
  // "no response", and the approval list leaves those out, so today's failed the runs after 18:00.
  const day = sgDay(new Date(Date.now() + 86_400_000));
  db.transaction(() => {
    for (let i = have; i < count; i++)
      room.run(
        branch,
        `S-${String(i).padStart(4, "0")}`,
        `Slow Room ${i}`,
        `Floor ${i % 30}`,
        4 + (i % 20),
      );
    for (let i = 0; i < pending; i++)
      booking.run(
        group.get(`${today}T08:00:00`),
        roomId,
        branch,
        `Bench approval ${i}`,
        day,
        day,
        userId,
        `${today}T08:00:00`,
      );
  })();
}

const ROWS = [
  "sign-in press → calendar with today's agenda",
  "month switch: next",
  "month switch: previous",
  "open the reservation form (rooms listed)",
  "open its date picker",
  "choose a day in the picker",
  "next month in the picker",
  "open My Reservations",
  "open Room Management (120 rooms)",
  "Room Management: next page shown after its reply",
  "the super administrator's branch list",
  "drawer: first open",
  "Approve",
  "Yes",
] as const;
type RowName = (typeof ROWS)[number];

async function userRoad(
  browser: Browser,
  url: string,
  add: (n: RowName, p: Press) => void,
  floors: Press[],
) {
  const phone = await Phone.open(browser, url);
  const { page } = phone;
  try {
    await phone.fillSignIn(user);
    add(
      "sign-in press → calendar with today's agenda",
      await phone.press(
        page.getByRole("button", { name: "Login" }),
        CALENDAR_DRAWN,
        "/FetchCurrentReservations",
      ),
    );
    floors.push(await phone.floor());

    const title = await monthTitle(page);
    add(
      "month switch: next",
      await phone.press(
        page.getByRole("button", { name: "Next month" }),
        `!${textShows(title, "document.querySelector('[aria-live=\"polite\"]')")}`,
      ),
    );
    add(
      "month switch: previous",
      await phone.press(
        page.getByRole("button", { name: "Previous month" }),
        textShows(title, "document.querySelector('[aria-live=\"polite\"]')"),
      ),
    );

    add(
      "open the reservation form (rooms listed)",
      await phone.press(
        page.getByRole("button", { name: "Add reservation" }),
        `document.querySelectorAll('[aria-label="Rooms"] [role="listitem"]').length > 0`,
        "/GetLatestDates",
      ),
    );
    await page.getByRole("checkbox").first().check();
    add(
      "open its date picker",
      await phone.press(page.getByLabel("Start Date"), dialogWith('[role="gridcell"]')),
    );
    const dialog = page.getByRole("dialog");
    const day = dialog.locator('button[role="gridcell"]:not([disabled])').last();
    const dayText = (await day.textContent()) ?? "";
    add(
      "choose a day in the picker",
      await phone.press(
        day,
        `[...document.querySelectorAll('[role="dialog"] [aria-selected="true"]')].some((e) => e.textContent === ${JSON.stringify(dayText)})`,
      ),
    );
    const pickerTitle =
      (await dialog.locator(".MuiPickersCalendarHeader-label").textContent()) ?? "";
    add(
      "next month in the picker",
      await phone.press(
        dialog.getByRole("button", { name: "Next month" }),
        `!!document.querySelector('[role="dialog"] .MuiPickersCalendarHeader-label') && !${textShows(pickerTitle, `document.querySelector('[role="dialog"] .MuiPickersCalendarHeader-label')`)}`,
      ),
    );
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.locator("[data-date]").first().waitFor();
    const calendarHeap = await phone.heapMb();

    add(
      "open My Reservations",
      await phone.press(
        page.getByRole("button", { name: "OVERVIEW" }),
        `!!document.querySelector("[data-card-row]")`,
        "/FetchUserReservations",
      ),
    );
    const reservationsHeap = await phone.heapMb();
    return { calendarHeap, reservationsHeap };
  } finally {
    await phone.close();
  }
}

async function adminRoad(
  browser: Browser,
  url: string,
  add: (n: RowName, p: Press) => void,
  floors: Press[],
) {
  const phone = await Phone.open(browser, url);
  const { page } = phone;
  try {
    await phone.fillSignIn(admin);
    await page.getByRole("button", { name: "Login" }).click();
    await page
      .getByRole("dialog", { name: "User Branches" })
      .getByRole("button", { name: "Continue" })
      .click();
    await page.getByRole("grid").waitFor();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    floors.push(await phone.floor());
    const nav = page.getByRole("navigation", { name: "Menu" });
    add(
      "drawer: first open",
      await phone.press(
        page.getByRole("button", { name: "Open menu" }),
        inOpenModal('[role="navigation"][aria-label="Menu"]'),
      ),
    );
    await nav.getByRole("button", { name: "Transaction" }).click();
    await nav.getByRole("button", { name: "Reservation Approval" }).click();
    await page.getByRole("heading", { name: "APPROVALS" }).waitFor();
    const card = page.getByRole("article").filter({ hasText: "Bench approval" }).first();
    await card.waitFor();
    const details = (await card.getAttribute("aria-label")) ?? "";
    add(
      "Approve",
      await phone.press(
        card.getByRole("button", { name: "Approve", exact: true }),
        dialogWith("button"),
      ),
    );
    add(
      "Yes",
      await phone.press(
        page
          .getByRole("dialog", { name: "Approve this reservation?" })
          .getByRole("button", { name: "Yes" }),
        `![...document.querySelectorAll("article")].some((a) => a.getAttribute("aria-label") === ${JSON.stringify(details)})`,
      ),
    );

    await page.getByRole("button", { name: "Open menu" }).click();
    await nav.getByText("Maintenance", { exact: true }).click();
    add(
      "open Room Management (120 rooms)",
      await phone.press(
        nav.getByText("Room Management", { exact: true }),
        textShows("ROOM NAME: ", `document.querySelector('[data-testid="paged-list"]')`),
        "/FetchRooms",
      ),
    );
    // Each next page while scrolling to the end, from its reply to its cards painted.
    // Only the rows near the view are drawn: the rows listed are one past the last one drawn. A
    // next page is shown once a row past the pages held is drawn.
    const listed = `Math.max(0, ...Array.from(document.querySelectorAll('[data-testid="paged-list"] [data-index]'), (e) => Number(e.dataset.index) + 1))`;
    for (let held = PAGE; held < ROOMS; held += PAGE) {
      await page.getByTestId("paged-list").hover();
      // A wheel turn is an input event too; the scroll itself asks for the next page.
      const p = await phone.slowed(`${listed} > ${held}`, "/FetchRooms", () =>
        page.mouse.wheel(0, 100_000),
      );
      if (p.fromReply !== undefined)
        add("Room Management: next page shown after its reply", { ...p, answered: p.fromReply });
    }
    return { roomsHeap: await phone.heapMb() };
  } finally {
    await phone.close();
  }
}

async function superRoad(
  browser: Browser,
  url: string,
  add: (n: RowName, p: Press) => void,
  floors: Press[],
) {
  const phone = await Phone.open(browser, url);
  const { page } = phone;
  try {
    await phone.fillSignIn(superAdmin);
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByRole("button", { name: "Open menu" }).click();
    const nav = page.getByRole("navigation", { name: "Menu" });
    await nav.getByText("Maintenance", { exact: true }).click();
    floors.push(await phone.floor());
    add(
      "the super administrator's branch list",
      await phone.press(
        nav.getByText("Branch", { exact: true }),
        textShows("Code: ", `document.querySelector('[data-testid="paged-list"]')`),
        "/FetchBranch",
      ),
    );
  } finally {
    await phone.close();
  }
}

interface Figures {
  floor: number;
  rows: Record<string, { answered: number; longest: number; fromReply?: number }>;
  heap: Record<string, number>;
  signIn?: { ratio: number };
}

const fmt = (n: number | undefined) => (n === undefined ? "—" : `${n.toFixed(0)}`);

export async function slowBench(
  browser: Browser,
  dir: string,
  signIn: () => Promise<{ ratio: number }>,
  save: boolean,
): Promise<void> {
  const standIn = await startStandIn(join(dir, "slow.sqlite"));
  const presses = new Map<RowName, Press[]>();
  const add = (n: RowName, p: Press) => {
    if (process.env.BENCH_VERBOSE) console.log(`  ${n}: ${p.answered.toFixed(0)} ms`);
    presses.set(n, [...(presses.get(n) ?? []), p]);
  };
  const floors: Press[] = [];
  const heaps: Record<string, number[]> = { calendar: [], reservations: [], rooms: [] };
  try {
    prepare((standIn.app as unknown as { db: Db }).db, ROOMS, RUNS);
    for (let i = 0; i < RUNS; i++) {
      if (ROADS !== "admin") {
        const u = await userRoad(browser, standIn.url, add, floors);
        heaps.calendar!.push(u.calendarHeap);
        heaps.reservations!.push(u.reservationsHeap);
      }
      if (ROADS === "user") continue;
      heaps.rooms!.push((await adminRoad(browser, standIn.url, add, floors)).roomsHeap);
      if (ROADS !== "admin") await superRoad(browser, standIn.url, add, floors);
    }
  } finally {
    await standIn.app.close();
  }
  const signInFigures = await signIn();

  const floor = median(floors.map((f) => f.answered));
  for (const [k, v] of Object.entries(heaps)) if (!v.length) delete heaps[k];
  const now: Figures = { floor, rows: {}, heap: {}, signIn: signInFigures };
  for (const name of ROWS) {
    const ps = presses.get(name) ?? [];
    if (!ps.length) continue;
    const replies = ps.flatMap((p) => (p.fromReply === undefined ? [] : [p.fromReply]));
    now.rows[name] = {
      answered: median(ps.map((p) => p.answered)),
      longest: median(ps.map((p) => p.longest)),
      fromReply: replies.length ? median(replies) : undefined,
    };
  }
  for (const [k, v] of Object.entries(heaps)) now.heap[k] = median(v);

  let before: Figures | undefined;
  try {
    before = JSON.parse(readFileSync(BASELINE, "utf8")) as Figures;
  } catch {
    before = undefined;
  }
  if (save) writeFileSync(BASELINE, JSON.stringify(now, null, 2) + "\n");

  console.log(`\nMain roads, CPU slowed ${SLOWDOWN}x, 390×844 touch (median of ${RUNS})`);
  console.log(
    `  floor: a plain button toggling a text   ${fmt(floor)} ms` +
      (before ? `   (baseline ${fmt(before.floor)} ms)` : ""),
  );
  const w = Math.max(...ROWS.map((r) => r.length)) + 2;
  console.log(
    `  ${"".padEnd(w)}${"answered".padStart(9)}${"×floor".padStart(8)}${"longest".padStart(9)}${"reply→".padStart(8)}   ${"baseline: answered / longest / reply→".padStart(10)}`,
  );
  for (const name of ROWS) {
    const r = now.rows[name];
    const b = before?.rows[name];
    if (!r) continue;
    console.log(
      `  ${name.padEnd(w)}${fmt(r.answered).padStart(6)} ms${(r.answered / floor).toFixed(1).padStart(7)}×${fmt(r.longest).padStart(6)} ms${fmt(r.fromReply).padStart(5)} ms` +
        (b ? `   ${fmt(b.answered)} / ${fmt(b.longest)} / ${fmt(b.fromReply)} ms` : ""),
    );
  }
  for (const [k, v] of Object.entries(now.heap))
    console.log(
      `  JS heap after GC, after the ${k.padEnd(12)} ${v.toFixed(1)} MB` +
        (before?.heap[k] !== undefined ? `   (baseline ${before.heap[k]!.toFixed(1)} MB)` : ""),
    );
  console.log(
    `  sign-in screen: answers a press, × a blank page's load   ${signInFigures.ratio.toFixed(2)}` +
      (before?.signIn ? `   (baseline ${before.signIn.ratio.toFixed(2)})` : ""),
  );
  console.log(
    "  (aims: a press within 200 ms, no task over 50 ms; a screen drawn within 400 ms of its reply," +
      " the calendar within 600 ms; sign-in within 3× a blank load; heap 7–10 MB or lower)",
  );
}
