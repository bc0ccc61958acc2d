// Each browser test file runs against a stand-in of its own: a fresh database on a free loopback port,
// serving the built app. What one file changes in the demo data never reaches another, so files may
// run in any order and side by side.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll } from "vitest";
import { buildServer } from "../backend/src/server";

export const pushServerKey = "dev-push-key";

let current: { url: string; dbPath: string } | undefined;

/** Starts this file's stand-in before its tests and removes it, database and all, after them. */
export function startStandIn(): void {
  let app: FastifyInstance | undefined;
  let dir: string | undefined;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "rooms-e2e-"));
    const dbPath = join(dir, "e2e.sqlite");
    app = await buildServer({
      dbPath,
      pushServerKey,
      staticDir: resolve("dist"),
      logger: false,
    });
    const url = await app.listen({ port: 0, host: "127.0.0.1" });
    current = { url, dbPath };
  });
  afterAll(async () => {
    current = undefined;
    await app?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
}

function started() {
  if (!current) throw new Error("This test file has no stand-in: call startBrowser() at its top.");
  return current;
}

/** The address of this file's stand-in, which also serves the app. */
export const appUrl = (): string => started().url;

/** The database file of this file's stand-in, for reading what it "sent" or seeding a case. */
export const dbPath = (): string => started().dbPath;
