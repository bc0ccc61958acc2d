// The organisation's upkeep: companies, groups and branches. Only a super administrator reads or
// changes them here; codes are unique across each kind, deleted records included.
import type { FastifyInstance } from "fastify";
import { me } from "../auth.js";
import type { Context } from "../context.js";
import type { Db } from "../db.js";
import {
  badRequest,
  capped,
  fields,
  id,
  likeAnywhere,
  pageRequest,
  parseId,
  requiredText,
  text,
} from "../http.js";
import { localDateTime } from "../time.js";
import { MENU, menuRight } from "../rights.js";

type Form = Record<string, unknown>;

/** A required text held to its screen's length. */
function required(form: Form, name: string, max: number): string {
  return capped(requiredText(form, name), name, max);
}

/** An optional text held to its screen's length; empty gives null. */
function optional(form: Form, name: string, max: number): string | null {
  const v = text(form, name, "").trim();
  return v ? capped(v, name, max) : null;
}

/** A contact number as the screens send it, "+63" and the local part; the dial code alone is none. */
function phone(form: Form, name: string, need: boolean): string | null {
  const v = text(form, name, "").trim();
  if (v === "" || v === "+63") {
    if (need) throw badRequest(`The field ${name} is required.`);
    return null;
  }
  return capped(v, name, 20);
}

/** An id chosen in a pick list; the screens send "" when nothing was chosen. */
function chosen(form: Form, name: string, what: string): number {
  const raw = text(form, name, "").trim();
  if (!raw) throw badRequest(`Please choose a ${what}.`);
  return parseId(raw, name);
}

function isUnique(e: unknown): boolean {
  return e instanceof Error && /UNIQUE/.test(e.message);
}

/** Runs a write that may meet the code's unique index, turning that into the readable refusal. */
function withUniqueCode<T>(what: string, code: string, write: () => T): T {
  try {
    return write();
  } catch (e) {
    if (isUnique(e)) throw badRequest(`The ${what} code ${code} is already in use.`);
    throw e;
  }
}

const AUDIT = (t: string) => `${t}.created_by_user_id AS createdByUserId,
  CASE WHEN cu.id IS NULL THEN NULL ELSE cu.firstname || ' ' || cu.lastname END AS createdBy,
  ${t}.created_date AS createdDate,
  ${t}.modified_by_user_id AS modifiedByUserId,
  CASE WHEN mu.id IS NULL THEN NULL ELSE mu.firstname || ' ' || mu.lastname END AS modifiedBy,
  ${t}.modified_date AS modifiedDate`;
const AUDIT_JOIN = (t: string) => `LEFT JOIN users cu ON cu.id = ${t}.created_by_user_id
  LEFT JOIN users mu ON mu.id = ${t}.modified_by_user_id`;

function lookups(db: Db) {
  return {
    company: db.prepare("SELECT id, status FROM companies WHERE id = ? AND is_delete = 0"),
    group: db.prepare("SELECT id, status FROM groups WHERE id = ? AND is_delete = 0"),
    branch: db.prepare(
      "SELECT id, company_id, group_id FROM branches WHERE id = ? AND is_delete = 0",
    ),
    branchesOfCompany: db
      .prepare("SELECT COUNT(*) FROM branches WHERE company_id = ? AND is_delete = 0")
      .pluck(),
    branchesOfGroup: db
      .prepare("SELECT COUNT(*) FROM branches WHERE group_id = ? AND is_delete = 0")
      .pluck(),
  };
}

const inUse = (what: string, n: number) =>
  `This ${what} is used by ${n} branch${n === 1 ? "" : "es"} and cannot be deleted.`;

