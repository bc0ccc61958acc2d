// The branches of the organisation, as the branch upkeep screen keeps them. A deleted branch
// stays for the reservations and rooms that name it.
import type { FastifyInstance } from "fastify";
import { me } from "../auth.js";
import type { Context } from "../context.js";
import { badRequest, fields, pageQuery, parseId, text } from "../http.js";
import { localDateTime } from "../time.js";
import { MENU, menuRight } from "../rights.js";
import {
  AUDIT,
  AUDIT_JOIN,
  existing,
  JSON_ERRORS,
  liveOwner,
  optional,
  phone,
  required,
  statusAndDelete,
  withUniqueCode,
  type Form,
  type Owner,
} from "./organisation.js";

/**
 * Names follow the database columns because the row from find is passed on directly as the current
 * ownership. Null means the branch has no such owner yet.
 */
interface Ownership {
  company_id: number | null;
  group_id: number | null;
}

/** An id chosen in a pick list; the screens send "" when nothing was chosen. */
function chosen(form: Form, name: string, what: string): number {
  // Trimming first makes a value of blanks count as nothing chosen, so the person is asked to
  // choose instead of being told that the id is malformed.
  const raw = text(form, name, "").trim();
  if (!raw) throw badRequest(`Please choose a ${what}.`);
  return parseId(raw, name);
}

/**
 * Adding and saving share branchFields, which checks the form and builds the named parameters for
 * the SQL. Saving, status change and deletion first look the branch up through find, so their
 * writes use the id of a row that was found.
 */
