// A person's branches and which of them is their default.
import type { FastifyInstance } from "fastify";
import { me } from "../auth.js";
import { ACTIVE_BRANCH, type Context } from "../context.js";
import { badRequest, fields, forbidden, id, text } from "../http.js";
import { anyone, selfOrSuper } from "../rights.js";

/**
 * Registers two POST routes that read and change the rows linking a person to branches. Both take
 * form fields, check who is asking, and then run statements prepared once here and shared by all
 * requests. The change route answers with the link row as it stands after the update.
 */
export function userRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  const BRANCH_OF_USER = `SELECT b.id AS branchId, b.code, b.alias, b.name AS branchName, ub.is_default AS isDefault
    FROM user_branches ub JOIN branches b ON b.id = ub.branch_id`;
  // Lists only links whose branch passes ACTIVE_BRANCH; the single lookup in userBranch doesn't
  // apply that filter.
  const userBranches = db.prepare(
    `${BRANCH_OF_USER} WHERE ub.user_id = ? AND ${ACTIVE_BRANCH} ORDER BY b.id`,
  );
  const userBranch = db.prepare(`${BRANCH_OF_USER} WHERE ub.user_id = ? AND ub.branch_id = ?`);
  const clearDefaults = db.prepare(
    "UPDATE user_branches SET is_default = 0 WHERE user_id = ? AND branch_id <> ?",
  );
  const setDefault = db.prepare(
    "UPDATE user_branches SET is_default = ? WHERE user_id = ? AND branch_id = ?",
  );
  const changeDefault = db.transaction((userId: number, branchId: number, isDefault: boolean) => {
    // Clearing runs only for a new default, so at most one row stays marked. Sending "0" touches
    // just the named branch and can leave the person with no default.
    if (isDefault) clearDefaults.run(userId, branchId);
    setDefault.run(isDefault ? 1 : 0, userId, branchId);
  });

  app.post("/api/Users/getUserBranch", { config: { access: anyone } }, async (req) => {
    const userId = id(fields(req), "userId");
    selfOrSuper(req, userId);
    return userBranches.all(userId);
  });

  app.post("/api/Users/changeIsDefaultBranch", { config: { access: anyone } }, async (req) => {
    const form = fields(req);
    const userId = id(form, "uId");
    const branchId = id(form, "branchId");
    const flag = text(form, "isDefault").trim();
    if (flag !== "1" && flag !== "0") throw badRequest("The field isDefault must be 1 or 0.");
    // The ids are compared directly, so no role is exempt here.
    if (userId !== me(req).id) throw forbidden("You can only change your own default branch.");
    if (!userBranch.get(userId, branchId)) throw badRequest("You do not belong to this branch.");
    return db.transaction(() => {
      changeDefault(userId, branchId, flag === "1");
      return { objParam1: userBranch.get(userId, branchId), message: "Default branch updated" };
    })();
  });
}
