// What the list of one's reservations asks of the back-end: the overdue check, the pages, cancel
// and delete, and the hand-over of a reservation to the form.
import { lazy } from "react";
import type { BusyActions } from "../../../components/useBusyActions";
import { bracketed, type Reply } from "../../../GlobalVar/api";
import * as global_var from "../../../GlobalVar/global_var";
import { idText } from "../../../GlobalVar/ids";
import { asArray, errorText, parseJson } from "../../../GlobalVar/json";
import { pushPage } from "../../../GlobalVar/navigation";
import { pageFields, type PageResult, type Pager } from "../../../GlobalVar/paging";
import { call } from "../../../GlobalVar/request";
import type { ScreenContext } from "../../../GlobalVar/screen";
import * as session from "../../../GlobalVar/session";
import { RED_ACCENT, toastStyled } from "../../../GlobalVar/toast";
import { meetingToBox, parseMeeting, type Meeting } from "../../../Models/meeting";
import { box } from "../../../platform/store";

const AddReservation = lazy(() => import("../Transactions/add_reservation"));

/** What every page of a load carries besides its number. */
export interface Query {
  /** The search text last submitted. */
  search: string;
  /** The filter day as the back-end reads it; empty without a filter. */
  dateSearch: string;
}

/** What the operations need of a shown list. */
export interface OverviewState {
  readonly ctx: ScreenContext;
  readonly pager: Pager<Meeting>;
  readonly query: Query;
  /** One cancel and one delete per reservation at a time. */
  readonly run: BusyActions["run"];
}

/** The rows of a page and, on a first page, what was wrong with the first row that did not read. */
interface Rows {
  rows: Meeting[];
  error?: string;
}

/**
 * Reads a page's rows one by one. A first page keeps the rows before an unreadable one and reports
 * the error; a next page that cannot be read fails as a whole.
 */
function readRows(reply: Reply, first: boolean): Rows {
  const items = asArray(parseJson(reply.text));
  const rows: Meeting[] = [];
  for (const [i, item] of items.entries()) {
    try {
      rows.push(parseMeeting(item, `reservation ${i + 1}`));
    } catch (e) {
      if (!first) throw e;
      return { rows, error: errorText(e) };
    }
  }
  return { rows };
}

/** One page of the person's reservations, with its failures already reported. */
export async function fetchPage(
  ctx: ScreenContext,
  page: number,
  search: string,
  dateSearch: string,
): Promise<PageResult<Meeting>> {
  const first = page === 0;
  const fetched = await call(ctx, {
    path: "/api/Reservations/FetchUserReservations",
    fields: () => {
      const userId = session.userIdText();
      if (userId === null) throw new Error("No signed-in person is stored on this device.");
      return {
        branchCode: session.userBranchCode() ?? "",
        userId,
        ...pageFields(page, search),
        dateSearch,
      };
    },
    read: (reply) => readRows(reply, first),
    // A next page that cannot be had shows nothing; the next scroll asks again.
    failed: first
      ? { status: { via: "dialog", log: true }, error: { via: "dialog", log: true } }
      : { status: { via: "dialog" }, error: { via: "none" } },
  });
  if (!fetched.ok || !ctx.mounted) return { ok: false };
  const { rows, error } = fetched.value;
  if (error !== undefined) {
    console.log(error);
    global_var.showErrorDialog(ctx, error);
  }
  return { ok: true, rows };
}

/** Loads the first page again, with the search last submitted and the given filter day. */
export function fetchMyReservation(
  s: OverviewState,
  dateSearch: string = s.query.dateSearch,
): Promise<void> {
  s.query.dateSearch = dateSearch;
  return s.pager.firstPage(s.query.search);
}

/** The overdue check: true when the list may load. */
export async function noResponseChecker(ctx: ScreenContext): Promise<boolean> {
  const checked = await call(ctx, {
    path: "/api/Reservations/ValidateOverDueData",
    fields: {},
    read: () => true,
    failed: {
      status: { via: "dialog", prefix: "No Response Checker: " },
      error: { via: "dialog", prefix: "No Response Checker Catch: " },
    },
  });
  // A screen that has been left loads nothing more.
  return checked.ok && ctx.mounted;
}

