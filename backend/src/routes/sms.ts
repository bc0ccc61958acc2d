// SMS notices. Nothing is sent: each notice goes to the outbox with the numbers it would reach.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ACTIVE_USER, branchByCode, type Context } from "../context.js";
import type { Db } from "../db.js";
import { badRequest, fields, id, requiredText, sendText, text } from "../http.js";
import { localDateTime } from "../time.js";

interface Recipient {
  contactNumber: string | null;
}

/** Shows enough of a number to tell recipients apart in the log. */
export function masked(n: string): string {
  return n.length > 4 ? `${"*".repeat(n.length - 4)}${n.slice(-4)}` : "****";
}

export class Outbox {
  private readonly insert;

  constructor(db: Db) {
    this.insert = db.prepare(
      "INSERT INTO sms_outbox (kind, recipients, message, created_date) VALUES (?, ?, ?, ?)",
    );
  }

  queue(req: FastifyRequest, kind: string, people: Recipient[], message: string): number {
    const numbers = [
      ...new Set(people.map((p) => p.contactNumber).filter((n): n is string => !!n)),
    ];
    this.insert.run(kind, JSON.stringify(numbers), message, localDateTime());
    req.log.info(`sms ${kind} to ${numbers.length ? numbers.map(masked).join(", ") : "nobody"}`);
    return numbers.length;
  }
}

const sent = (n: number) =>
  n ? `Notice sent to ${n} recipient(s)` : "Notice recorded; nobody to send it to";

export function smsRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const outbox = new Outbox(db);

  const adminsOfBranch = db.prepare(
    `SELECT u.contact_number AS contactNumber
       FROM user_branches ub JOIN users u ON u.id = ub.user_id
      WHERE ub.branch_id = ? AND u.type = 'Admin' AND ${ACTIVE_USER}`,
  );
  const supers = db.prepare(
    `SELECT u.contact_number AS contactNumber FROM users u WHERE u.type = 'Super' AND ${ACTIVE_USER}`,
  );
  const person = db.prepare(
    "SELECT contact_number AS contactNumber, firstname FROM users WHERE id = ?",
  );
  const branchById = db.prepare("SELECT id, name FROM branches WHERE id = ? AND is_delete = 0");
  const newestPendingRequest = db.prepare(
    `SELECT br.branch_id AS branchId FROM branch_requests br
      WHERE br.status = 'pending' ORDER BY br.created_date DESC, br.id DESC LIMIT 1`,
  );

  function recipient(userId: number) {
    const p = person.get(userId) as (Recipient & { firstname: string }) | undefined;
    if (!p) throw badRequest("Unknown user.");
    return p;
  }

  app.post("/api/SmsSender/SmsSenderReservation", async (req, reply) => {
    const code = requiredText(fields(req), "branchCode");
    const branch = branchByCode(db, code);
    if (!branch) throw badRequest(`The branch ${code} does not exist.`);
    const n = outbox.queue(
      req,
      "reservation",
      adminsOfBranch.all(branch.id) as Recipient[],
      `Quorvel: a new reservation at ${branch.name} is waiting for your approval.`,
    );
    return sendText(reply, sent(n));
  });

  // Serves both reservation decisions (with details) and registration decisions (without).
  app.post("/api/SmsSender/SmsSenderReservationApproval", async (req, reply) => {
    const form = fields(req);
    const to = recipient(id(form, "userId"));
    const details = typeof form.details === "string" ? form.details.trim() : null;
    const remarks = text(form, "remarks", "").trim();
    const what = details === null ? "your registration" : `your reservation "${details}"`;
    const message = remarks
      ? `Quorvel: Hi ${to.firstname}, ${what} was disapproved. Remarks: ${remarks}`
      : `Quorvel: Hi ${to.firstname}, ${what} was approved.`;
    const n = outbox.queue(
      req,
      details === null ? "registration-decision" : "reservation-decision",
      [to],
      message,
    );
    return sendText(reply, sent(n));
  });

  app.post("/api/SmsSender/SmsSenderRegister", async (req, reply) => {
    const branch = branchById.get(id(fields(req), "branchId")) as
      { id: number; name: string } | undefined;
    if (!branch) throw badRequest("Unknown branch.");
    const people = [
      ...(adminsOfBranch.all(branch.id) as Recipient[]),
      ...(supers.all() as Recipient[]),
    ];
    const n = outbox.queue(
      req,
      "registration",
      people,
      `Quorvel: a new registration for ${branch.name} is waiting for review.`,
    );
    return sendText(reply, sent(n));
  });

  // The app names nothing here, so the notice goes to the super administrators and to the
  // administrators of the branch most recently asked for (the request may land just after this).
  app.post("/api/SmsSender/SmsSenderBranchRequest", async (req, reply) => {
    const newest = newestPendingRequest.get() as { branchId: number } | undefined;
    const people = [
      ...(supers.all() as Recipient[]),
      ...(newest ? (adminsOfBranch.all(newest.branchId) as Recipient[]) : []),
    ];
    const n = outbox.queue(
      req,
      "branch-request",
      people,
      "Quorvel: a new branch request is waiting for review.",
    );
    return sendText(reply, sent(n));
  });

  app.post("/api/SmsSender/SmsSenderBranchRequestApproval", async (req, reply) => {
    const form = fields(req);
    const to = recipient(id(form, "userId"));
    const remarks = text(form, "remarks", "").trim();
    const message = remarks
      ? `Quorvel: Hi ${to.firstname}, your branch request was disapproved. Remarks: ${remarks}`
      : `Quorvel: Hi ${to.firstname}, your branch request was approved.`;
    const n = outbox.queue(req, "branch-request-decision", [to], message);
    return sendText(reply, sent(n));
  });
}
