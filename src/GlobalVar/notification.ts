// Push messages, device tokens and SMS requests.
import { pushClient } from "../platform/push";
import { box } from "../platform/store";
import { post } from "./api";
import { errorText } from "./json";

/** Marks this device's push token inactive for the signed-in person; a 200 clears userData. */
export async function changeAppStatus(): Promise<void> {
  try {
    const deviceToken = await pushClient().getToken();
    const userId = box("userData").get("userId");
    const reply = await post("/api/AppTokens/UpdateAppTokenStatus", {
      userId: userId === undefined || userId === null ? "null" : String(userId),
      token: deviceToken,
    });
    if (reply.status === 200) {
      await box("userData").clear();
      console.log("App Status Change");
    }
  } catch (e) {
    console.log("changeAppStatus(Catch): " + errorText(e));
  }
}
