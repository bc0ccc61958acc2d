// The registration review's requests: the three lists, and a decision on a pending registration.
import type { BusyActions } from "../../../components/useBusyActions";
import { jsonObject, type Reply } from "../../../GlobalVar/api";
import { idText } from "../../../GlobalVar/ids";
import type { JsonObject } from "../../../GlobalVar/json";
import * as notification from "../../../GlobalVar/notification";
import { call, report, type Report } from "../../../GlobalVar/request";
import type { ScreenContext } from "../../../GlobalVar/screen";
import * as session from "../../../GlobalVar/session";
import { toast } from "../../../GlobalVar/toast";
import { parsePendingUsers, type PendingUser } from "../../../Models/pending_user";

const PAGE = { page: "0", limit: "50" };

export interface Lists {
  pendingList: PendingUser[];
  rejectedList: PendingUser[];
  verifiedList: PendingUser[];
}

/** What the operations need of a shown review. */
export interface ReviewState {
  readonly ctx: ScreenContext;
  setLoading(v: boolean): void;
  /** Replaces the lists a reply carried; the others stay. */
  setLists(patch: Partial<Lists>): void;
  /** The remarks field's text; it carries over from one dialog to the next. */
  readonly remarks: { current: string };
  /** One review per registration at a time, from "Review Details" to the decision's end. */
  readonly run: BusyActions["run"];
}

/** The busy key of a registration's review. */
export const reviewKey = (u: PendingUser): string => "review:" + u.id;

function readLists(reply: Reply) {
  const o = jsonObject(reply);
  // All three are read before any is shown, so an unreadable reply leaves the lists as they were.
  const lists: Lists = {
    pendingList: parsePendingUsers(o.pendingUsers, "pendingUsers", "pending"),
    verifiedList: parsePendingUsers(o.verifiedUsers, "verifiedUsers", "verified"),
    rejectedList: parsePendingUsers(o.rejectUsers, "rejectUsers", "rejected"),
  };
  return { o, lists };
}

export async function fetchPendingUsers(s: ReviewState): Promise<void> {
  // A closed screen's refresh asks nothing.
  if (!s.ctx.mounted) return;
  s.setLoading(true);
  const fetched = await call(s.ctx, {
    path: "/api/Users/pendingUser",
    fields: PAGE,
    read: readLists,
    failed: {
      status: { via: "dialog", prefix: "Fetch Pending User Error: " },
      error: { via: "dialog", prefix: "Fetch Pending User catch: ", log: { prefix: "" } },
    },
  });
  if (!fetched.ok) {
    if (fetched.reply) console.log(fetched.reply.text, fetched.reply.status);
    s.setLoading(false);
    return;
  }
  if (!s.ctx.mounted) return;
  const { o, lists } = fetched.value;
  s.setLists(lists);
  s.setLoading(false);
  console.log(o.pendingUsers);
  console.log(o.rejectUsers);
}

function messageText(o: JsonObject): string {
  const m = o.message;
  return m === undefined || m === null ? "null" : typeof m === "string" ? m : JSON.stringify(m);
}

function reviewerId(): string {
  const id = session.userIdText();
  if (id === null) throw new Error("No signed-in reviewer is stored");
  return id;
}

function registrantId(u: PendingUser): string {
  if (!/^\d+$/.test(u.id)) throw new Error("The registration has no user id");
  return u.id;
}

const CAUGHT: Report = { via: "toast", prefix: "Verify error(catch): ", log: { prefix: "" } };

/**
 * One decision. Only a 200 reply counts: then the registrant is asked an SMS with the remarks
 * the dialog gave and the reply's lists replace ours.
 */
async function decide(
  s: ReviewState,
  u: PendingUser,
  kind: "verify" | "reject",
  remarks: string,
): Promise<void> {
  s.setLoading(true);
  const sent = await call(s.ctx, {
    path: kind === "verify" ? "/api/Users/verifyUser" : "/api/Users/rejectUser",
    fields: () => {
      const fields: Record<string, string> = { userId: registrantId(u), superId: reviewerId() };
      if (kind === "verify") {
        const branch = idText(u.userBranch[0]?.id);
        if (branch === null) throw new Error("The registration names no branch");
        fields.uBranch = branch;
      }
      return { ...fields, ...PAGE };
    },
    // The decision is made whatever the body holds: it is read after the SMS is asked.
    read: (reply) => reply,
    failed: { status: { via: kind === "reject" ? "log" : "none" }, error: CAUGHT },
  });
  s.setLoading(false);
  if (!sent.ok) {
    // A refusal's message is read from its JSON; any other body is told as unreadable.
    if (sent.reply) told(s, sent.reply, (o) => toast.error("Verify error: " + messageText(o)));
    return;
  }
  void notification.sendRegistrationApproval(u.id, remarks);
  told(s, sent.value, (o) => {
    const patch: Partial<Lists> = {
      pendingList: parsePendingUsers(o.pendingUsers, "pendingUsers", "pending"),
    };
    if (kind === "verify")
      patch.verifiedList = parsePendingUsers(o.verifiedUsers, "verifiedUsers", "verified");
    else patch.rejectedList = parsePendingUsers(o.rejectUsers, "rejectUsers", "rejected");
    s.setLists(patch);
    toast.success(messageText(o));
  });
}

/** Reads a decision's reply and tells it while the screen is shown; an unreadable one is caught. */
function told(s: ReviewState, reply: Reply, tell: (o: JsonObject) => void): void {
  try {
    const o = jsonObject(reply);
    if (s.ctx.mounted) tell(o);
  } catch (e) {
    report(s.ctx, CAUGHT, { error: e });
  }
}

export const verifyUser = (s: ReviewState, u: PendingUser) => decide(s, u, "verify", "");
export const rejectUser = (s: ReviewState, u: PendingUser, remarks: string) =>
  decide(s, u, "reject", remarks);

export async function onSelectNotification(s: ReviewState): Promise<void> {
  await fetchPendingUsers(s);
}
