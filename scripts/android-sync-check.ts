// Fails when `cap sync android` would change the committed Android project (a plugin added to
// package.json but not synced, say). The sync runs on a scratch copy of the project: its tracked
// Android files, package.json, the Capacitor config and a stub web app. So it needs neither the
// Android SDK nor a build, and the checkout is left exactly as it was.
import { spawnSync } from "node:child_process";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";

const CONFIGS = ["capacitor.config.ts", "capacitor.config.js", "capacitor.config.json"];

function git(root: string, args: string[], input?: string): string {
  const r = spawnSync("git", args, { cwd: root, encoding: "utf8", input });
  // check-ignore answers 1 when nothing is ignored
  if (r.error || (r.status !== 0 && !(args[0] === "check-ignore" && r.status === 1))) {
    throw new Error(`git ${args[0]} failed: ${r.error?.message ?? r.stderr.trim()}`);
  }
  return r.stdout;
}

function filesUnder(dir: string, base: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(path, base);
    return [relative(base, path).split(sep).join("/")];
  });
}

/** The Android project's files (from the project root) that `cap sync android` would change or add. */
export function androidSyncDrift(root: string): string[] {
  root = realpathSync(root);
  const tracked = git(root, ["ls-files", "-z", "--", "android"])
    .split("\0")
    .filter((f) => f && existsSync(join(root, f)));
  const modules = realpathSync(join(root, "node_modules"));
  const scratch = realpathSync(mkdtempSync(join(tmpdir(), "android-sync-")));
  try {
    for (const f of ["package.json", ...CONFIGS]) {
      if (existsSync(join(root, f))) copyFileSync(join(root, f), join(scratch, f));
    }
    for (const f of tracked) {
      mkdirSync(dirname(join(scratch, f)), { recursive: true });
      copyFileSync(join(root, f), join(scratch, f));
    }
    symlinkSync(modules, join(scratch, "node_modules"), "dir");
    // The sync copies the web app into the project's ignored assets; a stub stands in for the build.
    mkdirSync(join(scratch, "dist"));
    writeFileSync(join(scratch, "dist", "index.html"), "<!doctype html>\n");

    const cli = join(modules, "@capacitor", "cli", "bin", "capacitor");
    const run = spawnSync(process.execPath, [cli, "sync", "android"], {
      cwd: scratch,
      encoding: "utf8",
    });
    if (run.status !== 0) {
      throw new Error(`cap sync android failed:\n${run.stdout}${run.stderr}`);
    }

    // Through the link the sync names the plugins by their real place; in the checkout that place is
    // ../node_modules.
    const linked = relative(join(scratch, "android"), modules).split(sep).join("/") + "/";
    const asInCheckout = (text: string) => text.split(linked).join("../node_modules/");
    const changed = tracked.filter((f) => {
      const before = readFileSync(join(root, f));
      const after = readFileSync(join(scratch, f));
      return !before.equals(after) && asInCheckout(after.toString("utf8")) !== before.toString();
    });

    const known = new Set(tracked);
    const added = filesUnder(join(scratch, "android"), scratch).filter((f) => !known.has(f));
    const ignored = new Set(
      git(root, ["check-ignore", "--stdin", "-z"], added.join("\0")).split("\0").filter(Boolean),
    );
    return [...changed, ...added.filter((f) => !ignored.has(f))].sort();
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const drift = androidSyncDrift(process.cwd());
  if (drift.length > 0) {
    console.error(
      "`cap sync android` would change the committed Android project:\n" +
        drift.map((f) => `  ${f}\n`).join("") +
        "Run `npm run android:sync` and commit what it changes.",
    );
    process.exit(1);
  }
  console.log("The Android project is as `cap sync android` leaves it.");
}
