// The companies of the organisation, as the company upkeep screen keeps them.
import type { FastifyInstance } from "fastify";
import { me } from "../auth.js";
import type { Context } from "../context.js";
import { fields, pageQuery } from "../http.js";
import { localDateTime } from "../time.js";
import { MENU, menuRight } from "../rights.js";
import {
  AUDIT,
  AUDIT_JOIN,
  existing,
  JSON_ERRORS,
  liveOwner,
  phone,
  refuseWhileUsed,
  required,
  statusAndDelete,
  withUniqueCode,
  type Form,
} from "./organisation.js";

/**
 * The routes that change an existing company resolve it through companyId first, so writes use the
 * id of a found row. Form values are checked before the write, and the acting user always comes
 * from the sign-in, not from the form.
 */
export function companyRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const find = liveOwner(db, "company");
  const refuseIfUsed = refuseWhileUsed(db, "company");
  // Shared by the paged list and the pick list, so a company has the same columns in both.
  const SELECT = `SELECT c.id, c.code, c.name, c.contact_number AS contactNumber, c.status, ${AUDIT("c")}
    FROM companies c ${AUDIT_JOIN("c")}`;
  // Status is not filtered here, so disabled companies stay visible and can be enabled again.
  const page = db.prepare(
    `${SELECT} WHERE c.is_delete = 0 AND (c.code LIKE @q ESCAPE '\\' OR c.name LIKE @q ESCAPE '\\')
      ORDER BY c.id LIMIT @limit OFFSET @offset`,
  );
  // Unlike the paged list, this leaves out disabled companies and is sorted by code. It has no
  // limit, so the whole list comes back at once.
  const available = db.prepare(`${SELECT} WHERE c.is_delete = 0 AND c.status = 1 ORDER BY c.code`);
  // The parameters are positional, so the order of the run arguments must follow the columns:
  // code, name, contact number, user, date. A new company starts with status 1.
  const insert = db.prepare(
    `INSERT INTO companies (code, name, contact_number, status, created_by_user_id, created_date)
     VALUES (?, ?, ?, 1, ?, ?)`,
  );
  const update = db.prepare(
    `UPDATE companies SET code = ?, name = ?, contact_number = ?, modified_by_user_id = ?, modified_date = ?
      WHERE id = ?`,
  );
  const { toggle, remove } = statusAndDelete(db, "companies", "1", "0");
  const companyId = (form: Form) => existing<{ id: number }>(find, form, "company").id;

  // This route sets errorShape to "text", while the other company routes spread JSON_ERRORS. It
  // also returns a bare array rather than an object.
  app.post(
    "/api/Company/FetchCompanies",
    { config: { errorShape: "text", access: menuRight(["Super"], MENU.company, "view") } },
    async (req) => {
      const form = fields(req);
      return page.all(pageQuery(form));
    },
  );

  // Access follows the branch menu, not the company menu, so someone who may view branches can
  // load this list without any right to company upkeep.
  app.post(
    "/api/Company/FetchAvailableCompany",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.branch, "view") } },
    async () => {
      return available.all();
    },
  );

  app.post(
    "/api/Company/AddCompany",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.company, "add") } },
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
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.company, "edit") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      // The company is looked up before the other fields are checked, so an unknown company is
      // reported ahead of a bad code or name.
      const id = companyId(form);
      const code = required(form, "code", 10);
      const name = required(form, "name", 100);
      // The last argument is true here just as when adding, whereas saving a branch passes false.
      const contact = phone(form, "contactNumber", true);
      withUniqueCode("company", code, () =>
        update.run(code, name, contact, by, localDateTime(), id),
      );
      return { message: "Company changes saved" };
    },
  );

  app.post(
    "/api/Company/ChangeStatusCompany",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.company, "edit") } },
    async (req) => {
      const by = me(req).id;
      // As with branches, the request carries no wanted status, so sending it twice makes two
      // changes.
      toggle.run(by, localDateTime(), companyId(fields(req)));
      return { message: "Company status changed" };
    },
  );

  app.post(
    "/api/Company/DeleteCompany",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.company, "delete") } },
    async (req) => {
      const by = me(req).id;
      const id = companyId(fields(req));
      // Must come before the removal: its exception is what keeps a company still in use from
      // being deleted. Nothing is awaited between the two calls, so no other request in this
      // process runs in between.
      refuseIfUsed(id);
      remove.run(by, localDateTime(), id);
      return { message: "Company deleted" };
    },
  );
}
