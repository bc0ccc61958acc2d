/*
 * Pins which texts give coordinates, how the numbers are written, and that both are logged. The
 * reading cases go through `longAndLatFinder`; `doubleText` is also checked alone for numbers a
 * link hardly shows.
 */
import { describe, expect, it, vi } from "vitest";
import { doubleText, longAndLatFinder } from "./map_link";

describe("the map link's coordinates", () => {
  // In "1405,1210" the pattern's point takes a digit (14, 0, 5), so the whole numbers match and
  // are written with ".0".
  it.each([
    [
      "a plain q=lat,long link",
      "https://maps.google.com/?q=14.5995,120.9842",
      "14.5995",
      "120.9842",
    ],
    ["negative numbers", "https://maps.google.com/?q=-6.2,106.8", "-6.2", "106.8"],
    ["an encoded comma", "https://maps.google.com/?q=14.5995%2C120.9842", "14.5995", "120.9842"],
    [
      "a place name with + as blank",
      "https://www.google.com/maps?q=Makati+14.55,121.02&z=17",
      "14.55",
      "121.02",
    ],
    ["trailing zeros dropped", "https://maps.example/?q=14.50,121.00", "14.5", "121.0"],
    ["the point matching a digit", "https://maps.example/?q=1405,1210", "1405.0", "1210.0"],
    ["the first of two pairs", "?q=1.5,2.5;3.5,4.5", "1.5", "2.5"],
    ["a path-only reference", "/maps?q=10.7,122.5", "10.7", "122.5"],
  ])("reads %s", (_, link, latitude, longitude) => {
    // Keeps the two log lines of a successful read out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(longAndLatFinder(link)).toEqual({ latitude, longitude });
  });

  // A "+" in a query reads as a blank, so ",+121.0" has no digit right after the comma. "14x5" and
  // "0x5" fit the loose pattern but fail the stricter decimal check.
  it.each([
    ["a link without q", "https://maps.google.com/?ll=14.5,121.0"],
    ["a q without two numbers", "https://maps.google.com/?q=Makati"],
    ["a q whose numbers are not joined by a comma", "https://maps.google.com/?q=14.5+121.0"],
    ["+ read as a blank after the comma", "https://maps.google.com/?q=14.5,+121.0"],
    ["groups that do not read as numbers", "https://maps.google.com/?q=14x5,121y0"],
    ["a hexadecimal look-alike", "https://maps.google.com/?q=0x5,0x6"],
    ["text that is not a link", "http://[::1"],
    ["an empty text", ""],
  ])("leaves the coordinates for %s", (_, link) => {
    expect(longAndLatFinder(link)).toBeNull();
  });

  it("logs what it found", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    longAndLatFinder("?q=14.5,121");
    expect(log.mock.calls).toEqual([["Latitude: 14.5"], ["Longitude: 121.0"]]);
  });

  // `String(-0)` is "0", so negative zero needs its own case. 1e21 is a whole number, but its text
  // has an exponent and takes no ".0".
  it.each([
    [14.5, "14.5"],
    [1405, "1405.0"],
    [-0, "-0.0"],
    [1e21, "1e+21"],
    [0.1, "0.1"],
  ])("writes %s as %s", (n, text) => {
    expect(doubleText(n)).toBe(text);
  });
});
