// What the organisation's upkeep routes share: companies, groups and branches. Only a super
// administrator reads or changes them; codes are unique across each kind, deleted records
// included, and a deleted record stays for what names it but leaves every list.
import type { Db } from "../db.js";
import { badRequest, capped, id, requiredText, text, uniquely } from "../http.js";

export type Form = Record<string, unknown>;

/** The upkeep screens read `message` from a failed reply. */
export const JSON_ERRORS = { errorShape: "json" as const };

/** A required text held to its screen's length. */
export function required(form: Form, name: string, max: number): string {
  return capped(requiredText(form, name), name, max);
}

/** An optional text held to its screen's length; empty gives null. */
export function optional(form: Form, name: string, max: number): string | null {
  const v = text(form, name, "").trim();
  return v ? capped(v, name, max) : null;
}

/** A contact number as the screens send it, "+63" and the local part; the dial code alone is none. */
export function phone(form: Form, name: string, need: boolean): string | null {
  const v = text(form, name, "").trim();
  if (v === "" || v === "+63") {
    if (need) throw badRequest(`The field ${name} is required.`);
    return null;
  }
  return capped(v, name, 20);
}

/** Runs a write that may meet the code's unique index, turning that into the readable refusal. */
export function withUniqueCode<T>(what: string, code: string, write: () => T): T {
  return uniquely(`The ${what} code ${code} is already in use.`, write);
}

/** The record the form's id names, if it is not deleted. */
export function existing<T>(find: { get(id: number): unknown }, form: Form, what: string): T {
  const row = find.get(id(form, "id")) as T | undefined;
  if (!row) throw badRequest(`This ${what} no longer exists.`);
  return row;
}

export const AUDIT = (t: string) => `${t}.created_by_user_id AS createdByUserId,
  CASE WHEN cu.id IS NULL THEN NULL ELSE cu.firstname || ' ' || cu.lastname END AS createdBy,
  ${t}.created_date AS createdDate,
  ${t}.modified_by_user_id AS modifiedByUserId,
  CASE WHEN mu.id IS NULL THEN NULL ELSE mu.firstname || ' ' || mu.lastname END AS modifiedBy,
  ${t}.modified_date AS modifiedDate`;
export const AUDIT_JOIN = (t: string) => `LEFT JOIN users cu ON cu.id = ${t}.created_by_user_id
  LEFT JOIN users mu ON mu.id = ${t}.modified_by_user_id`;

/** The two owners a branch names. */
export type Owner = "company" | "group";
const OWNER_TABLE = { company: "companies", group: "groups" } as const;

/** A company or group that is not deleted, with its status. */
export function liveOwner(db: Db, kind: Owner) {
  return db.prepare(`SELECT id, status FROM ${OWNER_TABLE[kind]} WHERE id = ? AND is_delete = 0`);
}

/** A company or group is deleted only once no branch names it. */
export function refuseWhileUsed(db: Db, kind: Owner): (ownerId: number) => void {
  const count = db
    .prepare(`SELECT COUNT(*) FROM branches WHERE ${kind}_id = ? AND is_delete = 0`)
    .pluck();
  return (ownerId) => {
    const n = count.get(ownerId) as number;
    if (n > 0) {
      throw badRequest(
        `This ${kind} is used by ${n} branch${n === 1 ? "" : "es"} and cannot be deleted.`,
      );
    }
  };
}

/**
 * The status switch between `on` and `off` (SQL literals) and the delete, each recorded as the
 * caller's change: run with (by, now, id).
 */
export function statusAndDelete(
  db: Db,
  table: "companies" | "groups" | "branches",
  on: string,
  off: string,
) {
  return {
    toggle: db.prepare(
      `UPDATE ${table} SET status = CASE status WHEN ${on} THEN ${off} ELSE ${on} END,
         modified_by_user_id = ?, modified_date = ? WHERE id = ?`,
    ),
    remove: db.prepare(
      `UPDATE ${table} SET is_delete = 1, modified_by_user_id = ?, modified_date = ? WHERE id = ?`,
    ),
  };
}
