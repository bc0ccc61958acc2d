// SMS notices. Nothing is sent: each notice goes to the outbox with the numbers it would reach.
// The signed-in screens' notices name their sender by the token, and a sender may notify only
// the people their role and branches reach; the one notice sent before sign-in is rate-limited.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { me, type Person } from "../auth.js";
import { ACTIVE_USER, readableBranch, type Context } from "../context.js";
import type { Db } from "../db.js";
import {
  ApiError,
  badRequest,
  capped,
  fields,
  forbidden,
  id,
  requiredText,
  sendText,
  text,
} from "../http.js";
import { localDateTime } from "../time.js";
import { STATUS } from "./reservations.js";
import { administrators, anyone, MENU, menuRight, requireMenuRight } from "../rights.js";

interface Recipient {
  contactNumber: string | null;
}

/** Shows enough of a number to tell recipients apart in the log. */
export function masked(n: string): string {
  return n.length > 4 ? `${"*".repeat(n.length - 4)}${n.slice(-4)}` : "****";
}

export const MAX_REMARKS = 500;
export const MAX_DETAILS = 500;
const MAX_CODE = 50;

/** Notices per number within the window, for the notice anyone may ask for. */
export const REGISTER_NOTICES_PER_WINDOW = 3;
export const REGISTER_WINDOW_MS = 60 * 60 * 1000;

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

/** A sliding window of sends per key, kept in memory. */
export class RateLimit {
  private readonly sent = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Whether the key may send now, without counting a send. */
  allows(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length < this.max;
  }

  /** Counts a send for the key; false when the key has used up its window. */
  take(key: string, now = Date.now()): boolean {
    const recent = this.recent(key, now);
    if (recent.length >= this.max) return false;
    recent.push(now);
    return true;
  }

  private recent(key: string, now: number): number[] {
    // Keys whose window has passed are dropped, so many one-off keys do not pile up.
    if (this.sent.size > 1000) {
      for (const [k, times] of this.sent) {
        if (times.every((t) => now - t >= this.windowMs)) this.sent.delete(k);
      }
    }
    const recent = (this.sent.get(key) ?? []).filter((t) => now - t < this.windowMs);
    this.sent.set(key, recent);
    return recent;
  }
}

const sent = (n: number) =>
  n ? `Notice sent to ${n} recipient(s)` : "Notice recorded; nobody to send it to";

