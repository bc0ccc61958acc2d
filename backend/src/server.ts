// The stand-in back-end: the app's REST paths under /netcorequorvelapi, the push service's send
// endpoint with its event streams, and optionally the built web app.
import { existsSync } from "node:fs";
import { createServer } from "node:http";
import { resolve } from "node:path";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { Sessions } from "./auth.js";
import type { Context } from "./context.js";
import { isEmpty, openDatabase, type Db } from "./db.js";
import { ApiError, sendError } from "./http.js";
import { PushHub } from "./push.js";
import { enforceAccess, type RuleEntry } from "./rights.js";
import { accessRoutes } from "./routes/access.js";
import { appTokenRoutes } from "./routes/appTokens.js";
import { approvalRoutes } from "./routes/approval.js";
import { branchRoutes } from "./routes/branches.js";
import { branchUpkeepRoutes } from "./routes/branchUpkeep.js";
import { companyRoutes } from "./routes/companies.js";
import { groupRoutes } from "./routes/groups.js";
import { myReservationRoutes } from "./routes/myReservations.js";
import { profileRoutes } from "./routes/profile.js";
import { branchUserRoutes } from "./routes/branchUsers.js";
import { branchRequestRoutes } from "./routes/branchRequests.js";
import { menuRoutes } from "./routes/menus.js";
import { menuAdminRoutes } from "./routes/menuAdmin.js";
import { positionRoutes } from "./routes/positions.js";
import { pushServiceRoutes } from "./routes/pushService.js";
import { reservationFormRoutes } from "./routes/reservationForm.js";
import { registrationRoutes } from "./routes/registration.js";
import { registrationReviewRoutes } from "./routes/registrationReview.js";
import { reservationRoutes } from "./routes/reservations.js";
import { roomRoutes } from "./routes/rooms.js";
import { smsRoutes } from "./routes/sms.js";
import { userRoutes } from "./routes/users.js";
import { parseVersion, versionRoutes } from "./routes/versions.js";
import { passwordsFromEnv, seedDatabase } from "./seed.js";

/**
 * Builds the whole HTTP server and returns it ready but not yet listening. The options are checked
 * first, then the database is opened and seeded if empty, and one context object carries it, the
 * sessions and the push hub to the route modules. The API routes live in a prefixed scope where
 * the access rules are enforced, while the push service routes sit on the root app. A request
 * passes the cross-origin hook, then its route, and anything thrown ends in the shared error
 * handler. Closing stops the event streams and the clean-up timer before the database.
 */
export const API_PREFIX = "/netcorequorvelapi";
/**
 * 28,800 seconds, used when no lifetime is given; buildServer multiplies it by 1000 because
 * Sessions is given milliseconds.
 */
export const DEFAULT_TOKEN_TTL_SECONDS = 8 * 60 * 60;
/** How long a client may take to send a whole request, headers and body. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
/** No request of the app comes near this; anything larger is refused before it is read. */
export const BODY_LIMIT_BYTES = 256 * 1024;
/** How often spent sign-in codes and access tokens are cleared out. */
export const CLEAN_UP_EVERY_MS = 60 * 60 * 1000;

/**
 * Only the database path and the push server key are required. Mind the units: the token lifetime
 * is in seconds, the request timeout in milliseconds.
 */
export interface ServerOptions {
  dbPath: string;
  pushServerKey: string;
  staticDir?: string;
  logger?: boolean;
  latestVersion?: string;
  updateUrl?: string;
  tokenTtlSeconds?: number;
  requestTimeoutMs?: number;
}

/**
 * This only tells the type checker about the two properties; the decorate calls in buildServer
 * supply the values.
 */
declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    push: PushHub;
  }
}

/**
 * Anchored at both ends, so a host that merely begins with "localhost" does not match; the scheme
 * may be http or https and the port is optional.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;
const NOT_APP_PATHS = [API_PREFIX, "/fcm/", "/push/"];

/**
 * Decides whether an unmatched request gets the app's index.html, so that reloading a client-side
 * address such as /rooms/12 works.
 */
