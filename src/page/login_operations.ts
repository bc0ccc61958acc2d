// The sign-in's steps: the record, the token, the device's push token, the shell.
import { get, jsonObject, post, postJson } from "../GlobalVar/api";
import { asObject, optString, reqInt, reqString, type JsonObject } from "../GlobalVar/json";
import { replaceRoute } from "../GlobalVar/navigation";
import { call, report, type Report } from "../GlobalVar/request";
import type { ScreenContext } from "../GlobalVar/screen";
import * as session from "../GlobalVar/session";
import { deviceAuthorization, pushClient } from "../platform/push";
import { box, type BoxValue } from "../platform/store";
import { LOGIN_FAILED } from "./login";

/** The user record of a sign-in reply, as box userData keeps it, in the order it is written. */
export function signInRecord(o: JsonObject): [string, BoxValue][] {
  const status = o.status;
  if (status !== undefined && status !== null && typeof status !== "number") {
    throw new Error(`Expected "status" to be a number`);
  }
  return [
    ["userId", reqInt(o, "id")],
    ["lastname", optString(o, "lastname") ?? null],
    ["firstname", optString(o, "firstname") ?? null],
    ["middlename", optString(o, "middlename") ?? "N/A"],
    ["nickname", optString(o, "nickname") ?? null],
    ["emailAddress", optString(o, "emailAddress") ?? null],
    ["contactNumber", optString(o, "contactNumber") ?? null],
    ["type", optString(o, "type") ?? null],
    ["status", status ?? null],
    ["username", optString(o, "username") ?? null],
  ];
}

const SHELL_ROUTES: Record<string, string> = {
  User: "/user_main",
  Admin: "/admin_main",
  Super: "/super_main",
};

const SAVE_TOKEN_FAILED: Report = { via: "dialog", prefix: "Save App Token Catch: " };

/** The sign-in: the record, the token, the device's push token, the shell. */
export async function login(ctx: ScreenContext, email: string, password: string): Promise<void> {
  const access = await call(ctx, {
    path: "/api/Access",
    fields: { email, password },
    send: postJson,
    read: (reply) => {
      const o = jsonObject(reply);
      return {
        record: signInRecord(asObject(o.objParam1, "objParam1")),
        code: reqString(o, "stringParam1"),
      };
    },
    failed: {
      status: {
        via: "toast",
        text: "message",
        log: { prefix: "Login ERROR : ", text: "message" },
      },
      error: LOGIN_FAILED,
    },
  });
  if (!access.ok) return;
  try {
    const userData = box("userData");
    // Nothing of the person who used this device before carries over, their branch included.
    await Promise.all([userData.clear(), box("currentBranch").clear()]);
    await box("editReservation").clear();
    for (const [k, v] of access.value.record) await userData.put(k, v);
  } catch (e) {
    report(ctx, LOGIN_FAILED, { error: e });
    return;
  }
  await verifyToken(ctx, access.value.code);
}

export async function verifyToken(ctx: ScreenContext, code: string): Promise<void> {
  const auth = await call(ctx, {
    path: "/api/Authenticate",
    fields: null,
    send: (path) => get(path, { Authorization: code }),
    read: (reply) => reqString(jsonObject(reply), "tokenresult"),
    failed: { status: { via: "log" }, error: LOGIN_FAILED },
  });
  if (!auth.ok) return;
  void box("dataBox").put("token", auth.value);
  void saveAppToken(ctx, auth.value);
  _goToNext();
}

/** Registers this device's push token for the person; runs on after the screen is replaced. */
export async function saveAppToken(ctx: ScreenContext, accessToken: string): Promise<void> {
  let device: [appToken: string, secret: string];
  try {
    const push = pushClient();
    device = await Promise.all([push.getToken(), push.getDeviceSecret()]);
  } catch (e) {
    report(ctx, SAVE_TOKEN_FAILED, { error: e });
    return;
  }
  const [appToken, secret] = device;
  await call(ctx, {
    path: "/api/AppTokens/SaveUserAppToken",
    fields: () => ({ userId: session.requireUserIdText(), appToken }),
    // The back-end takes a device token only from the device itself.
    send: (path, fields) =>
      post(path, fields, {
        token: accessToken,
        headers: { Authorization: deviceAuthorization(secret) },
      }),
    read: () => undefined,
    failed: { status: { via: "none" }, error: SAVE_TOKEN_FAILED },
  });
}

function _goToNext(): boolean {
  const route = SHELL_ROUTES[session.userType() ?? ""];
  if (!route) return false;
  replaceRoute(route);
  return true;
}