export function smsRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const outbox = new Outbox(db);
  const registerLimit = new RateLimit(REGISTER_NOTICES_PER_WINDOW, REGISTER_WINDOW_MS);

  const adminsOfBranch = db.prepare(
    `SELECT u.contact_number AS contactNumber
       FROM user_branches ub JOIN users u ON u.id = ub.user_id
      WHERE ub.branch_id = ? AND u.type = 'Admin' AND ${ACTIVE_USER}`,
  );
  const supers = db.prepare(
    `SELECT u.contact_number AS contactNumber FROM users u WHERE u.type = 'Super' AND ${ACTIVE_USER}`,
  );
  const person = db.prepare(
    "SELECT id, contact_number AS contactNumber, firstname FROM users WHERE id = ?",
  );
  const branchById = db.prepare("SELECT id, name FROM branches WHERE id = ? AND is_delete = 0");
  const newestPendingRequestOf = db.prepare(
    `SELECT br.branch_id AS branchId FROM branch_requests br
      WHERE br.user_id = ? AND br.status = 'pending'
      ORDER BY br.created_date DESC, br.id DESC LIMIT 1`,
  );
  const newestRegistrant = db.prepare(
    `SELECT u.id, u.contact_number AS contactNumber
       FROM registration_branches rb JOIN users u ON u.id = rb.user_id
      WHERE rb.branch_id = ? AND u.registration_status = 'pending'
      ORDER BY u.id DESC LIMIT 1`,
  );
  // The branches through which an administrator reaches a person: held by both, asked for at
  // registration, or asked for in a branch request.
  const reachesThroughBranch = db.prepare(
    `SELECT 1 FROM user_branches mine
      WHERE mine.user_id = @me AND mine.branch_id IN (
        SELECT branch_id FROM user_branches WHERE user_id = @them
        UNION SELECT branch_id FROM registration_branches WHERE user_id = @them
        UNION SELECT branch_id FROM branch_requests WHERE user_id = @them)
      LIMIT 1`,
  );

  const registeredThrough = db.prepare(
    `SELECT 1 FROM registration_branches rb JOIN user_branches mine ON mine.branch_id = rb.branch_id
      WHERE rb.user_id = @them AND mine.user_id = @me LIMIT 1`,
  );
  // A reservation of a branch the sender holds, made by the person, still open to a decision or
  // just decided.
  const decidableReservation = db.prepare(
    `SELECT 1 FROM reservations r JOIN user_branches mine ON mine.branch_id = r.branch_id
      WHERE mine.user_id = @me AND r.created_by_user_id = @them AND TRIM(r.details) = @details
        AND r.is_delete = 0
        AND r.status IN (${STATUS.pending}, ${STATUS.approved}, ${STATUS.disapproved})
      LIMIT 1`,
  );

  function recipient(userId: number) {
    const p = person.get(userId) as (Recipient & { id: number; firstname: string }) | undefined;
    if (!p) throw badRequest("Unknown user.");
    return p;
  }

  /** Decisions are told by the administrators who could take them. */
  function mayNotify(sender: Person, userId: number): void {
    if (sender.type === "Super") return;
    if (sender.type === "Admin" && reachesThroughBranch.get({ me: sender.id, them: userId }))
      return;
    throw forbidden("You may not send notices to this person.");
  }

  app.post(
    "/api/SmsSender/SmsSenderReservation",
    { config: { access: anyone } },
    async (req, reply) => {
      const code = capped(requiredText(fields(req), "branchCode"), "branchCode", MAX_CODE);
      const branch = readableBranch(db, me(req), code);
      const n = outbox.queue(
        req,
        "reservation",
        adminsOfBranch.all(branch.id) as Recipient[],
        `Quorvel: a new reservation at ${branch.name} is waiting for your approval.`,
      );
      return sendText(reply, sent(n));
    },
  );

  // Serves both reservation decisions (with details) and registration decisions (without).
  app.post(
    "/api/SmsSender/SmsSenderReservationApproval",
    { config: { access: administrators } },
    async (req, reply) => {
      const form = fields(req);
      const to = recipient(id(form, "userId"));
      const details =
        typeof form.details === "string"
          ? capped(form.details.trim(), "details", MAX_DETAILS)
          : null;
      const remarks = capped(text(form, "remarks", "").trim(), "remarks", MAX_REMARKS);
      const sender = me(req);
      if (details === null) {
        if (sender.type !== "Super" && !registeredThrough.get({ me: sender.id, them: to.id })) {
          throw forbidden("This person did not register for a branch you administer.");
        }
      } else {
        // Only someone who decides reservations tells of one, and only its reserver.
        requireMenuRight(db, sender.id, MENU.reservationApproval, "view");
        if (!decidableReservation.get({ me: sender.id, them: to.id, details })) {
          throw forbidden("There is no such reservation of this person in your branches.");
        }
      }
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
    },
  );

  // Sent right after a registration, before anyone signs in: it goes out only for a registration
  // that waits on the branch, at most a few times an hour per registrant's number.
  app.post("/api/SmsSender/SmsSenderRegister", async (req, reply) => {
    const branch = branchById.get(id(fields(req), "branchId")) as
      { id: number; name: string } | undefined;
    if (!branch) throw badRequest("Unknown branch.");
    const registrant = newestRegistrant.get(branch.id) as (Recipient & { id: number }) | undefined;
    if (!registrant) throw badRequest("No registration is waiting for this branch.");
    if (!registerLimit.take(registrant.contactNumber ?? `user:${registrant.id}`)) {
      throw new ApiError(429, "Too many notices for this number. Please try again later.");
    }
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

  // The sender's newest request names the branch whose administrators are told, with the
  // super administrators.
  app.post(
    "/api/SmsSender/SmsSenderBranchRequest",
    { config: { access: anyone } },
    async (req, reply) => {
      const newest = newestPendingRequestOf.get(me(req).id) as { branchId: number } | undefined;
      if (!newest) throw badRequest("You have no branch request waiting.");
      const people = [
        ...(supers.all() as Recipient[]),
        ...(adminsOfBranch.all(newest.branchId) as Recipient[]),
      ];
      const n = outbox.queue(
        req,
        "branch-request",
        people,
        "Quorvel: a new branch request is waiting for review.",
      );
      return sendText(reply, sent(n));
    },
  );

  app.post(
    "/api/SmsSender/SmsSenderBranchRequestApproval",
    { config: { access: menuRight(["Admin", "Super"], MENU.branchRequests, "view") } },
    async (req, reply) => {
      const form = fields(req);
      const to = recipient(id(form, "userId"));
      mayNotify(me(req), to.id);
      const remarks = capped(text(form, "remarks", "").trim(), "remarks", MAX_REMARKS);
      const message = remarks
        ? `Quorvel: Hi ${to.firstname}, your branch request was disapproved. Remarks: ${remarks}`
        : `Quorvel: Hi ${to.firstname}, your branch request was approved.`;
      const n = outbox.queue(req, "branch-request-decision", [to], message);
      return sendText(reply, sent(n));
    },
  );
}
