// Starts a stand-in back-end on a free loopback port with a fresh database, serving the built app.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { buildServer } from "../backend/src/server";
import { findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    dbPath: string;
    chromiumPath: string;
    pushServerKey: string;
  }
}

export default async function setup(project: TestProject) {
  const dist = resolve("dist");
  // Checked before the temporary directory and the server exist, so a failure here or in
  // findChromium leaves nothing to tear down.
  if (!existsSync(join(dist, "index.html"))) {
    throw new Error("The app is not built: run `npm run build` first.");
  }
  const chromiumPath = findChromium();
  const dir = mkdtempSync(join(tmpdir(), "rooms-e2e-"));
  const dbPath = join(dir, "e2e.sqlite");
  const pushServerKey = "dev-push-key";
  const app = await buildServer({ dbPath, pushServerKey, staticDir: dist, logger: false });
  // Port 0 lets the system choose a free port, so the address is known only once listen resolves.
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  project.provide("appUrl", address);
  project.provide("dbPath", dbPath);
  project.provide("chromiumPath", chromiumPath);
  project.provide("pushServerKey", pushServerKey);
  // Vitest calls the returned function after the run. The server closes before the directory that
  // holds its database is removed.
  return async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
