// Push device tokens: which devices reach which person, and who may look them up.
import type { FastifyInstance } from "fastify";
import { me } from "../auth.js";
import { ACTIVE_USER, readableBranch, type Context } from "../context.js";
import {
  badRequest,
  bool,
  capped,
  conflict,
  fields,
  forbidden,
  id,
  idList,
  parseId,
  requiredText,
  text,
} from "../http.js";
import {
  deviceSecretOf,
  deviceTokenOf,
  LOCAL_DEVICE_PREFIX,
  sameSecret,
  tokenHash,
} from "../secrets.js";
import { localDateTime } from "../time.js";
import { anyone } from "../rights.js";

const MAX_DEVICE_TOKEN = 4096;
const MAX_LOOKUP = 500;
const NOT_THIS_DEVICE = "This device token belongs to another device.";

/**
 * Uses its own length check instead of `capped`, so the message does not quote the limit. The
 * length is measured after trimming.
 */
function deviceToken(form: Record<string, unknown>, name: string): string {
  const t = requiredText(form, name);
  if (t.length > MAX_DEVICE_TOKEN) throw badRequest(`The field ${name} is too long.`);
  return t;
}

export function appTokenRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // Device tokens are visible to colleagues (pushes need them), so knowing one proves nothing:
  // a save must show the installation's own secret, and the device then belongs to whoever
  // signed in on it last.
  const heldByOther = db.prepare(
    "SELECT 1 FROM app_tokens WHERE token = ? AND user_id <> ? AND is_active = 1 LIMIT 1",
  );
  const proofOf = db.prepare("SELECT secret_hash AS secretHash FROM device_proofs WHERE token = ?");
  const bindProof = db.prepare(
    "INSERT INTO device_proofs (token, secret_hash, created_date) VALUES (?, ?, ?)",
  );
  const releaseFromOthers = db.prepare(
    `UPDATE app_tokens SET is_active = 0, modified_date = @now
      WHERE token = @token AND user_id <> @userId AND is_active = 1`,
  );
  const upsert = db.prepare(
    `INSERT INTO app_tokens (user_id, token, is_active, created_date) VALUES (@userId, @token, 1, @now)
     ON CONFLICT (user_id, token) DO UPDATE SET is_active = 1, modified_date = @now`,
  );
  const saveDevice = db.transaction((userId: number, token: string, secret: string) => {
    if (token.startsWith(LOCAL_DEVICE_PREFIX)) {
      // A local token is the digest of its secret: only the installation can show it.
      if (!sameSecret(deviceTokenOf(secret), token)) throw forbidden(NOT_THIS_DEVICE);
    } else {
      // A push-service token is bound to the secret it was first saved with.
      const proof = proofOf.get(token) as { secretHash: string } | undefined;
      if (proof) {
        if (!sameSecret(tokenHash(secret), proof.secretHash)) throw forbidden(NOT_THIS_DEVICE);
      } else {
        // Saved before devices proved themselves: it stays with its holder until they sign out.
        if (heldByOther.get(token, userId)) {
          throw conflict("This device is still registered to another account.");
        }
        bindProof.run(token, tokenHash(secret), localDateTime());
      }
    }
    const now = localDateTime();
    releaseFromOthers.run({ token, userId, now });
    upsert.run({ userId, token, now });
  });
  const deactivate = db.prepare(
    `UPDATE app_tokens SET is_active = 0, modified_date = ?
      WHERE user_id = ? AND token = ? AND is_active = 1`,
  );
  const userExists = db.prepare("SELECT 1 FROM users WHERE id = ?");
  const branchAdmins = db.prepare(
    `SELECT u.id, u.firstname, u.lastname
       FROM user_branches ub JOIN users u ON u.id = ub.user_id
      WHERE ub.branch_id = ? AND u.type = 'Admin' AND ${ACTIVE_USER}
      ORDER BY u.id`,
  );
  const activeTokens = db.prepare(
    `SELECT user_id AS userId, token FROM app_tokens
      WHERE is_active = 1 AND user_id IN (SELECT value FROM json_each(?))
      ORDER BY user_id, id`,
  );
  // Administrators the person may notify: those of a branch the person holds, and the person.
  const reachableAdmins = db.prepare(
    `SELECT DISTINCT u.id FROM users u
      WHERE u.id IN (SELECT value FROM json_each(@ids))
        AND (u.id = @me OR (u.type IN ('Admin', 'Super') AND ${ACTIVE_USER} AND EXISTS (
              SELECT 1 FROM user_branches theirs JOIN user_branches mine ON mine.branch_id = theirs.branch_id
               WHERE theirs.user_id = u.id AND mine.user_id = @me)))`,
  );
  const sharesBranch = db.prepare(
    `SELECT 1 FROM user_branches theirs JOIN user_branches mine ON mine.branch_id = theirs.branch_id
      WHERE theirs.user_id = ? AND mine.user_id = ? LIMIT 1`,
  );

  function tokensByUser(ids: number[]): Map<number, string[]> {
    const out = new Map<number, string[]>();
    for (const row of activeTokens.all(JSON.stringify(ids)) as {
      userId: number;
      token: string;
    }[]) {
      const list = out.get(row.userId);
      if (list) list.push(row.token);
      else out.set(row.userId, [row.token]);
    }
    return out;
  }

  // Binds this device to the signed-in person, who must be on it: the installation's secret comes
  // in the header the push stream uses.
  app.post(
    "/api/AppTokens/SaveUserAppToken",
    { config: { access: anyone, errorShape: "json" } },
    async (req) => {
      const form = fields(req);
      const userId = id(form, "userId");
      const token = deviceToken(form, "appToken");
      if (userId !== me(req).id) throw forbidden("You can register a device only for yourself.");
      const secret = deviceSecretOf(req.headers.authorization);
      if (!secret) throw forbidden("The device did not show its own credential.");
      saveDevice(userId, token, secret);
      return { message: "App token saved" };
    },
  );

  // Every sign-out sends this, also after the session expired: it releases the device and ends
  // the session whose token it carries.
  app.post(
    "/api/AppTokens/UpdateAppTokenStatus",
    { config: { access: { ...anyone, expiredToken: true }, errorShape: "json" } },
    async (req) => {
      ctx.sessions.revoke(req.accessToken ?? "");
      const form = fields(req);
      const raw = text(form, "userId").trim();
      if (raw === "null" || raw === "") throw badRequest("No user was given.");
      const userId = parseId(raw, "userId");
      const token = deviceToken(form, "token");
      if (userId !== me(req).id) {
        if (!userExists.get(userId)) throw badRequest("Unknown user.");
        throw forbidden("You can change the devices of your own account only.");
      }
      const changed = deactivate.run(localDateTime(), userId, token).changes;
      return { message: changed ? "App token deactivated" : "App token was not active" };
    },
  );

  app.post("/api/AppTokens/GetBranchAdmins", { config: { access: anyone } }, async (req) => {
    const person = me(req);
    const code = capped(requiredText(fields(req), "branchCode"), "branchCode", 50);
    const branch = readableBranch(db, person, code);
    return branchAdmins.all(branch.id);
  });

  // Two forms: a list of administrators to notify (admin "true"), or one reserver (admin "false").
  app.post("/api/AppTokens/GetUserTokens", { config: { access: anyone } }, async (req) => {
    const person = me(req);
    const form = fields(req);
    if (bool(form, "admin")) {
      const ids = idList(form, "userId");
      if (ids.length > MAX_LOOKUP)
        throw badRequest(`At most ${MAX_LOOKUP} users can be looked up at once.`);
      if (ids.length === 0) return [];
      const json = JSON.stringify(ids);
      const allowed = new Set(
        (reachableAdmins.all({ ids: json, me: person.id }) as { id: number }[]).map((r) => r.id),
      );
      const tokens = tokensByUser(ids.filter((u) => allowed.has(u)));
      return ids.map((u) => tokens.get(u) ?? null);
    }
    const userId = id(form, "userId");
    if (userId !== person.id) {
      if (!userExists.get(userId)) throw badRequest("Unknown user.");
      const mayLook =
        person.type === "Super" || (person.type === "Admin" && sharesBranch.get(userId, person.id));
      if (!mayLook) throw forbidden("You may not look up the devices of this person.");
    }
    return tokensByUser([userId]).get(userId) ?? [];
  });
}
