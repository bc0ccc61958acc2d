// Runs the stand-in back-end (seeded on first run) and the app's dev server, both on loopback.
// The app's address is printed once both pieces say they listen; when one stops (a port in use,
// say), the other is stopped too and the address is never printed.
import { spawn } from "node:child_process";
import { stripVTControlCharacters } from "node:util";

const backendPort = process.env.BACKEND_PORT ?? "5080";
const appPort = process.env.PORT ?? "5173";
const env = { ...process.env, BACKEND_PORT: backendPort };
const children = [];
const waiting = new Set();
let stopping = false;

function stopAll(except, signal) {
  for (const c of children) if (c !== except && c.exitCode === null) c.kill(signal);
}

function run(name, cmd, args, extraEnv, ready) {
  const child = spawn(cmd, args, {
    env: { ...env, ...extraEnv },
    stdio: ["ignore", "pipe", "pipe"],
  });
  waiting.add(name);
  let heard = "";
  const prefix = (chunk) =>
    chunk
      .toString()
      .split("\n")
      .filter((l) => l.length)
      .map((l) => `[${name}] ${l}`)
      .join("\n") + "\n";
  child.stdout.on("data", (c) => {
    process.stdout.write(prefix(c));
    if (!waiting.has(name)) return;
    // Vite colours its lines when CI is set (or on a terminal): match the plain text.
    heard += stripVTControlCharacters(c.toString());
    if (!stopping && ready.test(heard)) {
      waiting.delete(name);
      if (waiting.size === 0) {
        console.log(
          `\n  The app:  http://127.0.0.1:${appPort}/   (stand-in back-end on 127.0.0.1:${backendPort})\n`,
        );
      }
    }
  });
  child.stderr.on("data", (c) => process.stderr.write(prefix(c)));
  child.on("exit", (code, signal) => {
    console.log(`[${name}] stopped (${code ?? signal})`);
    if (stopping) return;
    stopping = true;
    process.exitCode = code || 1;
    if (waiting.size > 0) {
      console.error(
        `\n  Not started: the ${name} stopped. A port in use? Set BACKEND_PORT or PORT.\n`,
      );
    }
    stopAll(child);
  });
  children.push(child);
}

run(
  "backend",
  process.execPath,
  ["node_modules/tsx/dist/cli.mjs", "backend/src/main.ts"],
  { PORT: backendPort },
  /Stand-in back-end at http/,
);
run("app", process.execPath, ["node_modules/vite/bin/vite.js"], { PORT: appPort }, /Local:\s+http/);

for (const sig of ["SIGINT", "SIGTERM"])
  process.on(sig, () => {
    stopping = true;
    stopAll(undefined, sig);
  });
