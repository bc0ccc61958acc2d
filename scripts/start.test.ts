/*
 * Runs the start script as a child process on chosen loopback ports and checks what it prints and
 * how it ends. Each test picks its ports, passes them to the start helper, then waits either for
 * the exit or for a given text in the output, which merges both streams. Whatever a helper leaves
 * open goes on one shared cleanup list that is worked off after each test.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { afterEach, describe, expect, it } from "vitest";

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  // The list is emptied before the first cleanup runs, so none is run again after the next test.
  // Newest first means a child is stopped before the port held against it is released.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** A loopback port held open by this test, as another program would hold it. */
async function heldPort(): Promise<number> {
  const server: Server = createServer();
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  cleanups.push(() => new Promise<void>((ok) => server.close(() => ok())));
  return (server.address() as { port: number }).port;
}

/**
 * Port 0 lets the system choose. The number has to be read while the server still listens, since
 * address() gives null once it is closed.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as { port: number };
  await new Promise<void>((ok) => server.close(() => ok()));
  return port;
}

/** `npm start` on the given ports, with a database of its own. */
function start(ports: { backend: number; app: number }, extraEnv: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), "start-"));
  const child = spawn(process.execPath, ["scripts/start.mjs"], {
    env: {
      ...process.env,
      BACKEND_PORT: String(ports.backend),
      PORT: String(ports.app),
      DB_PATH: join(dir, "dev.sqlite"),
      ...extraEnv,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const listeners = new Set<() => void>();
  const hear = (c: Buffer) => {
    output += stripVTControlCharacters(c.toString());
    for (const l of listeners) l();
  };
  child.stdout.on("data", hear);
  child.stderr.on("data", hear);
  // Created at once, so an exit that comes before a test waits for it is still remembered.
  const exited = new Promise<number | null>((ok) => child.on("exit", (code) => ok(code)));
  cleanups.push(async () => {
    // Both are null only while the child runs: one ended by a signal has no exit code either. The
    // exit is awaited so that the child is gone before its database directory is removed.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    exited,
    output: () => output,
    heard: (text: string) =>
      new Promise<void>((ok) => {
        // The whole output so far is searched, so a text split over two chunks is still found.
        const check = () => {
          if (output.includes(text)) {
            listeners.delete(check);
            ok();
          }
        };
        listeners.add(check);
        // The text may have been printed before this call, and then no further chunk need come.
        check();
      }),
  };
}

describe("npm start", () => {
  it.each([
    ["backend", async () => ({ backend: await heldPort(), app: await freePort() })],
    ["app", async () => ({ backend: await freePort(), app: await heldPort() })],
  ] as const)(
    "with the %s's port in use, stops and never prints the app's address",
    { timeout: 60_000 },
    async (piece, ports) => {
      const run = start(await ports());
      const code = await run.exited;
      expect(code).not.toBe(0);
      expect(run.output()).toContain(`Not started: the ${piece} stopped.`);
      expect(run.output()).not.toContain("The app:");
    },
  );

  // CI machines set CI, which makes Vite colour its lines.
  it.each([
    ["plain", { NO_COLOR: "1" }],
    ["coloured", { CI: "true", FORCE_COLOR: "1" }],
  ] as const)(
    "prints the app's address once both pieces listen (%s output)",
    { timeout: 60_000 },
    async (_, env) => {
      const ports = { backend: await freePort(), app: await freePort() };
      const run = start(ports, env);
      await run.heard("The app:");
      expect(run.output()).toContain(
        `The app:  http://127.0.0.1:${ports.app}/   (stand-in back-end on 127.0.0.1:${ports.backend})`,
      );
      expect(run.output()).toContain(`Stand-in back-end at http://127.0.0.1:${ports.backend}`);
      expect(run.output()).toContain(`Local:   http://127.0.0.1:${ports.app}/`);
    },
  );
});
