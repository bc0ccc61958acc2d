// What every group of routes is handed by the server.
import type { Sessions } from "./auth.js";
import type { Db } from "./db.js";
import type { PushHub } from "./push.js";
import { badRequest, forbidden } from "./http.js";

export interface Context {
  db: Db;
  sessions: Sessions;
  push: PushHub;
  pushServerKey: string;
  latestVersion?: string;
  updateUrl?: string;
}

// A person counts while the account may sign in; joins on users use this as `u`.
export const ACTIVE_USER =
  "u.status = 1 AND u.is_deactivated = 0 AND u.registration_status = 'verified'";
export const ACTIVE_BRANCH = "b.status = 1 AND b.is_delete = 0";

export interface BranchRow {
  id: number;
  code: string;
  alias: string | null;
  name: string;
}

export function branchByCode(db: Db, code: string): BranchRow | undefined {
  return db
    .prepare(
      `SELECT b.id, b.code, b.alias, b.name FROM branches b WHERE b.code = ? AND ${ACTIVE_BRANCH}`,
    )
    .get(code) as BranchRow | undefined;
}

export function holdsBranch(db: Db, userId: number, branchId: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM user_branches WHERE user_id = ? AND branch_id = ?")
      .get(userId, branchId) !== undefined
  );
}

/** A branch the person may read: one they hold, or any for a super administrator. */
export function readableBranch(
  db: Db,
  person: { id: number; type: string },
  code: string,
): BranchRow {
  const branch = branchByCode(db, code);
  if (!branch) throw badRequest(`The branch ${code} does not exist.`);
  if (person.type !== "Super" && !holdsBranch(db, person.id, branch.id)) {
    throw forbidden("You do not belong to this branch.");
  }
  return branch;
}
