// A map link pasted into the branch form gives the latitude and the longitude: the first
// "number,number" in its `q` parameter.

export interface Coordinates {
  latitude: string;
  longitude: string;
}

// The point matches any character, so "1405,1210" is read too.
const PAIR = /(-?\d+.\d+),(-?\d+.\d+)/;
// What a decimal reader takes of a match: the digits with a point or an exponent between them.
const DECIMAL = /^-?\d+(?:[.eE]\d+)?$/;

/** The shortest text that reads back as the number, a whole number with ".0" ("1405.0"). */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return "-0.0";
  const t = String(n);
  return Number.isInteger(n) && !/e/i.test(t) ? `${t}.0` : t;
}

function readNumber(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function queryValue(text: string): string | null {
  let url: URL;
  try {
    // A reference without a scheme or host reads against a placeholder base.
    url = new URL(text, "http://map.invalid/");
  } catch {
    return null;
  }
  return url.searchParams.get("q");
}

/** The coordinates a link's `q` carries, or null when it carries none. */
export function longAndLatFinder(text: string): Coordinates | null {
  const q = queryValue(text);
  if (q === null) return null;
  const m = PAIR.exec(q);
  if (!m) return null;
  const lat = readNumber(m[1]!);
  const long = readNumber(m[2]!);
  if (lat === null || long === null) return null;
  const latitude = doubleText(lat);
  const longitude = doubleText(long);
  console.log(`Latitude: ${latitude}`);
  console.log(`Longitude: ${longitude}`);
  return { latitude, longitude };
}