function isAppPage(req: FastifyRequest): boolean {
  if (req.method !== "GET") return false;
  const path = req.url.split("?")[0] ?? "/";
  // An entry without a final slash gets one for the prefix test, so a longer name that merely
  // starts with the API prefix is not caught. "/push/x" is excluded, but plain "/push" still
  // counts as a page.
  if (NOT_APP_PATHS.some((p) => path === p || path.startsWith(p.endsWith("/") ? p : `${p}/`)))
    return false;
  // A missing file keeps its 404; only page addresses fall back to the app.
  return !/\.[a-z0-9]+$/i.test(path.split("/").pop() ?? "");
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  // These checks run before the database is opened, so a bad option fails without leaving anything
  // to close.
  if (!opts.pushServerKey) throw new Error("A push server key is required.");
  if (opts.latestVersion && !parseVersion(opts.latestVersion)) {
    throw new Error(`The latest version "${opts.latestVersion}" is not a dotted version number.`);
  }
  // The default replaces only a missing value; an explicit 0 is kept and then refused below, as
  // are NaN and Infinity.
  const ttl = opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  if (!Number.isFinite(ttl) || ttl <= 0) {
    throw new Error("The token lifetime must be a positive number.");
  }
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null;
  // Page addresses fall back to index.html, so a folder without it fails at start and not on the
  // first visit.
  if (staticDir && !existsSync(resolve(staticDir, "index.html"))) {
    throw new Error(`No index.html in the web app folder ${staticDir}.`);
  }

  // With the default 15,000 ms, half is 7,500 and the check interval is capped at 1,000 ms; a
  // timeout of 100 ms would give 50, raised to 100.
  const requestTimeout = opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    // A request that never finishes sending gives up its connection; the check runs often
    // enough for the limit to hold.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout,
          headersTimeout: requestTimeout,
          connectionsCheckingInterval: Math.max(100, Math.min(1000, requestTimeout / 2)),
        },
        handler,
      ),
    bodyLimit: BODY_LIMIT_BYTES,
    logger: opts.logger
      ? {
          // Query strings can carry device tokens; the log keeps paths only.
          serializers: {
            req: (r: { method: string; url: string }) => ({
              method: r.method,
              url: r.url.split("?")[0],
            }),
          },
        }
      : false,
  });

  const db = openDatabase(opts.dbPath);
  // A new database is of no use without its people, so it starts with the demo data.
  if (isEmpty(db)) seedDatabase(db, { passwords: passwordsFromEnv() });
  const push = new PushHub();
  app.decorate("db", db);
  app.decorate("push", push);
  // Event streams stay open by design, so they are ended before the server waits for its
  // connections to finish. The database closes in onClose, after running requests are done with
  // it.
  app.addHook("preClose", async () => push.close());
  app.addHook("onClose", async () => db.close());

  const sessions = new Sessions(db, ttl * 1000);
  // The timer first fires after a full interval, so leftovers from an earlier run are cleared
  // here.
  sessions.removeSpent();
  const cleanUp = setInterval(() => sessions.removeSpent(), CLEAN_UP_EVERY_MS);
  // The server's open connections keep the process alive, never this timer.
  cleanUp.unref();
  app.addHook("preClose", async () => clearInterval(cleanUp));
  // Filled while the API routes are declared and exposed on the app, so the access test can
  // compare every rule with its table.
  const accessRules = new Map<string, RuleEntry>();
  app.decorate("accessRules", accessRules);

  const ctx: Context = {
    db,
    sessions,
    push,
    pushServerKey: opts.pushServerKey,
    latestVersion: opts.latestVersion,
    updateUrl: opts.updateUrl,
  };

  // The app may be served by a dev server on another loopback port.
  app.addHook("onRequest", async (req, reply) => {
    // Requests without a loopback origin go on as usual but get no cross-origin headers.
    const origin = req.headers.origin;
    if (typeof origin !== "string" || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin).header("Vary", "Origin");
    // A preflight is answered here and goes no further, since it carries no token to check. The
    // token header must be named because browsers ask leave for custom headers.
    if (req.method === "OPTIONS") {
      return reply
        .code(204)
        .header("Access-Control-Allow-Methods", "GET, POST, OPTIONS")
        .header("Access-Control-Allow-Headers", "token, authorization, content-type")
        .header("Access-Control-Max-Age", "600")
        .send();
    }
  });

  // Fastify does not parse form-encoded bodies by itself; registering this on the root app makes
  // it available in the API scope too.
  await app.register(formbody);

  // ApiError messages and 4xx errors, such as a body over the limit, reach the client as they are.
  // Everything else is logged and answered with a fixed text, so internal details stay in the log.
  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) return sendError(req, reply, err.statusCode, err.message);
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return sendError(req, reply, status, err instanceof Error ? err.message : "Bad request");
    }
    req.log.error(err);
    return sendError(req, reply, 500, "Something went wrong on the server.");
  });

  await app.register(
    async (api) => {
      // Comes before the route functions in the same scope, so that it is in place when each route
      // is declared.
      enforceAccess(api, db, sessions, accessRules, API_PREFIX);
      versionRoutes(api, ctx);
      accessRoutes(api, ctx);
      appTokenRoutes(api, ctx);
      userRoutes(api, ctx);
      branchRoutes(api, ctx);
      reservationRoutes(api, ctx);
      reservationFormRoutes(api, ctx);
      roomRoutes(api, ctx);
      branchUserRoutes(api, ctx);
      smsRoutes(api, ctx);
      myReservationRoutes(api, ctx);
      profileRoutes(api, ctx);
      menuRoutes(api, ctx);
      menuAdminRoutes(api, ctx);
      registrationRoutes(api, ctx);
      approvalRoutes(api, ctx);
      registrationReviewRoutes(api, ctx);
      companyRoutes(api, ctx);
      groupRoutes(api, ctx);
      branchUpkeepRoutes(api, ctx);
      positionRoutes(api, ctx);
      branchRequestRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  pushServiceRoutes(app, ctx);

  // This plugin also adds reply.sendFile, which the not-found handler below uses only when a
  // folder is set.
  if (staticDir) await app.register(fastifyStatic, { root: staticDir, wildcard: true });

  app.setNotFoundHandler((req, reply) => {
    if (staticDir && isAppPage(req)) return reply.sendFile("index.html");
    return sendError(req, reply, 404, `Nothing at ${req.method} ${req.url.split("?")[0]}`);
  });

  return app;
}
