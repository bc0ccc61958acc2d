// Registration's operations: the branch list, the press of "Register" with its checks, the
// duplicate check, the question and the code request that leads to the code view.
import { jsonArray } from "../../GlobalVar/api";
import { errorText, type Json } from "../../GlobalVar/json";
import { call } from "../../GlobalVar/request";
import type { BusyActions } from "../../components/useBusyActions";
import type { ScreenContext } from "../../GlobalVar/screen";
import { toast } from "../../GlobalVar/toast";
import { parseBranch, type Branches } from "../../Models/branch";
import { box } from "../../platform/store";
import { noYesDialog } from "../../GlobalVar/global_var";
import { DIAL_CODE } from "../../components/phoneNumber";
import {
  emailValidAtPress,
  firstFailingCheck,
  type CheckFlag,
  type RegisterEntries,
} from "./checks";

/** What the form's operations need of the shown screen. */
export interface RegisterState {
  readonly ctx: ScreenContext;
  /**
   * "Register" is busy from the passed checks through the duplicate check, the question and
   * the code request, so a second press never starts a second chain or a second SMS.
   */
  readonly busy: BusyActions;
  setEmailValid(v: boolean): void;
  /** Marks the field (or the branch selector) a failed check names. */
  mark(flag: CheckFlag): void;
  /** Shows a fresh code view; the password goes to it in memory only. */
  showCodeView(password: string): void;
}

export const REGISTERING = "register";

/** The branches of a reply in order, as far as they read: a bad row ends the list. */
export function branchesAsFarAsRead(rows: readonly Json[]): {
  branches: Branches[];
  failure?: string;
} {
  const branches: Branches[] = [];
  try {
    for (const row of rows) branches.push(parseBranch(row));
  } catch (e) {
    return { branches, failure: errorText(e) };
  }
  return { branches };
}

/** The branches a newcomer may choose; what was read before a bad row stays in the list. */
export async function fetchAvailableBranch(
  ctx: ScreenContext,
  setBranches: (b: Branches[]) => void,
  setIsFetchingBranches: (v: boolean) => void,
): Promise<void> {
  setIsFetchingBranches(true);
  const fetched = await call(ctx, {
    path: "/api/Branches/FetchAvailableBranch",
    fields: null,
    read: (reply) => branchesAsFarAsRead(jsonArray(reply)),
    failed: { status: { via: "log" }, error: { via: "log" } },
  });
  if (fetched.ok) {
    setBranches(fetched.value.branches);
    if (fetched.value.failure !== undefined) console.log(fetched.value.failure);
  }
  setIsFetchingBranches(false);
}

/** The press of "Register": the checks in order, then the chain that ends in the code view. */
export async function register(
  s: RegisterState,
  entries: RegisterEntries,
  selectedBranchId: string | undefined,
): Promise<void> {
  const valid = emailValidAtPress(entries.emailAddress);
  s.setEmailValid(valid);
  if (s.busy.isBusy(REGISTERING)) return;
  const failed = firstFailingCheck(entries, valid, selectedBranchId);
  if (failed) {
    s.mark(failed.flag);
    toast.formError(failed.message);
    return;
  }
  await s.busy.run(REGISTERING, async () => {
    if (!(await validateCreds(s.ctx, entries))) return;
    // The person may have gone back to sign-in while the check was on its way.
    if (!s.ctx.mounted) return;
    if (!(await promptRegisterDialog()) || !s.ctx.mounted) return;
    await sendVerificationCode(s, entries, selectedBranchId);
  });
}

/** The duplicate check: true when the registration may go on. */
export async function validateCreds(
  ctx: ScreenContext,
  entries: RegisterEntries,
): Promise<boolean> {
  const checked = await call(ctx, {
    path: "/api/Users/DuplicateChecker",
    fields: { username: entries.username, emailAddress: entries.emailAddress },
    read: () => undefined,
    failed: { status: { via: "dialog" }, error: { via: "dialog", prefix: "Catch: " } },
  });
  return checked.ok;
}

const promptRegisterDialog = () =>
  noYesDialog("Confirmation", "Do you want to register this user?");

export async function sendVerificationCode(
  s: RegisterState,
  entries: RegisterEntries,
  selectedBranchId: string | undefined,
): Promise<void> {
  const sent = await call(s.ctx, {
    path: "/api/Users/SmsSender",
    fields: { phoneNumber: "0" + entries.contactNumber, userEmail: entries.emailAddress },
    read: () => undefined,
    // A refusal (a second request within the wait, say) is shown: logged only, it leaves the
    // person pressing "Register" with nothing happening.
    failed: {
      status: { via: "toast", text: "message", log: { prefix: "Send Verification ERROR : " } },
      error: { via: "toast", log: { prefix: "SendVerification ERROR(catch): " } },
    },
  });
  // Once the person has left, the code view and its hand-over have no one to serve.
  if (!sent.ok || !s.ctx.mounted) return;
  void box("dataBox").putAll({
    firstName: entries.firstName,
    lastName: entries.lastName,
    middleName: entries.middleName,
    nickname: entries.nickname,
    emailAddress: entries.emailAddress,
    username: entries.username,
    preferredBranch: selectedBranchId ?? "",
    contactNumber: DIAL_CODE + entries.contactNumber,
  });
  s.showCodeView(entries.password);
}
