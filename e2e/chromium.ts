// Finds the Chromium this machine has; never downloads one.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * A path in CHROMIUM_PATH wins over the search, and one that does not exist throws instead of
 * falling back to it.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      // `which` exits non-zero for an unknown name and execFileSync then throws, so the empty
      // catch moves on to the next name in order of preference.
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    "No Chromium found. Install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.",
  );
}

export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