export function branchUpkeepRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  // Deleted branches do not match, so they cannot be edited, toggled or deleted again. The two
  // owner columns are read because saving compares the chosen owners with the stored ones.
  const find = db.prepare(
    "SELECT id, company_id, group_id FROM branches WHERE id = ? AND is_delete = 0",
  );
  // The keys double as the word shown in messages, so owner can use one argument both to pick the
  // statement and to word its error.
  const owners = { company: liveOwner(db, "company"), group: liveOwner(db, "group") };
  // The left joins keep a branch that has no company or group; its owner columns are then null.
  // Nothing filters on the owner's state, so a disabled owner is still shown with its status.
  const SELECT = `SELECT b.id, b.code, b.alias, b.name, b.address, b.contact_id AS contactId,
      b.contact_name AS contactName, b.contact_number AS contactNumber, b.contact_email AS contactEmail,
      b.area, b.region, b.map_reference AS mapReference, b.latitude, b.longitude,
      b.company_id AS companyId, c.code AS companyCode, c.name AS companyName, c.status AS companyStatus,
      b.group_id AS groupId, g.code AS groupCode, g.name AS groupName, g.status AS groupStatus,
      b.status, ${AUDIT("b")}
    FROM branches b
    LEFT JOIN companies c ON c.id = b.company_id
    LEFT JOIN groups g ON g.id = b.group_id
    ${AUDIT_JOIN("b")}`;
  // The search looks at code, alias, name, area and region, but not at address or contact details.
  // The fixed order by id keeps rows from moving between pages when a branch is renamed.
  const page = db.prepare(
    `${SELECT} WHERE b.is_delete = 0
        AND (b.code LIKE @q ESCAPE '\\' OR b.alias LIKE @q ESCAPE '\\' OR b.name LIKE @q ESCAPE '\\'
             OR b.area LIKE @q ESCAPE '\\' OR b.region LIKE @q ESCAPE '\\')
      ORDER BY b.id LIMIT @limit OFFSET @offset`,
  );
  // contact_id is left out on purpose of this list, since the update treats it separately with
  // COALESCE. The parameter names must match the keys that branchFields returns.
  const COLUMNS = `code = @code, alias = @alias, name = @name, address = @address,
    contact_name = @contactName, contact_number = @contactNumber, contact_email = @contactEmail,
    area = @area, region = @region, map_reference = @mapReference, latitude = @latitude,
    longitude = @longitude, company_id = @companyId, group_id = @groupId`;
  const insert = db.prepare(
    `INSERT INTO branches (code, alias, name, address, contact_id, contact_name, contact_number,
       contact_email, area, region, map_reference, latitude, longitude, company_id, group_id, status,
       created_by_user_id, created_date)
     VALUES (@code, @alias, @name, @address, @contactId, @contactName, @contactNumber, @contactEmail,
       @area, @region, @mapReference, @latitude, @longitude, @companyId, @groupId, 1, @by, @now)`,
  );
  // An empty contact id keeps the stored one.
  const update = db.prepare(
    `UPDATE branches SET ${COLUMNS}, contact_id = COALESCE(@contactId, contact_id),
       modified_by_user_id = @by, modified_date = @now
     WHERE id = @id`,
  );
  // Both statements take the acting user, the time and the branch id, in that order.
  const { toggle, remove } = statusAndDelete(db, "branches", "1", "0");
  const branch = (form: Form) => existing<{ id: number } & Ownership>(find, form, "branch");
  /** A company or group the branch may name: not deleted, and active unless the branch has it already. */
  const owner = (
    form: Form,
    name: "companyId" | "groupId",
    what: Owner,
    current: number | null,
  ) => {
    // An owner must be chosen on every save, so a branch stored without a company or group needs
    // one before other changes are accepted.
    const ownerId = chosen(form, name, what);
    const row = owners[what].get(ownerId) as { status: number | string } | undefined;
    if (!row) throw badRequest(`This ${what} no longer exists.`);
    // An owner's status may be a number or a letter, so both 1 and "A" count as active.
    const active = row.status === 1 || row.status === "A";
    // A branch that already has company 3 can still be saved after 3 is disabled, but moving it to
    // disabled company 7 is refused. When adding, current is null, so a disabled owner never
    // passes.
    if (!active && ownerId !== current) throw badRequest(`This ${what} is disabled.`);
    return ownerId;
  };
  // Properties are evaluated from top to bottom, so the first bad field decides the error and the
  // owner lookups run last. The adding flag affects only the contact id and the contact number.
  // Renaming a key here means renaming its SQL parameter too.
  const branchFields = (form: Form, adding: boolean, current: Ownership) => ({
    code: required(form, "code", 10),
    alias: required(form, "alias", 50),
    name: required(form, "name", 100),
    address: required(form, "address", 300),
    contactId: adding ? required(form, "contactId", 50) : optional(form, "contactId", 50),
    contactName: required(form, "contactName", 200),
    // A branch saved without a number keeps having none.
    contactNumber: phone(form, "contactNumber", adding),
    contactEmail: required(form, "contactEmail", 100),
    area: required(form, "area", 100),
    region: required(form, "region", 100),
    mapReference: optional(form, "mapReference", 100),
    latitude: optional(form, "latitude", 30),
    longitude: optional(form, "longitude", 30),
    companyId: owner(form, "companyId", "company", current.company_id),
    groupId: owner(form, "groupId", "group", current.group_id),
  });

  app.post(
    "/api/Branches/FetchBranch",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.branch, "view") } },
    async (req) => {
      const form = fields(req);
      return { objParam1: page.all(pageQuery(form)) };
    },
  );

  app.post(
    "/api/Branches/AddBranch",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.branch, "add") } },
    async (req) => {
      const by = me(req).id;
      // A new branch has no earlier owners, so the nulls make both the company and the group prove
      // that they are active.
      const b = branchFields(fields(req), true, { company_id: null, group_id: null });
      withUniqueCode("branch", b.code, () => insert.run({ ...b, by, now: localDateTime() }));
      return { message: "Branch added" };
    },
  );

  app.post(
    "/api/Branches/SaveBranchChanges",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.branch, "edit") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      // The row must be loaded before the fields are checked, because branchFields needs its
      // current company and group.
      const row = branch(form);
      const b = branchFields(form, false, row);
      withUniqueCode("branch", b.code, () =>
        update.run({ ...b, id: row.id, by, now: localDateTime() }),
      );
      return { message: "Branch changes saved" };
    },
  );

  app.post(
    "/api/Branches/ChangeStatusBranch",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.branch, "edit") } },
    async (req) => {
      const by = me(req).id;
      // The form supplies only the branch and no wanted status, so sending the same request again
      // is a second change, not a repeat of the first.
      toggle.run(by, localDateTime(), branch(fields(req)).id);
      return { message: "Branch status changed" };
    },
  );

  app.post(
    "/api/Branches/DeleteBranch",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.branch, "delete") } },
    async (req) => {
      const by = me(req).id;
      remove.run(by, localDateTime(), branch(fields(req)).id);
      return { message: "Branch deleted" };
    },
  );
}
