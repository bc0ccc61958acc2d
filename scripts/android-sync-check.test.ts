/*
 * Tests the Android sync check against throwaway git checkouts built from this project's own
 * files. Each case makes a fresh checkout, changes it, and compares the returned list of drifting
 * files with the expected one. A last test makes sure that the check leaves the checkout
 * untouched. The directories are recorded as they are made and removed after each test.
 */
import { execFileSync } from "node:child_process";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { androidSyncDrift } from "./android-sync-check";

const repo = resolve(".");
const fixtures: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  for (const dir of fixtures.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const git = (cwd: string, ...args: string[]) =>
  execFileSync("git", args, { cwd, encoding: "utf8" });

/** A checkout of this project's Android side: its tracked Android files and what the sync reads. */
function checkout(): string {
  const dir = mkdtempSync(join(tmpdir(), "android-check-"));
  fixtures.push(dir);
  // With -z the names end in a NUL and are not quoted, so splitting leaves an empty last entry,
  // which the filter below drops.
  const files = git(repo, "ls-files", "-z", "--", "android", ".gitignore").split("\0");
  for (const f of [...files.filter(Boolean), "package.json", "capacitor.config.ts"]) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    copyFileSync(join(repo, f), join(dir, f));
  }
  // Linking the installed modules spares a copy and gives the sync its command and plugins.
  symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"), "dir");
  git(dir, "init", "-q");
  // Staging is enough, without a commit, because the check lists tracked files from the index.
  git(dir, "add", "--", "android", ".gitignore", "package.json", "capacitor.config.ts");
  return dir;
}

function edit(dir: string, file: string, change: (text: string) => string) {
  const path = join(dir, file);
  const before = readFileSync(path, "utf8");
  const after = change(before);
  // Guards against an edit that matched nothing, which would leave the case testing an unchanged
  // project.
  expect(after).not.toBe(before);
  writeFileSync(path, after);
}

const dropFilesystem = (text: string) =>
  text
    .split("\n")
    .filter((l) => !l.includes("capacitor-filesystem"))
    .join("\n");

describe("the Android sync check", () => {
  it.each([
    { case: "the project as committed", change: () => {}, drift: [] },
    {
      case: "a plugin left out of the settings",
      change: (dir: string) => edit(dir, "android/capacitor.settings.gradle", dropFilesystem),
      drift: ["android/capacitor.settings.gradle"],
    },
    {
      case: "a plugin left out of the app's build, and of the settings",
      change: (dir: string) => {
        edit(dir, "android/app/capacitor.build.gradle", dropFilesystem);
        edit(dir, "android/capacitor.settings.gradle", dropFilesystem);
      },
      drift: ["android/app/capacitor.build.gradle", "android/capacitor.settings.gradle"],
    },
    {
      case: "a generated file missing from the checkout",
      // The file is deleted from disk but stays in the index. The check skips tracked files that
      // do not exist, so the one the sync writes is reported as added.
      change: (dir: string) => rmSync(join(dir, "android/capacitor.settings.gradle")),
      drift: ["android/capacitor.settings.gradle"],
    },
  ])("$case", { timeout: 60_000 }, ({ change, drift }) => {
    const dir = checkout();
    change(dir);
    expect(androidSyncDrift(dir)).toEqual(drift);
  });

  it("leaves the checkout as it was", { timeout: 60_000 }, () => {
    const dir = checkout();
    edit(dir, "android/capacitor.settings.gradle", dropFilesystem);
    const status = () => git(dir, "status", "--porcelain", "--ignored", "--untracked-files=all");
    const before = status();
    // Git status shows which files differ but not how, so the edited file's text is compared as
    // well.
    const edited = readFileSync(join(dir, "android/capacitor.settings.gradle"), "utf8");
    androidSyncDrift(dir);
    expect(status()).toBe(before);
    expect(readFileSync(join(dir, "android/capacitor.settings.gradle"), "utf8")).toBe(edited);
  });
});
