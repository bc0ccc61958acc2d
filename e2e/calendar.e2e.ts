/*
 * Compares the drawn calendar with the reservations the server sent for it. The test takes the
 * entries from the page's own request, spreads each over the days it covers and works out from
 * that which kind and colour each cell must have. It then taps a busy day and checks that its
 * agenda holds the same entries. Nothing is hard-coded about the seeded bookings except that there
 * are enough of them.
 */
import { describe, expect, it } from "vitest";
import { demo, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

interface Entry {
  details: string;
  startDate: string;
  endDate: string;
  isFullyBook: boolean | null;
  status: number | null;
  roomName: string[] | null;
}

/**
 * Written as getComputedStyle reports them, because they are compared as strings.
 */
const GREEN = "rgb(76, 175, 80)";
const BLUE = "rgb(33, 150, 243)";
const RED_ACCENT = "rgb(255, 82, 82)";
const LIGHT_BLUE_ACCENT = "rgb(64, 196, 255)";
const GREY_350 = "rgb(214, 214, 214)";

function singaporeToday(): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Singapore" }).format(new Date());
}

/** The days an entry covers, as yyyy-MM-dd. */
function daysOf(e: Entry): string[] {
  const out: string[] = [];
  // Days are counted in UTC, where each has 24 hours, so no clock change can skip or repeat one.
  // Both ends are included: 27 February to 1 March 2026 gives 02-27, 02-28 and 03-01.
  const d = new Date(`${e.startDate.slice(0, 10)}T00:00:00Z`);
  const end = new Date(`${e.endDate.slice(0, 10)}T00:00:00Z`);
  for (; d <= end; d.setUTCDate(d.getUTCDate() + 1)) out.push(d.toISOString().slice(0, 10));
  return out;
}

describe("reservation calendar", () => {
  it("shows the seeded month in the cell colours, and a tapped day's tiles", async () => {
    const page = await b.newPage();
    await signIn(page, demo.user);
    const replyPromise = page.waitForResponse((r) => r.url().endsWith("/FetchCurrentReservations"));
    const entries = (await (await replyPromise).json()) as Entry[];
    expect(entries.length).toBeGreaterThan(5);
    await page.locator("[data-date]").first().waitFor();

    const today = singaporeToday();
    const byDay = new Map<string, Entry[]>();
    for (const e of entries) for (const d of daysOf(e)) byDay.set(d, [...(byDay.get(d) ?? []), e]);
    // The order of the cases matters: today keeps its own kind even when it is booked. Dates as
    // yyyy-MM-dd sort like the days they name, so plain string comparison is enough. One fully
    // booked entry decides the whole day.
    const expectedKind = (day: string) => {
      const list = byDay.get(day) ?? [];
      if (day === today) return "today";
      if (day < today) return list.length ? "pastBooked" : "pastFree";
      if (!list.length) return "futureFree";
      return list.some((e) => e.isFullyBook) ? "futureFullyBooked" : "futureBooked";
    };

    const cells = await page.locator("[data-date]").evaluateAll((els) =>
      els.map((el) => {
        const kind = el.querySelector("[data-cell]");
        // The colour sits on the first element inside the marked cell, not on the marked one.
        const box = kind?.firstElementChild as HTMLElement | null;
        return {
          date: el.getAttribute("data-date")!,
          kind: kind?.getAttribute("data-cell"),
          box: box ? getComputedStyle(box).backgroundColor : "",
        };
      }),
    );
    expect(cells).toHaveLength(42); // six weeks, neighbouring days included
    const colourOf: Record<string, string> = {
      today: GREEN,
      pastFree: GREY_350,
      pastBooked: LIGHT_BLUE_ACCENT,
      futureBooked: BLUE,
      futureFullyBooked: RED_ACCENT,
    };
    for (const c of cells) {
      expect(c.kind, c.date).toBe(expectedKind(c.date));
      // A free future day has no colour in the table, so only its kind is checked.
      if (colourOf[c.kind!]) expect(c.box, c.date).toBe(colourOf[c.kind!]);
    }
    // the seeded month is lively: today and booked days in view
    const kinds = new Set(cells.map((c) => c.kind));
    expect(kinds.has("today")).toBe(true);
    expect(
      kinds.has("futureBooked") || kinds.has("futureFullyBooked") || kinds.has("pastBooked"),
    ).toBe(true);
    await screenshot(page, "calendar");

    // A day from today on with at least two entries is preferred, as it tests the list better.
    // Otherwise any day with an entry will do, and the seed must provide one.
    const busyDay =
      cells.find((c) => c.date >= today && (byDay.get(c.date)?.length ?? 0) >= 2) ??
      cells.find((c) => (byDay.get(c.date)?.length ?? 0) >= 1)!;
    await page.locator(`[data-date="${busyDay.date}"]`).click();
    const agenda = page.getByRole("list", { name: "Agenda" });
    const expected = byDay.get(busyDay.date)!;
    // The list is redrawn after the tap, so the count is polled. Once it is right, the texts below
    // can be read without waiting.
    await expect.poll(() => agenda.getByRole("listitem").count()).toBe(expected.length);
    for (const e of expected) {
      // Two entries may carry the same details, and first() keeps that from being an ambiguous
      // match.
      await agenda.getByText(`Details: ${e.details}`, { exact: true }).first().waitFor();
    }
    // The label has two spaces before the bracket, in the pattern and in the expected text alike.
    // Rooms A and B would read "Room:  [A, B]".
    const tileRooms = await agenda.getByText(/^Room: {2}\[/).allTextContents();
    expect(tileRooms).toContain(`Room:  [${expected[0]!.roomName!.join(", ")}]`);
    await screenshot(page, "calendar-day");
  });
});