function companyRoutes(app: FastifyInstance, db: Db) {
  const find = lookups(db);
  const SELECT = `SELECT c.id, c.code, c.name, c.contact_number AS contactNumber, c.status, ${AUDIT("c")}
    FROM companies c ${AUDIT_JOIN("c")}`;
  const page = db.prepare(
    `${SELECT} WHERE c.is_delete = 0 AND (c.code LIKE @q ESCAPE '\\' OR c.name LIKE @q ESCAPE '\\')
      ORDER BY c.id LIMIT @limit OFFSET @offset`,
  );
  const available = db.prepare(`${SELECT} WHERE c.is_delete = 0 AND c.status = 1 ORDER BY c.code`);
  const insert = db.prepare(
    `INSERT INTO companies (code, name, contact_number, status, created_by_user_id, created_date)
     VALUES (?, ?, ?, 1, ?, ?)`,
  );
  const update = db.prepare(
    `UPDATE companies SET code = ?, name = ?, contact_number = ?, modified_by_user_id = ?, modified_date = ?
      WHERE id = ?`,
  );
  const toggle = db.prepare(
    `UPDATE companies SET status = CASE status WHEN 1 THEN 0 ELSE 1 END, modified_by_user_id = ?,
       modified_date = ? WHERE id = ?`,
  );
  const remove = db.prepare(
    "UPDATE companies SET is_delete = 1, modified_by_user_id = ?, modified_date = ? WHERE id = ?",
  );
  const existing = (form: Form) => {
    const companyId = id(form, "id");
    if (!find.company.get(companyId)) throw badRequest("This company no longer exists.");
    return companyId;
  };
  const plain = { errorShape: "text" as const };
  const json = { errorShape: "json" as const };

  app.post(
    "/api/Company/FetchCompanies",
    { config: { ...plain, access: menuRight(["Super"], MENU.company, "view") } },
    async (req) => {
      const form = fields(req);
      return page.all(pageQuery(form));
    },
  );

  app.post(
    "/api/Company/FetchAvailableCompany",
    { config: { ...json, access: menuRight(["Super"], MENU.branch, "view") } },
    async () => {
      return available.all();
    },
  );

  app.post(
    "/api/Company/AddCompany",
    { config: { ...json, access: menuRight(["Super"], MENU.company, "add") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      const code = required(form, "code", 10);
      const name = required(form, "name", 100);
      const contact = phone(form, "contactNumber", true);
      withUniqueCode("company", code, () => insert.run(code, name, contact, by, localDateTime()));
      return { message: "Company added" };
    },
  );

  app.post(
    "/api/Company/SaveCompanyChanges",
    { config: { ...json, access: menuRight(["Super"], MENU.company, "edit") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      const companyId = existing(form);
      const code = required(form, "code", 10);
      const name = required(form, "name", 100);
      const contact = phone(form, "contactNumber", true);
      withUniqueCode("company", code, () =>
        update.run(code, name, contact, by, localDateTime(), companyId),
      );
      return { message: "Company changes saved" };
    },
  );

  app.post(
    "/api/Company/ChangeStatusCompany",
    { config: { ...json, access: menuRight(["Super"], MENU.company, "edit") } },
    async (req) => {
      const by = me(req).id;
      toggle.run(by, localDateTime(), existing(fields(req)));
      return { message: "Company status changed" };
    },
  );

  app.post(
    "/api/Company/DeleteCompany",
    { config: { ...json, access: menuRight(["Super"], MENU.company, "delete") } },
    async (req) => {
      const by = me(req).id;
      const companyId = existing(fields(req));
      const n = find.branchesOfCompany.get(companyId) as number;
      if (n > 0) throw badRequest(inUse("company", n));
      remove.run(by, localDateTime(), companyId);
      return { message: "Company deleted" };
    },
  );
}

/** A page's LIMIT and OFFSET and its search as a LIKE pattern. */
export function pageQuery(form: Form): { q: string; limit: number; offset: number } {
  const { search, limit, offset } = pageRequest(form);
  return { q: likeAnywhere(search), limit, offset };
}

function groupRoutes(app: FastifyInstance, db: Db) {
  const find = lookups(db);
  const SELECT = `SELECT g.id, g.code, g.name, g.contact_id AS contactId, g.contact_name AS contactName,
      g.contact_number AS contactNumber, g.contact_email AS contactEmail, g.status, ${AUDIT("g")}
    FROM groups g ${AUDIT_JOIN("g")}`;
  const page = db.prepare(
    `${SELECT} WHERE g.is_delete = 0
        AND (g.code LIKE @q ESCAPE '\\' OR g.name LIKE @q ESCAPE '\\' OR g.contact_name LIKE @q ESCAPE '\\')
      ORDER BY g.id LIMIT @limit OFFSET @offset`,
  );
  const available = db.prepare(
    `${SELECT} WHERE g.is_delete = 0 AND g.status = 'A' ORDER BY g.code`,
  );
  const insert = db.prepare(
    `INSERT INTO groups (code, name, contact_id, contact_name, contact_number, contact_email, status,
                         created_by_user_id, created_date)
     VALUES (@code, @name, @contactId, @contactName, @contactNumber, @contactEmail, @status, @by, @now)`,
  );
  // The screen sends status "A" with every save; the status changes only by its own request.
  const update = db.prepare(
    `UPDATE groups SET code = @code, name = @name, contact_id = @contactId, contact_name = @contactName,
       contact_number = @contactNumber, contact_email = @contactEmail, modified_by_user_id = @by,
       modified_date = @now
     WHERE id = @id`,
  );
  const toggle = db.prepare(
    `UPDATE groups SET status = CASE status WHEN 'A' THEN 'I' ELSE 'A' END, modified_by_user_id = ?,
       modified_date = ? WHERE id = ?`,
  );
  const remove = db.prepare(
    "UPDATE groups SET is_delete = 1, modified_by_user_id = ?, modified_date = ? WHERE id = ?",
  );
  const existing = (form: Form) => {
    const groupId = id(form, "id");
    if (!find.group.get(groupId)) throw badRequest("This group no longer exists.");
    return groupId;
  };
  const status = (form: Form) => {
    const s = text(form, "status", "A").trim();
    if (s !== "A" && s !== "I") throw badRequest('The field status must be "A" or "I".');
    return s;
  };
  const groupFields = (form: Form) => ({
    code: required(form, "code", 10),
    name: required(form, "name", 100),
    contactId: required(form, "contactId", 50),
    contactName: required(form, "contactName", 200),
    contactNumber: phone(form, "contactNumber", true),
    contactEmail: required(form, "contactEmail", 100),
  });
  const json = { errorShape: "json" as const };

  app.post(
    "/api/Groups/FetchGroup",
    { config: { ...json, access: menuRight(["Super"], MENU.group, "view") } },
    async (req) => {
      const form = fields(req);
      return { objParam1: page.all(pageQuery(form)) };
    },
  );

  app.post(
    "/api/Groups/FetchAvailableGroup",
    { config: { ...json, access: menuRight(["Super"], MENU.branch, "view") } },
    async () => {
      return available.all();
    },
  );

  app.post(
    "/api/Groups/AddGroup",
    { config: { ...json, access: menuRight(["Super"], MENU.group, "add") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      const g = groupFields(form);
      const s = status(form);
      withUniqueCode("group", g.code, () =>
        insert.run({ ...g, status: s, by, now: localDateTime() }),
      );
      return { message: "Group added" };
    },
  );

  app.post(
    "/api/Groups/SaveGroupChanges",
    { config: { ...json, access: menuRight(["Super"], MENU.group, "delete") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      const groupId = existing(form);
      const g = groupFields(form);
      status(form);
      withUniqueCode("group", g.code, () =>
        update.run({ ...g, id: groupId, by, now: localDateTime() }),
      );
      return { message: "Group changes saved" };
    },
  );

  app.post(
    "/api/Groups/ChangeStatusGroup",
    { config: { ...json, access: menuRight(["Super"], MENU.group, "delete") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      const groupId = existing(form);
      status(form);
      toggle.run(by, localDateTime(), groupId);
      return { message: "Group status changed" };
    },
  );

  app.post(
    "/api/Groups/DeleteGroup",
    { config: { ...json, access: menuRight(["Super"], MENU.group, "delete") } },
    async (req) => {
      const by = me(req).id;
      const groupId = existing(fields(req));
      const n = find.branchesOfGroup.get(groupId) as number;
      if (n > 0) throw badRequest(inUse("group", n));
      remove.run(by, localDateTime(), groupId);
      return { message: "Group deleted" };
    },
  );
}

function branchRoutes(app: FastifyInstance, db: Db) {
  const find = lookups(db);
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
  const page = db.prepare(
    `${SELECT} WHERE b.is_delete = 0
        AND (b.code LIKE @q ESCAPE '\\' OR b.alias LIKE @q ESCAPE '\\' OR b.name LIKE @q ESCAPE '\\'
             OR b.area LIKE @q ESCAPE '\\' OR b.region LIKE @q ESCAPE '\\')
      ORDER BY b.id LIMIT @limit OFFSET @offset`,
  );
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
  const toggle = db.prepare(
    `UPDATE branches SET status = CASE status WHEN 1 THEN 0 ELSE 1 END, modified_by_user_id = ?,
       modified_date = ? WHERE id = ?`,
  );
  const remove = db.prepare(
    "UPDATE branches SET is_delete = 1, modified_by_user_id = ?, modified_date = ? WHERE id = ?",
  );
  const existing = (form: Form) => {
    const branchId = id(form, "id");
    const row = find.branch.get(branchId) as
      { id: number; company_id: number | null; group_id: number | null } | undefined;
    if (!row) throw badRequest("This branch no longer exists.");
    return row;
  };
  /** A company or group the branch may name: not deleted, and active unless the branch has it already. */
  const owner = (
    form: Form,
    name: "companyId" | "groupId",
    what: "company" | "group",
    current: number | null,
  ) => {
    const ownerId = chosen(form, name, what);
    const row = (what === "company" ? find.company : find.group).get(ownerId) as
      { status: number | string } | undefined;
    if (!row) throw badRequest(`This ${what} no longer exists.`);
    const active = row.status === 1 || row.status === "A";
    if (!active && ownerId !== current) throw badRequest(`This ${what} is disabled.`);
    return ownerId;
  };
  const branchFields = (
    form: Form,
    adding: boolean,
    current: { company_id: number | null; group_id: number | null },
  ) => ({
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
  const json = { errorShape: "json" as const };

  app.post(
    "/api/Branches/FetchBranch",
    { config: { ...json, access: menuRight(["Super"], MENU.branch, "view") } },
    async (req) => {
      const form = fields(req);
      return { objParam1: page.all(pageQuery(form)) };
    },
  );

  app.post(
    "/api/Branches/AddBranch",
    { config: { ...json, access: menuRight(["Super"], MENU.branch, "add") } },
    async (req) => {
      const by = me(req).id;
      const b = branchFields(fields(req), true, { company_id: null, group_id: null });
      withUniqueCode("branch", b.code, () => insert.run({ ...b, by, now: localDateTime() }));
      return { message: "Branch added" };
    },
  );

  app.post(
    "/api/Branches/SaveBranchChanges",
    { config: { ...json, access: menuRight(["Super"], MENU.branch, "edit") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      const row = existing(form);
      const b = branchFields(form, false, row);
      withUniqueCode("branch", b.code, () =>
        update.run({ ...b, id: row.id, by, now: localDateTime() }),
      );
      return { message: "Branch changes saved" };
    },
  );

  app.post(
    "/api/Branches/ChangeStatusBranch",
    { config: { ...json, access: menuRight(["Super"], MENU.branch, "edit") } },
    async (req) => {
      const by = me(req).id;
      toggle.run(by, localDateTime(), existing(fields(req)).id);
      return { message: "Branch status changed" };
    },
  );

  // A deleted branch stays for the reservations and rooms that name it; it leaves every list.
  app.post(
    "/api/Branches/DeleteBranch",
    { config: { ...json, access: menuRight(["Super"], MENU.branch, "delete") } },
    async (req) => {
      const by = me(req).id;
      remove.run(by, localDateTime(), existing(fields(req)).id);
      return { message: "Branch deleted" };
    },
  );
}

export function organisationRoutes(app: FastifyInstance, ctx: Context) {
  companyRoutes(app, ctx.db);
  groupRoutes(app, ctx.db);
  branchRoutes(app, ctx.db);
}
