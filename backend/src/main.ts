// Runs the stand-in back-end on this machine's loopback: `tsx backend/src/main.ts`.
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { DEMO_ACCOUNTS, DEFAULT_PASSWORDS, passwordsFromEnv, prepareDatabase } from "./seed.js";
import { API_PREFIX, buildServer, DEFAULT_TOKEN_TTL_SECONDS } from "./server.js";

/**
 * Starts the back-end from environment settings. The database is prepared before the server is
 * built on the same path, and the summary with the demo accounts is printed only once the port is
 * listening. A failure at any step ends the process with code 1.
 */
const HOST = "127.0.0.1";

function positiveInt(name: string, fallback: number): number {
  const raw = process.env[name];
  // An empty variable counts as unset. Other text must convert to a whole number above zero:
  // "8080" passes, while "0", "80.5" and "abc" stop the start.
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, not "${raw}".`);
  return n;
}

async function main() {
  const port = positiveInt("PORT", 5080);
  const dbPath = resolve(process.env.DB_PATH || "backend/data/dev.sqlite");
  // Opening the database would fail on a missing folder; `recursive` also makes an existing one no
  // error.
  mkdirSync(dirname(dbPath), { recursive: true });
  const passwords = passwordsFromEnv();
  const { seeded } = prepareDatabase(dbPath, { passwords });

  const app = await buildServer({
    dbPath,
    pushServerKey: process.env.PUSH_SERVER_KEY || "dev-push-key",
    staticDir: process.env.STATIC_DIR || undefined,
    latestVersion: process.env.LATEST_VERSION || undefined,
    updateUrl: process.env.UPDATE_URL || undefined,
    tokenTtlSeconds: positiveInt("TOKEN_TTL_SECONDS", DEFAULT_TOKEN_TTL_SECONDS),
    logger: true,
  });

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // Each handler runs once, so repeating the same signal during a slow close falls back to the
  // default and ends the process.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);

  await app.listen({ host: HOST, port });
  const base = `http://${HOST}:${port}`;
  const lines = [
    `Stand-in back-end at ${base}${API_PREFIX}`,
    `Push send ${base}/fcm/send, streams ${base}/push/stream (header Authorization: Device <secret>)`,
    `Database ${dbPath}${seeded ? " (new, seeded)" : ""}`,
    "Demo accounts (user name / e-mail / password):",
    ...DEMO_ACCOUNTS.map((a) => {
      // A password set through the environment is not echoed.
      const pw =
        passwords[a.role] === DEFAULT_PASSWORDS[a.role]
          ? passwords[a.role]
          : "(as set in the environment)";
      return `  ${a.type.padEnd(5)} ${a.username.padEnd(13)} ${a.email.padEnd(20)} ${pw}${a.canSignIn ? "" : "  (cannot sign in)"}`;
    }),
  ];
  console.log(lines.join("\n"));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
