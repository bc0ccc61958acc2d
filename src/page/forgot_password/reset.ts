// The password reset's requests, in the order the views take them: the person, their number,
// the code sent to it, the code's check and the new password.
import { post } from "../../GlobalVar/api";
import { replaceRoute } from "../../GlobalVar/navigation";
import { call, type Report } from "../../GlobalVar/request";
import type { ScreenContext } from "../../GlobalVar/screen";
import { toast } from "../../GlobalVar/toast";
import { box } from "../../platform/store";
import { DIAL_CODE } from "../../components/phoneNumber";

const PASSWORD_CHANGED = "Password has been changed";

export const toLogin = () => replaceRoute("/login");

/** What the reset's operations need of the shown screen. */
export interface ResetState {
  readonly ctx: ScreenContext;
  /** The code and number that were accepted; the new password is bound to them. */
  readonly verified: { current: { code: string; phoneNumber: string } };
  setUserId(v: string): void;
  setUserExists(v: boolean): void;
  setShowOTP(v: boolean): void;
  setShowNewPassword(v: boolean): void;
}

/**
 * The key under which each view's chain runs, from its first request to its end, so a second
 * press never sends a second lookup or a second SMS.
 */
export const RESETTING = "reset";

// The person and their number are looked up under one failure: shown, and the error logged.
const LOOKUP_FAILED: Report = { via: "toast", prefix: "Error Acquired : ", log: { prefix: "" } };
const CHANGE_FAILED: Report = { via: "toast", prefix: "Error Acquired : ", place: "bottom" };

// Each step goes on only while the screen is shown: a person who has gone back to sign-in is
// sent no code.

/** The person named in the first field, then their number; `local` is the number's local part. */
export async function getUserId(s: ResetState, username: string, local: string): Promise<void> {
  const found = await call(s.ctx, {
    path: "/api/Users/UserChecker",
    fields: { username },
    read: (reply) => reply.text,
    failed: { status: { via: "none" }, error: LOOKUP_FAILED },
  });
  if (!found.ok) {
    if (found.reply) s.setUserExists(false);
    return;
  }
  if (!s.ctx.mounted) return;
  s.setUserId(found.value);
  s.setUserExists(true);
  await getUserNumber(s, found.value, username, local);
}

async function getUserNumber(
  s: ResetState,
  userId: string,
  username: string,
  local: string,
): Promise<void> {
  const number = await call(s.ctx, {
    path: "/api/Users/NumberChecker",
    fields: { number: DIAL_CODE + local, userId },
    read: (reply) => reply.text,
    failed: { status: { via: "log" }, error: LOOKUP_FAILED },
  });
  if (!number.ok || !s.ctx.mounted) return;
  await sendVerificationCode(s, number.value, username);
}

/** Asks for the code to be sent to the number the back-end holds for the person. */
async function sendVerificationCode(s: ResetState, number: string, username: string) {
  const sent = await call(s.ctx, {
    path: "/api/Users/SmsSender",
    fields: { phoneNumber: number, userEmail: username },
    read: () => undefined,
    failed: {
      status: { via: "log", prefix: "Send Verification ERROR : " },
      error: { via: "log", prefix: "SendVerification ERROR(catch): " },
    },
  });
  if (!sent.ok || !s.ctx.mounted) return;
  void box("dataBox").put("contactNumber", number);
  s.setShowOTP(true);
}

export async function verifyOTP(s: ResetState, phoneNumber: string, code: string): Promise<void> {
  const checked = await call(s.ctx, {
    path: "/api/Users/CodeChecker",
    fields: { phoneNumber, code },
    read: () => undefined,
    failed: { status: { via: "log" }, error: { via: "log", prefix: "VerifyOTP ERROR : " } },
  });
  if (checked.ok) {
    s.verified.current = { code, phoneNumber };
    s.setShowNewPassword(true);
  }
}

/** Sets the new password, bound to the accepted code, without the `token` header. */
export async function changePassword(
  s: ResetState,
  userId: string,
  newPassword: string,
): Promise<void> {
  const { code, phoneNumber } = s.verified.current;
  const changed = await call(s.ctx, {
    path: "/api/Users/PasswordChanger",
    fields: { newPassword, id: userId, code, phoneNumber },
    send: (path, fields) => post(path, fields, { token: false }),
    read: () => undefined,
    failed: { status: CHANGE_FAILED, error: CHANGE_FAILED },
  });
  // A person already back on the sign-in screen is neither moved nor told.
  if (!changed.ok || !s.ctx.mounted) return;
  toast.success(PASSWORD_CHANGED, "bottom");
  toLogin();
}
