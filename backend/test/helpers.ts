// A fresh seeded server per test file, and short ways to talk to it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { passwordsFromEnv } from "../src/seed.js";
import { API_PREFIX, buildServer, type ServerOptions } from "../src/server.js";

/**
 * Exported for the tests that call buildServer themselves instead of going through startServer.
 */
export const PUSH_KEY = "test-push-key";
/** The demo passwords the server seeds with. */
export const PASSWORDS = passwordsFromEnv();

/**
 * Whoever starts a server has to close it; otherwise the temporary directory stays on disk.
 */
export interface TestServer {
  app: FastifyInstance;
  dir: string;
  close(): Promise<void>;
}

export async function startServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "qv-backend-"));
  // A new database file: the server seeds it.
  const dbPath = join(dir, "test.sqlite");
  // The caller's options are spread last, so they can add settings such as latestVersion and also
  // replace the path or key given here.
  const app = await buildServer({ dbPath, pushServerKey: PUSH_KEY, ...opts });
  return {
    app,
    dir,
    // The server goes first because it holds the database file open; only then is the directory
    // removed.
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Looks the id up instead of assuming a number, since the seed decides the ids. A username without
 * a row yields undefined and throws here, so a typing error is not mistaken for a refused request
 * later.
 */
export function userId(app: FastifyInstance, username: string): number {
  const id = app.db.prepare("SELECT id FROM users WHERE username = ?").pluck().get(username);
  if (typeof id !== "number") throw new Error(`no user ${username}`);
  return id;
}

/**
 * Works like userId, with the branch code as the key, and throws on an unknown code for the same
 * reason.
 */
export function branchId(app: FastifyInstance, code: string): number {
  const id = app.db.prepare("SELECT id FROM branches WHERE code = ?").pluck().get(code);
  if (typeof id !== "number") throw new Error(`no branch ${code}`);
  return id;
}

/** A form-encoded POST under the API prefix, with the access token when one is given. */
export function post(
  app: FastifyInstance,
  path: string,
  form: Record<string, string>,
  token?: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  // inject hands the request to the server within the process, so no port is opened. The extra
  // headers are spread last and can override the content type or token.
  return app.inject({
    method: "POST",
    url: API_PREFIX + path,
    headers: {
      "content-type": "application/x-www-form-urlencoded;charset=UTF-8",
      ...(token === undefined ? {} : { token }),
      ...headers,
    },
    payload: new URLSearchParams(form).toString(),
  });
}

/**
 * First step of signing in. It takes JSON, unlike the form posts above, and returns the reply
 * unchecked so that a test can also look at a refusal.
 */
export function access(app: FastifyInstance, email: string, password: string) {
  return app.inject({
    method: "POST",
    url: `${API_PREFIX}/api/Access`,
    headers: { "content-type": "application/json" },
    payload: JSON.stringify({ email, password }),
  });
}

/**
 * Second step: the code from the first reply goes into the authorization header as it is, with no
 * scheme in front. An undefined code leaves the header out.
 */
export function authenticate(app: FastifyInstance, code: string | undefined) {
  return app.inject({
    method: "GET",
    url: `${API_PREFIX}/api/Authenticate`,
    headers: code === undefined ? {} : { authorization: code },
  });
}

/** Signs in as the app does and gives the person's id and access token. */
export async function signIn(
  app: FastifyInstance,
  login: string,
  password: string,
): Promise<{ id: number; token: string }> {
  // The first reply carries the person in objParam1 and the code in stringParam1; the code is then
  // exchanged for the access token. Both steps throw on failure, so a broken setup names the login
  // instead of surfacing later as an unexplained 401.
  const a = await access(app, login, password);
  if (a.statusCode !== 200) throw new Error(`sign-in of ${login} failed: ${a.body}`);
  const { objParam1, stringParam1 } = a.json() as {
    objParam1: { id: number };
    stringParam1: string;
  };
  const t = await authenticate(app, stringParam1);
  if (t.statusCode !== 200) throw new Error(`authenticate of ${login} failed: ${t.body}`);
  return { id: objParam1.id, token: (t.json() as { tokenresult: string }).tokenresult };
}

/**
 * Each call is a new sign-in with its own token, so a test can end one session without touching
 * another of the same person. Both ordinary users share one password.
 */
export const signInAs = {
  user: (app: FastifyInstance) => signIn(app, "demo.user", PASSWORDS.user),
  user2: (app: FastifyInstance) => signIn(app, "demo.user2", PASSWORDS.user),
  admin: (app: FastifyInstance) => signIn(app, "demo.admin", PASSWORDS.admin),
  super: (app: FastifyInstance) => signIn(app, "demo.super", PASSWORDS.super),
};
