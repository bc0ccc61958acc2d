// Room maintenance of a branch: the paged list, add, edit, the status toggle and the delete.
// A deleted room stays in the table for the reservations that name it.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { me } from "../auth.js";
import { readableBranch, type BranchRow, type Context } from "../context.js";
import {
  badRequest,
  capped,
  conflict,
  fields,
  forbidden,
  id,
  likeAnywhere,
  pageRequest,
  requiredText,
  sendText,
  text,
  uniquely,
} from "../http.js";
import { localDateTime, RETRY_WINDOW_MS } from "../time.js";
import { MENU, menuRight } from "../rights.js";

/**
 * A code the branch has already; a duplicate that slips past the check (two adds at once) is
 * told the same.
 */
const codeTaken = (code: string) => `A room with the code ${code} already exists in this branch.`;

interface RoomForm {
  code: string;
  name: string;
  details: string;
  location: string;
  capacity: number;
}

/**
 * Capacity is checked as text before it becomes a number: "12.5" and "-3" fail the pattern, "0000"
 * passes it but fails the minimum of 1, and "0012" is stored as 12.
 */
function roomForm(form: Record<string, unknown>): RoomForm {
  const capacity = requiredText(form, "capacity");
  if (!/^\d{1,4}$/.test(capacity) || Number(capacity) < 1) {
    throw badRequest("The field capacity must be a whole number from 1 to 9999.");
  }
  return {
    code: capped(requiredText(form, "code"), "code", 10),
    name: capped(requiredText(form, "name"), "name", 60),
    details: capped(requiredText(form, "details"), "details", 100),
    location: capped(requiredText(form, "location"), "location", 50),
    capacity: Number(capacity),
  };
}

/**
 * What findRoom yields: branchId feeds the code check, branchCode the read check. Here id is the
 * room's own id, unlike the id of a BranchRow.
 */
interface StoredRoom {
  id: number;
  branchId: number;
  branchCode: string;
  code: string;
  status: number;
}

/**
 * The statements are prepared once at registration and shared by the handlers. Each write first
 * resolves a readable branch or a live room, so nothing is stored when that step throws.
 */
