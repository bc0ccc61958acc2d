// Leaving the form, its checks, and saving a new or an edited reservation with its notices to the
// branch's administrators.
import { jsonObject } from "../../../GlobalVar/api";
import type { EndpointPath } from "../../../GlobalVar/endpoints";
import * as global_var from "../../../GlobalVar/global_var";
import { errorText, intItem, reqString } from "../../../GlobalVar/json";
import { replaceRoute } from "../../../GlobalVar/navigation";
import * as notification from "../../../GlobalVar/notification";
import { call, type Failures } from "../../../GlobalVar/request";
import * as session from "../../../GlobalVar/session";
import { toast } from "../../../GlobalVar/toast";
import { box, openBox } from "../../../platform/store";
import type { Form, FormScreen } from "./form";
import { buildToReserve, editIdsText } from "./reserve";

export const NEW_RESERVATION_PUSH = "New To Approve Reservation";

/** Replaces the form with a new shell of the person's role. */
export function closeReservationForm(): void {
  if (session.userType() === "Admin") {
    // The administrator's shell does not consume the edit hand-over itself.
    void box("editReservation").clear();
    replaceRoute("/admin_main");
  } else {
    replaceRoute("/user_main");
  }
}

/** The checks in their order; the first that fails marks its field and says why. */
export function checkForm(s: FormScreen): boolean {
  const f = s.form();
  // Returns false so that each check can mark, report and leave in one statement; the capacity and
  // room checks pass no mark.
  const fail = (message: string, mark?: Partial<Form>) => {
    if (mark) s.update(mark);
    toast.formError(message);
    return false;
  };
  if (!f.detailsController) return fail("Please Enter Meeting Details", { isDetailsValid: false });
  if (!f.startDateController) return fail("Please Select Start Date", { startDateError: true });
  if (!f.endDateController) return fail("Please Select End Date", { endDateError: true });
  if (!f.startTimeController) return fail("Please Select Start Time", { startTimeError: true });
  if (!f.endTimeController) return fail("Please Select End Time", { endTimeError: true });
  // "0" is a non-empty string and therefore truthy, so it needs its own comparison.
  if (!f.attendeesController || f.attendeesController === "0")
    return fail("Please Enter Number of Attendees", { attendeesError: true });
  if (f.isOverCapacity) return fail("Please Enter Number of Attendees base on capacity");
  if (f.selectedRoomIds.length === 0) return fail("Please Select A Room First");
  return true;
}

export async function reserve(s: FormScreen): Promise<void> {
  if (!checkForm(s)) return;
  if (!(await global_var.proceedDialog(s.ctx, "Do you want to proceed?"))) return;
  // The form is read after the dialog closes. The save is started without being awaited, so
  // reserve resolves before the booking is stored.
  if (s.form().isEdit) void editReservation(s);
  else void submitReservation(s);
}

/**
 * Reads the session at the moment of the call. A missing branch code becomes null because
 * JSON.stringify drops undefined values, and the BranchCode key would vanish from the entry.
 */
function entries(f: Form, mode: "new" | "edit") {
  return buildToReserve(
    {
      details: f.detailsController,
      startDate: f.startDateController,
      endDate: f.endDateController,
      startTime: f.startTimeController,
      endTime: f.endTimeController,
      attendees: f.attendeesController,
    },
    f.selectedRoomIds,
    session.userBranchCode() ?? null,
    session.userIdText(),
    mode,
  );
}

const SAVE_FAILED: Failures = { status: { via: "dialog" }, error: { via: "dialog" } };

/**
 * Sends the save and takes its reply. Any 200 is a saved booking and closes the form, so it is not
 * sent twice; the message and the notices follow only a readable one.
 */
async function save(
  s: FormScreen,
  path: EndpointPath,
  fields: Record<string, string>,
  afterSaved: () => void,
): Promise<void> {
  const closeLoading = global_var.showSpinner("Saving");
  const saved = await call(s.ctx, {
    path,
    fields,
    // Hands the reply on unparsed, so an unreadable body cannot turn a completed save into a
    // failed one; parsing waits until the form is closed.
    read: (reply) => reply,
    failed: SAVE_FAILED,
    settled: closeLoading,
  });
  // After a failure the form stays open with its contents, and neither the message nor the notices
  // go out.
  if (!saved.ok) return;
  // If the screen has gone meanwhile, no navigation happens, but the message and notices below
  // still follow.
  if (s.ctx.mounted) closeReservationForm();
  let message: string;
  try {
    message = reqString(jsonObject(saved.value), "message");
  } catch (e) {
    console.log(path + ": saved, but the reply cannot be read: " + errorText(e));
    return;
  }
  toast.success(message);
  sendNotification(s.form().adminTokens);
  afterSaved();
}

export async function submitReservation(s: FormScreen): Promise<void> {
  const toReserve = JSON.stringify(entries(s.form(), "new"));
  // Taken before the wait, so the branch notice goes to the branch that was current when the save
  // began.
  const code = session.userBranchCode();
  await save(s, "/api/Reservations/AddReservation", { toReserve }, () => {
    if (code) void notification.sendReservation(code);
  });
}

export async function editReservation(s: FormScreen): Promise<void> {
  let editIds: string;
  try {
    // The ids must be read before saving: closeReservationForm clears this box for an
    // administrator.
    const editBox = await openBox("editReservation");
    const raw = editBox.get("id");
    // A stored list of 12 and 13 becomes "[12, 13]", and a value that is not a list becomes "[]".
    // The index passed to intItem labels the item, such as id[1]. If anything throws here, the
    // dialog opens and nothing is sent.
    editIds = editIdsText(Array.isArray(raw) ? raw.map((v, i) => intItem(v, `id[${i}]`)) : []);
  } catch (e) {
    global_var.showErrorDialog(s.ctx, errorText(e));
    return;
  }
  const toReserve = JSON.stringify(entries(s.form(), "edit"));
  // An edit adds no step of its own after saving, so sendReservation is not called; the pushes
  // inside save go out for both modes.
  await save(s, "/api/Reservations/EditReservation", { toReserve, editIds }, () => undefined);
}

/**
 * Each inner list is walked in turn, so [["a", "b"], ["c"]] starts three pushes. None is awaited,
 * and empty lists send nothing.
 */
export function sendNotification(adminTokens: readonly (readonly string[])[]): void {
  try {
    for (const tokens of adminTokens) {
      for (const token of tokens) void notification.sendPushMessage(token, NEW_RESERVATION_PUSH);
    }
  } catch (e) {
    console.log(errorText(e));
  }
}
