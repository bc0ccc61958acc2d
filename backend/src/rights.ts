// Who may call which route. Every route of the back-end declares its rule beside its path, and
// one hook enforces them all; the routes that need no token are listed here instead. A route
// that declares nothing is refused, so a forgotten rule never opens a route.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { me, unauthorizedBody, SESSION_EXPIRED, type Sessions } from "./auth.js";
import type { Db } from "./db.js";
import { forbidden, sendError } from "./http.js";

export type PersonType = "User" | "Admin" | "Super";
export type MenuRight = "view" | "add" | "edit" | "delete";

/** The sub-menu ids the drawers switch their screens on (the seed's sub_menus). */
export const MENU = {
  branch: 1,
  company: 4,
  room: 5,
  group: 7,
  /** Branch users in the administrator's shell, positions in the super administrator's. */
  users: 8,
  reservations: 10,
  branchRequests: 11,
  reservationApproval: 12,
} as const;
export type MenuId = (typeof MENU)[keyof typeof MENU];

export interface AccessRule {
  /** Every signed-in person, or only these positions. */
  who: "anyone" | readonly PersonType[];
  /** The drawer's sub-menu whose right the route follows. */
  menu?: { id: MenuId; right: MenuRight };
  /** Sign-out only: a genuine token that has run out still names its person. */
  expiredToken?: boolean;
}

declare module "fastify" {
  interface FastifyContextConfig {
    access?: AccessRule;
  }
}

const ADMINS: readonly PersonType[] = ["Admin", "Super"];

export const anyone: AccessRule = { who: "anyone" };
export const administrators: AccessRule = { who: ADMINS };
export const superAdministrators: AccessRule = { who: ["Super"] };

/** A screen of a drawer: its positions, its sub-menu and the right the route needs there. */
export function menuRight(who: readonly PersonType[], id: MenuId, right: MenuRight): AccessRule {
  return { who, menu: { id, right } };
}

/** Paths under the API prefix that anyone may call without signing in. */
export const NO_TOKEN_PATHS: ReadonlySet<string> = new Set([
  "/api/Access",
  "/api/Authenticate",
  "/api/Versions/VersionChecker",
  "/api/Branches/FetchAvailableBranch",
  "/api/Users/DuplicateChecker",
  "/api/Users/SmsSender",
  "/api/Users/CodeChecker",
  "/api/Users/RegisterUser",
  "/api/Users/UserChecker",
  "/api/Users/NumberChecker",
  // The reset sends no token; the profile's change does, and the route then checks it itself.
  "/api/Users/PasswordChanger",
  "/api/SmsSender/SmsSenderRegister",
]);

export const ROLE_REFUSED = "Your position does not give you this screen.";
export const RIGHT_REFUSED = "You do not have the right to do this.";
export const NO_RULE = "This request is not open to anyone.";

/** Refuses a person whose menus do not give them this screen, or this right on it. */
export function requireMenuRight(db: Db, userId: number, subMenuId: number, right: MenuRight) {
  const row = db
    .prepare(
      `SELECT um.can_add AS "add", um.can_edit AS edit, um.can_delete AS "delete"
         FROM user_menus um
         JOIN sub_menus sm ON sm.id = um.sub_menu_id AND sm.status = 1
         JOIN parent_menus pm ON pm.id = sm.parent_menu_id AND pm.status = 1
        WHERE um.user_id = ? AND um.sub_menu_id = ?`,
    )
    .get(userId, subMenuId) as { add: number; edit: number; delete: number } | undefined;
  if (!row || (right !== "view" && row[right] !== 1)) throw forbidden(RIGHT_REFUSED);
}

/** The person themself, or anybody for a super administrator. */
export function selfOrSuper(req: FastifyRequest, userId: number): void {
  const person = me(req);
  if (userId !== person.id && person.type !== "Super") {
    throw forbidden("You can only see your own branches.");
  }
}

export type RuleEntry = AccessRule | "no token" | null;

declare module "fastify" {
  interface FastifyInstance {
    /** Every route under the API prefix with what it declared, "METHOD path" → rule. */
    accessRules: Map<string, RuleEntry>;
  }
}

/**
 * Installs the one access hook on the routes registered in this scope from now on; `registry`
 * records what each of them declared.
 */
export function enforceAccess(
  scope: FastifyInstance,
  db: Db,
  sessions: Sessions,
  registry: Map<string, RuleEntry>,
  prefix = "",
) {
  const own = (url: string) => (url.startsWith(prefix) ? url.slice(prefix.length) : url);

  scope.addHook("onRoute", (route) => {
    const path = own(route.url);
    const declared = route.config?.access;
    if (declared && NO_TOKEN_PATHS.has(path)) {
      throw new Error(`${path} is listed as needing no token and also declares a rule.`);
    }
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const m of methods) {
      if (m === "HEAD") continue;
      registry.set(`${m} ${path}`, NO_TOKEN_PATHS.has(path) ? "no token" : (declared ?? null));
    }
  });

  scope.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.is404) return;
    const path = own(req.routeOptions.url ?? "");
    if (NO_TOKEN_PATHS.has(path)) return;
    const rule = req.routeOptions.config?.access;
    if (!rule) return sendError(req, reply, 403, NO_RULE);
    const header = req.headers.token;
    const person =
      typeof header === "string" && header
        ? sessions.personOf(header, { evenExpired: rule.expiredToken === true })
        : null;
    if (!person || typeof header !== "string") {
      return reply.code(401).send(unauthorizedBody(SESSION_EXPIRED));
    }
    if (rule.who !== "anyone" && !rule.who.includes(person.type as PersonType)) {
      return sendError(req, reply, 403, ROLE_REFUSED);
    }
    if (rule.menu) {
      try {
        requireMenuRight(db, person.id, rule.menu.id, rule.menu.right);
      } catch {
        return sendError(req, reply, 403, RIGHT_REFUSED);
      }
    }
    req.person = person;
    req.accessToken = header;
  });
}
