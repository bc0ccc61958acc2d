/*
 * Holds `endpoints.ts` to a Markdown catalogue that lies outside the repository. The catalogue is
 * found and parsed while the tests are still being collected, because its paths name the
 * parametrised cases; a missing file or an unreadable row therefore stops the whole suite. The
 * table and the catalogue must list the same paths, and their 401 and token rules must agree
 * except for the departures named below. The last test holds the list used by the request code to
 * the same rows.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { carriesToken, NO_TOKEN_PATHS } from "./api";
import { ENDPOINTS, endpointRule } from "./endpoints";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/** The endpoint catalogue beside the repository; a git worktree finds it beside the main one. */
function catalogue(): string {
  const places = [resolve(repoRoot, "../shared/endpoints.md")];
  try {
    // In a linked worktree git names the main checkout's folder: `/w/main/.git` leads to
    // `/w/main`, and so to `/w/shared/endpoints.md`.
    const common = execFileSync(
      "git",
      ["rev-parse", "--path-format=absolute", "--git-common-dir"],
      {
        cwd: repoRoot,
        encoding: "utf8",
      },
    ).trim();
    places.push(resolve(dirname(common), "../shared/endpoints.md"));
  } catch {
    // not a git checkout: only the first place
  }
  const found = places.find((p) => existsSync(p));
  if (!found) throw new Error("The endpoint catalogue is not at " + places.join(" or "));
  return readFileSync(found, "utf8");
}

interface Row {
  path: string;
  token: boolean;
  endsSession: boolean;
}

/** The catalogue's table rows of back-end endpoints: path, token column, 401 column. */
function catalogueRows(text: string): Row[] {
  const rows: Row[] = [];
  for (const line of text.split("\n")) {
    // A row opens with a bar, so `cells[0]` is empty and the row's code is in `cells[1]`. Headings
    // and separator lines fail the pattern below and are passed over.
    const cells = line.split("|").map((c) => c.trim());
    if (!/^[A-Z]\d+[a-z]?$/.test(cells[1] ?? "")) continue;
    const path = /`(\/api\/[^`]+)`/.exec(cells[3] ?? "")?.[1];
    if (!path) continue;
    // Reads past bold marks and ignores what follows: `**yes** (note)` gives `yes`. Later `n/a`
    // counts as false, like `no`.
    const word = (cell: string | undefined) => /^[*\s]*(yes|no|n\/a)/.exec(cell ?? "")?.[1];
    const token = word(cells[4]);
    const dialog = word(cells[5]);
    // Throws instead of skipping, so that a row with a path cannot silently drop out of the
    // comparison.
    if (!token || !dialog) throw new Error("unreadable row: " + line.slice(0, 80));
    rows.push({ path, token: token === "yes", endsSession: dialog === "yes" });
  }
  return rows;
}

// Where the app departs from the catalogue on purpose. Each entry is checked to depart still.
const TOKEN_DEPARTURES: Record<string, string> = {
  "/api/AppTokens/SaveUserAppToken": "sent with the token the sign-in has just obtained",
  "/api/Reservations/ValidateOverDueData": "sent while signed in, like every such request",
  "/api/SmsSender/SmsSenderReservation": "a signed-in screen's notice names its sender",
  "/api/SmsSender/SmsSenderReservationApproval": "a signed-in screen's notice names its sender",
  "/api/SmsSender/SmsSenderBranchRequest": "a signed-in screen's notice names its sender",
  "/api/SmsSender/SmsSenderBranchRequestApproval": "a signed-in screen's notice names its sender",
};

describe("the endpoint table against the catalogue", () => {
  const rows = catalogueRows(catalogue());
  const paths = [...new Set(rows.map((r) => r.path))];

  it("reads the catalogue's 77 endpoints", () => {
    expect(paths).toHaveLength(77);
  });

  it("holds every endpoint of the catalogue and no other", () => {
    expect(Object.keys(ENDPOINTS).sort()).toEqual([...paths].sort());
  });

  it.each(paths)("%s: the 401 rule", (path) => {
    const wanted = rows.filter((r) => r.path === path).map((r) => r.endsSession);
    // Several rows may share a path; only when they agree can the first speak for them all.
    expect(new Set(wanted).size).toBe(1);
    expect(endpointRule(path)?.endsSession).toBe(wanted[0]);
  });

  it.each(paths)("%s: the token rule", (path) => {
    // A path that two callers send differently (the password change) takes the signed-in one.
    const catalogued = rows.filter((r) => r.path === path).some((r) => r.token);
    // A departure turns the expectation round: where the catalogue says no, the table must say
    // true. An entry that no longer departs fails here.
    const departs = path in TOKEN_DEPARTURES;
    expect(endpointRule(path)?.token).toBe(departs ? !catalogued : catalogued);
  });

  it("the requests sent without the header are the catalogue's, less the departures", () => {
    const open = paths.filter(
      (p) => !rows.some((r) => r.path === p && r.token) && !(p in TOKEN_DEPARTURES),
    );
    expect([...NO_TOKEN_PATHS].sort()).toEqual(open.sort());
    expect(open.every((p) => !carriesToken(p))).toBe(true);
  });
});