/** The start: the first page follows a passed overdue check only. */
export async function firstRun(s: OverviewState): Promise<void> {
  if (await noResponseChecker(s.ctx)) await fetchMyReservation(s);
}

export async function onSelectNotification(s: OverviewState): Promise<void> {
  if (s.ctx.mounted) await fetchMyReservation(s);
}

/** Submitting the search field: its text goes with every page from now on. */
export function submitSearch(s: OverviewState, text: string): Promise<void> {
  s.query.search = text;
  return fetchMyReservation(s);
}

export type Action = "Cancel" | "Delete";

const ACTION_PATH = {
  Cancel: "/api/Reservations/CancelReservation",
  Delete: "/api/Reservations/DeleteReservation",
} as const;

/** Cancels or deletes a reservation; on success reloads, then shows the back-end's text. */
export async function changeReservation(
  ctx: ScreenContext,
  action: Action,
  m: Meeting,
  reload: () => Promise<void>,
): Promise<void> {
  const error = `${action} Reservation Error: `;
  const userId = idText(m.createdByUserId);
  // An id that is not there is never sent as "null": the back-end would be asked about nothing.
  if (!m.id?.length || m.id.some((i) => idText(i) === null) || userId === null) {
    global_var.showErrorDialog(ctx, error + "This reservation has no id.");
    return;
  }
  const changed = await call(ctx, {
    path: ACTION_PATH[action],
    fields: { userId, reservationId: bracketed(m.id) },
    read: (reply) => reply.text,
    failed: {
      status: { via: "dialog", prefix: error },
      error: { via: "dialog", prefix: `${action} Reservation Catch Error: ` },
    },
  });
  if (!changed.ok) return;
  await reload();
  toastStyled(changed.value, { background: RED_ACCENT, short: true });
}

/** A card's key, worked out once per record: the list asks for it at every redraw. */
const keys = new WeakMap<Meeting, string>();
export function rowKey(m: Meeting, i: number): string {
  let k = keys.get(m);
  if (k === undefined) {
    k = m.id?.length ? m.id.join(",") : `row-${i}`;
    keys.set(m, k);
  }
  return k;
}

/** The key of one action on one card while it runs. */
export const busyId = (action: Action, m: Meeting, i: number) => `${action}:${rowKey(m, i)}`;

/**
 * Runs a cancel or a delete once the person has said yes. The card shows it as busy from then to
 * its end, and takes neither again meanwhile.
 */
async function change(
  s: OverviewState,
  action: Action,
  m: Meeting,
  index: number,
  ask: () => Promise<boolean>,
): Promise<void> {
  if (!(await ask())) return;
  await s.run(busyId(action, m, index), () =>
    changeReservation(s.ctx, action, m, () => fetchMyReservation(s)),
  );
}

export function cancelReservation(s: OverviewState, m: Meeting, index: number): Promise<void> {
  return change(s, "Cancel", m, index, () =>
    global_var.proceedDialog(s.ctx, "Do you want to cancel?"),
  );
}

export function deleteReservation(s: OverviewState, m: Meeting, index: number): Promise<void> {
  return change(s, "Delete", m, index, () => global_var.deleteDialog(s.ctx));
}

/** Hands the reservation to the form through box `editReservation`, then opens the form on top. */
export async function editReservationDialog(m: Meeting): Promise<void> {
  const editBox = box("editReservation");
  try {
    await editBox.clear();
    await editBox.putAll(meetingToBox(m));
  } catch (e) {
    // Memory holds the hand-over already; only keeping it across a restart failed.
    console.log("editReservation not saved: " + errorText(e));
  }
  console.log(editBox.get("roomName"));
  pushPage(<AddReservation />);
}
