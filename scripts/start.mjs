// Runs the stand-in back-end (seeded on first run) and the app's dev server, both on loopback.
import { spawn } from "node:child_process";

const backendPort = process.env.BACKEND_PORT ?? "5080";
const appPort = process.env.PORT ?? "5173";
const env = { ...process.env, BACKEND_PORT: backendPort };
const children = [];

/**
 * Starts one child and relays its output under its name, so a line "ready" from the back-end
 * prints as "[backend] ready". The child gets no input, and blank lines are dropped.
 */
function run(name, cmd, args, extraEnv) {
  const child = spawn(cmd, args, {
    env: { ...env, ...extraEnv },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split("\n")
      .filter((l) => l.length)
      .map((l) => `[${name}] ${l}`)
      .join("\n") + "\n";
  child.stdout.on("data", (c) => process.stdout.write(prefix(c)));
  child.stderr.on("data", (c) => process.stderr.write(prefix(c)));
  child.on("exit", (code) => {
    console.log(`[${name}] stopped (${code ?? "signal"})`);
    // The processes stop together: when one exits, the others still in the list are killed, so
    // neither is left running alone.
    for (const c of children) if (c !== child) c.kill();
    process.exitCode = code ?? 0;
  });
  children.push(child);
}

run("backend", process.execPath, ["node_modules/tsx/dist/cli.mjs", "backend/src/main.ts"], {
  PORT: backendPort,
});
run("app", process.execPath, ["node_modules/vite/bin/vite.js"], { PORT: appPort });

setTimeout(() => {
  console.log(
    `\n  The app:  http://127.0.0.1:${appPort}/   (stand-in back-end on 127.0.0.1:${backendPort})\n`,
  );
}, 1500);

// Listening for these signals replaces Node's default exit, so this process stays up to relay the
// children's last output until they have stopped.
for (const sig of ["SIGINT", "SIGTERM"])
  process.on(sig, () => children.forEach((c) => c.kill(sig)));
