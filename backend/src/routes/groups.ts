// The groups of the organisation, as the group upkeep screen keeps them. A group's status is
// "A" (active) or "I" (inactive).
import type { FastifyInstance } from "fastify";
import { me } from "../auth.js";
import type { Context } from "../context.js";
import { badRequest, fields, pageQuery, text } from "../http.js";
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
 * Registers the endpoints that list, add, edit, switch and delete groups. The SQL statements are
 * prepared once at registration and shared by the handlers. A writing handler takes the signed-in
 * person's id and the form, checks the form, then runs one statement stamped with that id and the
 * local time. Requests about an existing group resolve it through groupId first, so a missing or
 * deleted group is refused before the write.
 */
export function groupRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const find = liveOwner(db, "group");
  const refuseIfUsed = refuseWhileUsed(db, "group");
  const SELECT = `SELECT g.id, g.code, g.name, g.contact_id AS contactId, g.contact_name AS contactName,
      g.contact_number AS contactNumber, g.contact_email AS contactEmail, g.status, ${AUDIT("g")}
    FROM groups g ${AUDIT_JOIN("g")}`;
  // Ordering by id keeps the pages steady between requests; the search text is matched against
  // code, name and contact name.
  const page = db.prepare(
    `${SELECT} WHERE g.is_delete = 0
        AND (g.code LIKE @q ESCAPE '\\' OR g.name LIKE @q ESCAPE '\\' OR g.contact_name LIKE @q ESCAPE '\\')
      ORDER BY g.id LIMIT @limit OFFSET @offset`,
  );
  // Inactive groups are left out as well as deleted ones, and there is no paging.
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
  const { toggle, remove } = statusAndDelete(db, "groups", "'A'", "'I'");
  // The update, toggle and remove statements filter by id alone, so this lookup is what keeps them
  // off deleted groups.
  const groupId = (form: Form) => existing<{ id: number }>(find, form, "group").id;
  // The value is trimmed before the comparison, so " I " passes while "i" is refused.
  const status = (form: Form) => {
    const s = text(form, "status", "A").trim();
    if (s !== "A" && s !== "I") throw badRequest('The field status must be "A" or "I".');
    return s;
  };
  // The keys must match the @ parameters of both insert and update, since the object is spread
  // into them. A contact number of just "+63" counts as missing and is refused here.
  const groupFields = (form: Form) => ({
    code: required(form, "code", 10),
    name: required(form, "name", 100),
    contactId: required(form, "contactId", 50),
    contactName: required(form, "contactName", 200),
    contactNumber: phone(form, "contactNumber", true),
    contactEmail: required(form, "contactEmail", 100),
  });

  app.post(
    "/api/Groups/FetchGroup",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.group, "view") } },
    async (req) => {
      const form = fields(req);
      return { objParam1: page.all(pageQuery(form)) };
    },
  );

  // The right asked for is viewing the branch menu, not the group menu.
  app.post(
    "/api/Groups/FetchAvailableGroup",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.branch, "view") } },
    async () => {
      return available.all();
    },
  );

  app.post(
    "/api/Groups/AddGroup",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.group, "add") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      const g = groupFields(form);
      // Unlike a save, adding stores the status sent, so a group can start out inactive.
      const s = status(form);
      withUniqueCode("group", g.code, () =>
        insert.run({ ...g, status: s, by, now: localDateTime() }),
      );
      return { message: "Group added" };
    },
  );

  app.post(
    "/api/Groups/SaveGroupChanges",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.group, "delete") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      const id = groupId(form);
      const g = groupFields(form);
      // Only the check matters: a bad status refuses the save, while a valid one is dropped
      // because update has no status column.
      status(form);
      withUniqueCode("group", g.code, () => update.run({ ...g, id, by, now: localDateTime() }));
      return { message: "Group changes saved" };
    },
  );

  app.post(
    "/api/Groups/ChangeStatusGroup",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.group, "delete") } },
    async (req) => {
      const by = me(req).id;
      const form = fields(req);
      const id = groupId(form);
      status(form);
      // The stored status is flipped whatever valid status was sent, so two requests in a row
      // bring back the first state.
      toggle.run(by, localDateTime(), id);
      return { message: "Group status changed" };
    },
  );

  app.post(
    "/api/Groups/DeleteGroup",
    { config: { ...JSON_ERRORS, access: menuRight(["Super"], MENU.group, "delete") } },
    async (req) => {
      const by = me(req).id;
      const id = groupId(fields(req));
      // This must run before the delete mark is set. With 2 live branches the refusal reads "This
      // group is used by 2 branches and cannot be deleted."
      refuseIfUsed(id);
      // The row is only marked, so a second delete of the same id stops in groupId.
      remove.run(by, localDateTime(), id);
      return { message: "Group deleted" };
    },
  );
}
