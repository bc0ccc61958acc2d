/*
 * Checks the row arithmetic of a long list as plain functions, with no rendering, timers or
 * measured elements. Tables of cases first pin the band computed from heights and scroll position,
 * then how that band joins the rows kept earlier, then single idle steps. The last two tests feed
 * each step's result into the next, to show that the kept rows settle and that the drawn rows
 * change only a little at a time.
 */
import { describe, expect, it } from "vitest";
import { drawnStretches, step, visibleRange, type Range } from "./rowWindow";

const tall = (n: number, h = 400) => Array<number>(n).fill(h);
/**
 * Ranges are half-open: r(97, 105) is rows 97 to 104, and r(0, 0) is empty.
 */
const r = (from: number, to: number): Range => ({ from, to });

describe("the drawn band of a long list", () => {
  // Edges that just touch the band count as inside. In the middle case the band runs from 39,200
  // to 41,600 px; row 97 ends exactly at its top and row 104 starts exactly at its bottom, so both
  // are drawn.
  it.each<[string, number[], number, number, Range]>([
    ["the top of 2,000 cards", tall(2000), 0, 800, r(0, 5)],
    ["the middle: a screen above, two below", tall(2000), 40_000, 800, r(97, 105)],
    ["the very end", tall(2000), 799_200, 800, r(1995, 2000)],
    ["fewer cards than the band", tall(3), 0, 800, r(0, 3)],
    ["no cards", [], 0, 800, r(0, 0)],
    ["a view not measured yet counts as 800 px", tall(50), 0, 0, r(0, 5)],
    [
      "a view past the rows as estimated: the last three views' worth",
      tall(2000),
      900_000,
      800,
      r(1994, 2000),
    ],
    ["measured heights of different cards", [100, 900, 100, 100, 2000, 100], 1000, 300, r(1, 5)],
  ])("%s", (_n, heights, top, view, range) => {
    expect(visibleRange(heights, top, view)).toEqual(range);
  });
});

describe("the stretches drawn: kept rows and the band", () => {
  // Columns are kept rows, band, row count and expected stretches, which come in list order
  // whichever side the band jumped to.
  it.each<[string, Range, Range, number, Range[]]>([
    ["nothing kept yet", r(0, 0), r(0, 12), 50, [r(0, 12)]],
    ["the band inside the kept rows", r(0, 50), r(10, 20), 50, [r(0, 50)]],
    ["overlapping: one stretch", r(0, 30), r(25, 40), 50, [r(0, 40)]],
    ["touching: one stretch", r(0, 30), r(30, 40), 50, [r(0, 40)]],
    [
      "the band jumped below the kept rows",
      r(0, 200),
      r(4990, 5000),
      5000,
      [r(0, 200), r(4990, 5000)],
    ],
    ["the band jumped above them", r(4000, 4200), r(10, 20), 5000, [r(10, 20), r(4000, 4200)]],
    ["kept rows past a shorter list are cut", r(0, 300), r(0, 10), 40, [r(0, 40)]],
    ["kept rows wholly past the list are gone", r(100, 300), r(0, 10), 40, [r(0, 10)]],
    ["an empty list", r(0, 0), r(0, 0), 0, [r(0, 0)]],
  ])("%s", (_n, kept, band, count, stretches) => {
    expect(drawnStretches(kept, band, count)).toEqual(stretches);
  });
});

describe("an idle step of the kept rows (200 around the band, 10 rows a step)", () => {
  const go = (kept: Range, band: Range, count: number) => step(kept, band, count, 200, 10);

  // Each case is one step with a single edge moved. For a band of 450 to 460 the kept rows may
  // span 250 to 660, so r(0, 500) first loses 40 rows at the top.
  it.each<[string, Range, Range, number, Range]>([
    ["starts from the band, adding below", r(0, 0), r(0, 12), 5000, r(0, 22)],
    ["adds below first", r(100, 300), r(250, 260), 5000, r(100, 310)],
    ["then above", r(100, 460), r(250, 260), 5000, r(90, 460)],
    ["stops at the list's end, then adds above", r(4800, 5000), r(4990, 5000), 5000, r(4790, 5000)],
    [
      "drops rows too far above first, four times as many",
      r(0, 500),
      r(450, 460),
      5000,
      r(40, 500),
    ],
    ["drops rows too far below", r(250, 900), r(450, 460), 5000, r(250, 860)],
    [
      "kept rows clear of the band grow towards it",
      r(4800, 4950),
      r(4990, 5000),
      5000,
      r(4800, 4960),
    ],
    ["when they meet, they become one", r(4795, 4985), r(4990, 5000), 5000, r(4795, 5000)],
    ["kept rows above a band that jumped grow down to it", r(0, 5), r(8, 20), 5000, r(0, 20)],
    ["kept rows far from the band shrink", r(0, 200), r(4990, 5000), 5000, r(40, 200)],
    ["and once gone, the band is kept", r(170, 200), r(4990, 5000), 5000, r(4990, 5000)],
    ["a list shorter than the kept rows", r(0, 300), r(0, 10), 40, r(0, 40)],
  ])("%s", (_n, kept, band, count, next) => {
    expect(go(kept, band, count)).toEqual(next);
  });

  it("comes to rest with 200 rows each side, and then leaves them as they are", () => {
    let kept = r(0, 0);
    const band = r(1000, 1010);
    for (let i = 0; i < 100; i++) kept = go(kept, band, 5000);
    expect(kept).toEqual(r(800, 1210));
    // Identity matters here, not just equal values: at rest the step returns the very object it
    // was given.
    expect(go(kept, band, 5000)).toBe(kept);
  });

  it("a step never adds more than its rows nor drops more than four times as many", () => {
    const bands = [r(0, 12), r(300, 310), r(2500, 2512), r(4990, 5000)];
    const starts = [r(0, 0), r(0, 400), r(2000, 2300), r(4600, 5000), r(290, 320)];
    for (const band of bands)
      for (let kept of starts) {
        for (let i = 0; i < 200; i++) {
          const next = go(kept, band, 5000);
          // Counts drawn rows, not kept ones. From r(0, 0) with the band r(0, 12), the kept range
          // becomes 22 rows long, yet only 10 are newly drawn because the band already was.
          const drawnBefore = drawnStretches(kept, band, 5000);
          const drawnAfter = drawnStretches(next, band, 5000);
          const size = (s: Range[]) => s.reduce((n, x) => n + x.to - x.from, 0);
          const change = size(drawnAfter) - size(drawnBefore);
          expect(change).toBeLessThanOrEqual(10);
          expect(change).toBeGreaterThanOrEqual(-40);
          kept = next;
        }
        // Wherever the kept rows started, they end as one stretch around the band, cut at the
        // list's ends: r(4990, 5000) gives r(4790, 5000).
        expect(drawnStretches(kept, band, 5000)).toEqual([
          r(Math.max(0, band.from - 200), Math.min(5000, band.to + 200)),
        ]);
      }
  });
});
