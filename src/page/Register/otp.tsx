// The registration's code view: checks the code sent by SMS, then submits the registration.
import { Box } from "@mui/material";
import { useRef, useState } from "react";
import { BusyButton } from "../../components/BusyButton";
import { messageOf, post } from "../../GlobalVar/api";
import { errorText } from "../../GlobalVar/json";
import { replaceRoute } from "../../GlobalVar/navigation";
import * as notification from "../../GlobalVar/notification";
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

/**
 * `password` comes from the form in memory; it is never written to a box. `ctx` is the
 * registration screen's: what answers a request shows only while that screen is shown.
 */
export function OTP({ ctx, password }: { ctx: ScreenContext; password: string }) {
  const [code, setCode] = useState("");
  const [isLoading, setIsLoading] = useState(false);
  // Set before the first request and held through the code check and the registration, so a
  // second press never sends a second chain.
  const running = useRef(false);

  const done = () => {
    running.current = false;
    setIsLoading(false);
  };

  const registerUser = async () => {
    try {
      const reply = await post("/api/Users/RegisterUser", {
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
      });
      if (reply.status === 200) {
        // The view is gone after this, so the busy state is left as it is. The registration
        // exists either way, so its notice goes out even when the person has left.
        if (ctx.mounted) {
          toast.success(REGISTERED);
          replaceRoute("/login");
        }
        void notification.sendRegistration();
      } else {
        console.log("Register User ERROR : " + reply.text);
        done();
        // Shown: a refusal after the code was accepted, only logged, leaves the person stuck.
        if (ctx.mounted) toast.error(messageOf(reply));
      }
    } catch (e) {
      console.log("Register User ERROR(catch) : " + errorText(e));
      done();
      if (ctx.mounted) toast.error(errorText(e));
    }
  };

  const verifyOTP = async () => {
    try {
      const reply = await post("/api/Users/CodeChecker", { phoneNumber: codeNumber(), code });
      if (reply.status === 200) {
        await registerUser();
      } else {
        console.log("VerifyOTP ERROR : " + reply.text);
        done();
      }
    } catch (e) {
      console.log("VerifyOTP ERROR : " + errorText(e));
      done();
    }
  };

  const submit = () => {
    if (code.length < CODE_LENGTH || running.current) return;
    running.current = true;
    setIsLoading(true);
    void verifyOTP();
  };

  return (
    <Box sx={{ px: 3, py: 4, display: "flex", flexDirection: "column", gap: 3 }}>
      <CodeHeader />
      <CodeField value={code} onChange={setCode} />
      <BusyButton
        busy={isLoading}
        busyLabel={null}
        size="large"
        aria-label="Submit"
        sx={{ py: 1.5, ...poppins, fontSize: 16, textTransform: "none" }}
        onClick={submit}
      >
        Submit
      </BusyButton>
    </Box>
  );
}
