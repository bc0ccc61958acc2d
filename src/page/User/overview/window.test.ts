/*
 * Checks the arithmetic that picks the drawn cards of a long list, from plain height arrays
 * without a DOM.
 */
import { describe, expect, it } from "vitest";
import { visibleRange } from "./window";

const tall = (n: number, h = 400) => Array<number>(n).fill(h);

describe("the drawn band of a long list", () => {
  // For the middle row the band runs from 40,000 - 800 = 39,200 to 40,000 + 1,600 = 41,600. Card
  // 97 ends exactly at 39,200 and still counts; card 105 starts at 42,000 and is the exclusive
  // end.
  it.each<[string, number[], number, number, { from: number; to: number }]>([
    ["the top of 2,000 cards", tall(2000), 0, 800, { from: 0, to: 5 }],
    ["the middle: a screen above, two below", tall(2000), 40_000, 800, { from: 97, to: 105 }],
    ["the very end", tall(2000), 799_200, 800, { from: 1995, to: 2000 }],
    ["fewer cards than the band", tall(3), 0, 800, { from: 0, to: 3 }],
    ["no cards", [], 0, 800, { from: 0, to: 0 }],
    ["a view not measured yet counts as 800 px", tall(50), 0, 0, { from: 0, to: 5 }],
    [
      "measured heights of different cards",
      [100, 900, 100, 100, 2000, 100],
      1000,
      300,
      { from: 1, to: 5 },
    ],
  ])("%s", (_n, heights, top, view, range) => {
    expect(visibleRange(heights, top, view)).toEqual(range);
  });
});