export function roomRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  // The doubled backslash in this template reaches SQL as a single one, the escape character for
  // the LIKE patterns. Ordering by id after the code keeps pages stable when codes differ only in
  // case, and the left joins keep rooms that have no matching creator or modifier.
  const list = db.prepare(
    `SELECT r.id, r.code, r.name, r.details, r.location, r.capacity, b.code AS branchCode,
            b.name AS branchName, r.status, r.is_delete AS isDelete,
            r.created_by_user_id AS createdByUserId,
            CASE WHEN cu.id IS NULL THEN NULL ELSE cu.firstname || ' ' || cu.lastname END AS createdBy,
            r.created_date AS createdDate, r.modified_by_user_id AS modifiedByUserId,
            CASE WHEN mu.id IS NULL THEN NULL ELSE mu.firstname || ' ' || mu.lastname END AS modifiedBy,
            r.modified_date AS modifiedDate
       FROM rooms r
       JOIN branches b ON b.id = r.branch_id
       LEFT JOIN users cu ON cu.id = r.created_by_user_id
       LEFT JOIN users mu ON mu.id = r.modified_by_user_id
      WHERE r.branch_id = @branchId AND r.is_delete = 0
        AND (@search = '' OR r.code LIKE @like ESCAPE '\\' OR r.name LIKE @like ESCAPE '\\'
             OR r.details LIKE @like ESCAPE '\\' OR r.location LIKE @like ESCAPE '\\')
      ORDER BY r.code COLLATE NOCASE, r.id
      LIMIT @limit OFFSET @offset`,
  );
  // Deleted rooms are deliberately not filtered out, since they keep their codes. Case is ignored,
  // so "a1" clashes with "A1". Here createdBy is a user id, whereas the list uses that name for a
  // full name.
  const sameCode = db.prepare(
    `SELECT id, is_delete AS isDelete, code, name, details, location, capacity,
            created_by_user_id AS createdBy, created_date AS createdDate
       FROM rooms WHERE branch_id = ? AND code = ? COLLATE NOCASE AND id <> ?`,
  );
  const findRoom = db.prepare(
    `SELECT r.id, r.branch_id AS branchId, b.code AS branchCode, r.code, r.status
       FROM rooms r JOIN branches b ON b.id = r.branch_id
      WHERE r.id = ? AND r.is_delete = 0`,
  );
  // A new room starts with status 1, which the toggle reports as enabled.
  const insert = db.prepare(
    `INSERT INTO rooms (branch_id, code, name, details, location, capacity, status,
                        created_by_user_id, created_date)
     VALUES (@branchId, @code, @name, @details, @location, @capacity, 1, @by, @now)`,
  );
  // Neither the branch nor the status is written, so an edit cannot move a room or enable it.
  const update = db.prepare(
    `UPDATE rooms SET code = @code, name = @name, details = @details, location = @location,
                      capacity = @capacity, modified_by_user_id = @by, modified_date = @now
      WHERE id = @id AND is_delete = 0`,
  );
  // The flip happens inside the statement and RETURNING gives the new value, so no separate read
  // is needed. Any status other than 1 becomes 1. Sending the same request twice puts a room with
  // status 0 or 1 back where it was.
  const toggle = db.prepare(
    `UPDATE rooms SET status = CASE status WHEN 1 THEN 0 ELSE 1 END,
                      modified_by_user_id = ?, modified_date = ?
      WHERE id = ? AND is_delete = 0 RETURNING status`,
  );
  const markDeleted = db.prepare(
    `UPDATE rooms SET is_delete = 1, modified_by_user_id = ?, modified_date = ?
      WHERE id = ? AND is_delete = 0`,
  );

  /**
   * The branch's other rooms may not have the code, not even deleted ones (they keep it). An add
   * that repeats the caller's own add of a moment ago is its retry, and is told so.
   */
  function checkCode(
    branch: BranchRow | StoredRoom,
    code: string,
    self = 0,
    adding?: { by: number; room: RoomForm },
  ) {
    // A StoredRoom's id names the room, so its branchId must be used; only a BranchRow's own id is
    // the branch.
    const branchId = "branchId" in branch ? branch.branchId : branch.id;
    // An edit passes its room's id as self, so keeping the code or changing only its case does not
    // clash with itself.
    const clash = sameCode.get(branchId, code, self) as
      (RoomForm & { isDelete: number; createdBy: number; createdDate: string }) | undefined;
    if (!clash) return;
    // Every field must match exactly, so an add of "a1" after "A1" is an ordinary duplicate even
    // though the lookup found it. The dates are compared as text, which relies on localDateTime
    // giving strings that sort by time.
    if (
      adding &&
      !clash.isDelete &&
      clash.createdBy === adding.by &&
      clash.createdDate >= localDateTime(Date.now() - RETRY_WINDOW_MS) &&
      clash.code === adding.room.code &&
      clash.name === adding.room.name &&
      clash.details === adding.room.details &&
      clash.location === adding.room.location &&
      clash.capacity === adding.room.capacity
    ) {
      throw conflict("This room was already added.");
    }
    // Edits pass no adding value, so any clash of theirs ends here.
    throw badRequest(
      clash.isDelete
        ? `The code ${code} belonged to a deleted room of this branch. Choose another code.`
        : codeTaken(code),
    );
  }

  /** A live room in a branch the person may read, optionally the branch it is said to be in. */
  function roomOf(req: FastifyRequest, form: Record<string, unknown>, saidBranch?: string) {
    const room = findRoom.get(id(form, "id")) as StoredRoom | undefined;
    if (!room) throw badRequest("The room does not exist or has been deleted.");
    // SaveEditRoom passes no branch and skips this comparison; the read check below still applies
    // to it.
    if (saidBranch !== undefined && saidBranch.toLowerCase() !== room.branchCode.toLowerCase()) {
      throw badRequest(`The room is not in the branch ${saidBranch}.`);
    }
    // Called for its refusal alone, as the result is dropped. It uses the branch stored with the
    // room, not the one named in the form.
    readableBranch(db, me(req), room.branchCode);
    return room;
  }

  // The form's modifiedBy must equal the signed-in user's id: if user 7 sends 9, the change is
  // refused. The returned id is therefore that of the signed-in user.
  function modifier(req: FastifyRequest, form: Record<string, unknown>): number {
    const by = id(form, "modifiedBy");
    if (by !== me(req).id) throw forbidden("Changes are recorded under your own account only.");
    return by;
  }

  app.post(
    "/api/Rooms/FetchRooms",
    { config: { access: menuRight(["Admin"], MENU.room, "view") } },
    async (req) => {
      const form = fields(req);
      const person = me(req);
      const branch = readableBranch(db, person, requiredText(form, "branchCode"));
      const { limit, offset, search } = pageRequest(form);
      return list.all({ branchId: branch.id, search, like: likeAnywhere(search), limit, offset });
    },
  );

  app.post(
    "/api/Rooms/AddRoom",
    { config: { access: menuRight(["Admin"], MENU.room, "add") } },
    async (req, reply) => {
      const form = fields(req);
      const person = me(req);
      const branch = readableBranch(db, person, requiredText(form, "branchCode"));
      const room = roomForm(form);
      // Running the check before the insert lets it tell a retry, a deleted room's code and a live
      // duplicate apart; the message given to uniquely covers only the last.
      checkCode(branch, room.code, 0, { by: person.id, room });
      uniquely(codeTaken(room.code), () =>
        insert.run({ ...room, branchId: branch.id, by: person.id, now: localDateTime() }),
      );
      return sendText(reply, "Room added");
    },
  );

  app.post(
    "/api/Rooms/SaveEditRoom",
    { config: { access: menuRight(["Admin"], MENU.room, "edit"), errorShape: "json" } },
    async (req) => {
      const form = fields(req);
      const room = roomOf(req, form);
      const by = modifier(req, form);
      const values = roomForm(form);
      // Passing the stored room makes the check search that room's own branch.
      checkCode(room, values.code, room.id);
      uniquely(codeTaken(values.code), () =>
        update.run({ ...values, id: room.id, by, now: localDateTime() }),
      );
      return { message: "Room details saved" };
    },
  );

  app.post(
    "/api/Rooms/ChangeStatusRoom",
    { config: { access: menuRight(["Admin"], MENU.room, "edit") } },
    async (req) => {
      const form = fields(req);
      const person = me(req);
      const room = roomOf(req, form, text(form, "branchCode"));
      // The cast leaves out undefined because roomOf has just found the room live and nothing is
      // awaited in between.
      const row = toggle.get(person.id, localDateTime(), room.id) as { status: number };
      return { message: row.status === 1 ? "Room enabled" : "Room disabled" };
    },
  );

  app.post(
    "/api/Rooms/DeleteRoom",
    { config: { access: menuRight(["Admin"], MENU.room, "delete"), errorShape: "json" } },
    async (req) => {
      const form = fields(req);
      const room = roomOf(req, form, text(form, "branchCode"));
      // The arguments are evaluated before run is called, so a mismatched modifiedBy throws before
      // the room is marked.
      markDeleted.run(modifier(req, form), localDateTime(), room.id);
      return { message: "Room deleted" };
    },
  );
}
