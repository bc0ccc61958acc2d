// The registration's code view: checks the code sent by SMS, then submits the registration.
import { Box } from "@mui/material";
import { useState } from "react";
import { BusyButton } from "../../components/BusyButton";
import { useBusyActions } from "../../components/useBusyActions";
import { replaceRoute } from "../../GlobalVar/navigation";
import * as notification from "../../GlobalVar/notification";
import { call } from "../../GlobalVar/request";
import type { ScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { toast } from "../../GlobalVar/toast";
import { box } from "../../platform/store";
import { CODE_LENGTH, CodeField, CodeHeader } from "../../components/CodeField";
import { DIAL_CODE } from "../../components/phoneNumber";

export const REGISTERED = "Registration Success! Pending for admin approval";

const handOver = (key: string): string => box("dataBox").getString(key) ?? "";

/** The number the code was sent to: "0" and the local part, as the code request sent it. */
function codeNumber(): string {
  const stored = handOver("contactNumber");
  return "0" + (stored.startsWith(DIAL_CODE) ? stored.slice(DIAL_CODE.length) : stored);
}

/** `ctx` is the registration screen's: what the replies show, they show only while it is shown. */
export async function verifyOTP(ctx: ScreenContext, code: string, password: string): Promise<void> {
  const checked = await call(ctx, {
    path: "/api/Users/CodeChecker",
    fields: { phoneNumber: codeNumber(), code },
    read: () => undefined,
    failed: {
      status: { via: "log", prefix: "VerifyOTP ERROR : " },
      error: { via: "log", prefix: "VerifyOTP ERROR : " },
    },
  });
  if (!checked.ok) return;
  await registerUser(ctx, password);
}

// Shown: a refusal after the code was accepted, only logged, leaves the person stuck.
export async function registerUser(ctx: ScreenContext, password: string): Promise<void> {
  const registered = await call(ctx, {
    path: "/api/Users/RegisterUser",
    fields: {
      username: handOver("username"),
      password,
      type: "user",
      lastName: handOver("lastName"),
      firstName: handOver("firstName"),
      middleName: handOver("middleName"),
      nickname: handOver("nickname"),
      emailAddress: handOver("emailAddress"),
      contactNumber: handOver("contactNumber"),
      uBranch: handOver("preferredBranch"),
    },
    read: () => undefined,
    failed: {
      status: { via: "toast", text: "message", log: { prefix: "Register User ERROR : " } },
      error: { via: "toast", log: { prefix: "Register User ERROR(catch) : " } },
    },
  });
  if (!registered.ok) return;
  // The registration exists either way, so its notice goes out even when the person has left.
  if (ctx.mounted) {
    toast.success(REGISTERED);
    replaceRoute("/login");
  }
  void notification.sendRegistration();
}

/**
 * `password` comes from the form in memory; it is never written to a box. `ctx` is the
 * registration screen's.
 */
export function OTP({ ctx, password }: { ctx: ScreenContext; password: string }) {
  const [code, setCode] = useState("");
  // Held through the code check and the registration, so a second press never sends a second
  // chain.
  const busy = useBusyActions();

  const submit = () => {
    if (code.length < CODE_LENGTH) return;
    void busy.run("submit", () => verifyOTP(ctx, code, password));
  };

  return (
    <Box sx={{ px: 3, py: 4, display: "flex", flexDirection: "column", gap: 3 }}>
      <CodeHeader />
      <CodeField value={code} onChange={setCode} />
      <BusyButton
        busy={busy.isBusy("submit")}
        busyLabel={null}
        size="large"
        aria-label="Submit"
        sx={{ py: 1.5, ...poppins, fontSize: 16 }}
        onClick={submit}
      >
        Submit
      </BusyButton>
    </Box>
  );
}
