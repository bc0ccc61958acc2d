// Push messages, device tokens and SMS requests.
import { config } from "../config";
import { pushClient } from "../platform/push";
import { box } from "../platform/store";
import { bracketed, fetchWithTimeout, jsonArray, post, type Fields } from "./api";
import { idText } from "./ids";
import { asArray, asObject, errorText, reqInt, stringItem } from "./json";
import * as session from "./session";

/**
 * Releases this device from the signed-in person and ends the session on the back-end; a 200
 * clears userData. Once the back-end has answered, the access token is of no further use here.
 */
export async function changeAppStatus(): Promise<void> {
  try {
    const userId = session.userIdText();
    if (userId === null) {
      console.log("changeAppStatus(Catch): no signed-in person is stored");
      return;
    }
    const deviceToken = await pushClient().getToken();
    const reply = await post("/api/AppTokens/UpdateAppTokenStatus", {
      userId,
      token: deviceToken,
    });
    await box("dataBox").delete("token");
    if (reply.status === 200) {
      await box("userData").clear();
      console.log("App Status Change");
    }
  } catch (e) {
    console.log("changeAppStatus(Catch): " + errorText(e));
  }
}

const PUSH_TITLE = "QVX";

/** The legacy send format; the member order is part of what the push service receives. */
export function pushMessage(deviceToken: string, text: string) {
  return {
    notification: { body: text, title: PUSH_TITLE },
    priority: "high",
    data: {
      click_action: config.pushClickAction,
      status: "done",
      body: text,
      title: PUSH_TITLE,
    },
    to: deviceToken,
  };
}

/** One push message to one device. Only the outcome is logged, never the key or the token. */
export async function sendPushMessage(deviceToken: string, text: string): Promise<void> {
  try {
    const reply = await fetchWithTimeout(config.pushSendUrl, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: "key=" + config.pushServerKey,
      },
      body: JSON.stringify(pushMessage(deviceToken, text)),
    });
    if (reply.status === 200) console.log("Success");
    else
      console.log(`error push notification: ${reply.status}${reply.text ? " " + reply.text : ""}`);
  } catch (e) {
    console.log("error push notification: " + errorText(e));
  }
}

/** The user ids of the branch's administrators, or null when they could not be had. */
export async function getBranchAdmin(branchCode: string): Promise<number[] | null> {
  try {
    const reply = await post("/api/AppTokens/GetBranchAdmins", { branchCode });
    if (reply.status !== 200) {
      console.log(reply.text);
      return null;
    }
    return jsonArray(reply).map((v, i) => reqInt(asObject(v, `admin[${i}]`), "id"));
  } catch (e) {
    console.log(errorText(e));
    return null;
  }
}

/** The device tokens of each listed user who has any; an empty list asks nothing. */
export async function getUserAppToken(ids: readonly number[]): Promise<string[][]> {
  if (ids.length === 0) return [];
  try {
    const reply = await post("/api/AppTokens/GetUserTokens", {
      userId: bracketed(ids),
      admin: "true",
    });
    if (reply.status !== 200) {
      console.log(reply.text);
      return [];
    }
    const out: string[][] = [];
    for (const [i, tokens] of jsonArray(reply).entries()) {
      if (tokens === null) continue;
      out.push(asArray(tokens, `tokens[${i}]`).map((t, j) => stringItem(t, `tokens[${i}][${j}]`)));
    }
    return out;
  } catch (e) {
    console.log(errorText(e));
    return [];
  }
}

/** An SMS about a person without a usable id is not sent at all. */
function personId(id: number | null | undefined): string {
  const t = idText(id);
  if (t === null) throw new Error("No usable user id for the notice");
  return t;
}

/** The SMS requests: reply not read, failures dropped unless a log line is given. */
async function sms(path: string, fields: () => Fields, logPrefix?: string): Promise<void> {
  try {
    await post(path, fields());
  } catch (e) {
    if (logPrefix !== undefined) console.log(logPrefix + errorText(e));
  }
}

export function sendReservation(branchCode: string): Promise<void> {
  return sms("/api/SmsSender/SmsSenderReservation", () => ({ branchCode }));
}

export function sendReservationApproval(
  userId: number | null | undefined,
  details: string,
  remarks: string,
): Promise<void> {
  return sms("/api/SmsSender/SmsSenderReservationApproval", () => ({
    userId: personId(userId),
    details,
    remarks,
  }));
}

export function sendRegistration(): Promise<void> {
  return sms(
    "/api/SmsSender/SmsSenderRegister",
    () => {
      const branchId = box("dataBox").get("preferredBranch");
      if (branchId === undefined || branchId === null) {
        throw new Error("No preferred branch is stored for the registration");
      }
      return { branchId: String(branchId) };
    },
    "this is a catch: ",
  );
}

/** A registration's decision goes to the reservation decision's path, without `details`. */
export function sendRegistrationApproval(userId: string, remarks: string): Promise<void> {
  return sms("/api/SmsSender/SmsSenderReservationApproval", () => ({ userId, remarks }));
}

export function sendBranchReq(): Promise<void> {
  return sms("/api/SmsSender/SmsSenderBranchRequest", () => ({}));
}

export function sendBranchReqApproval(
  userId: number | null | undefined,
  remarks: string,
): Promise<void> {
  return sms("/api/SmsSender/SmsSenderBranchRequestApproval", () => ({
    userId: personId(userId),
    remarks,
  }));
}
