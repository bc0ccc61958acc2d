/*
 * Checks that the 12-hour choice follows the locale tag, that an hour-cycle extension overrides
 * the region's habit, and that an unreadable tag gives true.
 */
import { describe, expect, it } from "vitest";
import { usesTwelveHourDial } from "./pickers";

describe("the device's dial", () => {
  it.each<[string, boolean]>([
    ["en-US", true],
    ["fil-PH", true],
    ["en-GB", false],
    ["ja-JP", false],
    ["en-US-u-hc-h23", false],
    ["de-DE-u-hc-h12", true],
    ["not a locale!", true],
  ])("%s: 12-hour %s", (locale, twelve) => {
    expect(usesTwelveHourDial(locale)).toBe(twelve);
  });
});
