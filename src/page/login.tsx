import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { Box, IconButton, InputAdornment, Link, OutlinedInput, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { BusyButton } from "../components/BusyButton";
import { useBusyActions } from "../components/useBusyActions";
import { get, jsonObject, post, postJson } from "../GlobalVar/api";
import * as global_var from "../GlobalVar/global_var";
import { asObject, optString, reqInt, reqString, type JsonObject } from "../GlobalVar/json";
import { replaceRoute, replaceWithPage } from "../GlobalVar/navigation";
import { call, report, type Report } from "../GlobalVar/request";
import { useScreenContext, type ScreenContext } from "../GlobalVar/screen";
import { poppins } from "../GlobalVar/text";
import { exitApp } from "../platform/appControl";
import { pushBackHandler } from "../platform/backKey";
import { deviceAuthorization, pushClient } from "../platform/push";
import { box, type BoxValue } from "../platform/store";
import { ForgotPasswordPage, RegisterPage } from "./placeholders";
import * as session from "../GlobalVar/session";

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

const LOGIN_FAILED: Report = {
  via: "toast",
  prefix: "Login error : ",
  log: { prefix: "Login ERROR(catch) : " },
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

let prefill: { email: string; password: string } | null = null;

/** What the person typed into the build-time sign-in markup before the app took over. */
export function setLoginPrefill(values: { email: string; password: string }): void {
  prefill = values;
}

function takePrefill() {
  const p = prefill ?? { email: "", password: "" };
  prefill = null;
  return p;
}

export function Login() {
  const ctx = useScreenContext();
  const [initial] = useState(takePrefill);
  const [emailController, setEmail] = useState(initial.email.replace(/\s+/g, ""));
  const [passwordController, setPassword] = useState(initial.password);
  const [obscurePassword, setObscurePassword] = useState(true);
  const passwordFocusNode = useRef<HTMLInputElement>(null);
  // One sign-in at a time: a press while one runs starts nothing.
  const busy = useBusyActions();

  useEffect(() => pushBackHandler(() => void exitApp()), []);

  const signIn = () =>
    void busy.run("login", () => login(ctx, emailController, passwordController));

  const noBlanks = (v: string) => v.replace(/\s+/g, "");

  return (
    <Box
      component="main"
      sx={{ minHeight: "100%", px: 3, py: 6, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Box sx={{ mb: 4 }}>
        <Typography component="h1" sx={{ ...poppins, fontSize: 32, fontWeight: 700 }}>
          Welcome Back
        </Typography>
        <Typography sx={{ ...poppins, color: "text.secondary" }}>
          {"Version " + global_var.versionText}
        </Typography>
      </Box>
      <Typography component="label" htmlFor="login-email" sx={{ ...poppins, fontWeight: 500 }}>
        Email/Username
      </Typography>
      {/* The bare outlined field, not TextField: that one brings the drop-down's code along. */}
      <OutlinedInput
        id="login-email"
        placeholder="Email"
        value={emailController}
        onChange={(e) => setEmail(noBlanks(e.target.value))}
        onKeyDown={(e) => {
          if (e.key === "Enter") passwordFocusNode.current?.focus();
        }}
        inputProps={{ inputMode: "email", enterKeyHint: "next", autoCapitalize: "none" }}
        autoComplete="username"
      />
      <Typography component="label" htmlFor="login-password" sx={{ ...poppins, fontWeight: 500 }}>
        Password
      </Typography>
      <OutlinedInput
        id="login-password"
        placeholder="•••••••••••"
        type={obscurePassword ? "password" : "text"}
        value={passwordController}
        inputRef={passwordFocusNode}
        onChange={(e) => setPassword(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            passwordFocusNode.current?.blur();
            signIn();
          }
        }}
        autoComplete="current-password"
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label={obscurePassword ? "Show password" : "Hide password"}
              onClick={() => setObscurePassword((o) => !o)}
              edge="end"
            >
              {obscurePassword ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          </InputAdornment>
        }
      />
      <BusyButton
        busy={busy.isBusy("login")}
        size="large"
        sx={{ mt: 2, py: 1.5, ...poppins, fontSize: 16 }}
        onClick={() => {
          passwordFocusNode.current?.blur();
          signIn();
        }}
      >
        Login
      </BusyButton>
      <Link
        component="button"
        type="button"
        underline="hover"
        sx={{ ...poppins, alignSelf: "flex-end" }}
        onClick={() => replaceWithPage(<ForgotPasswordPage />)}
      >
        Forgot Password?
      </Link>
      <Box sx={{ display: "flex", justifyContent: "center", gap: 0.75, mt: 3 }}>
        <Typography sx={poppins}>Don&apos;t have an account yet?</Typography>
        <Link
          component="button"
          type="button"
          underline="hover"
          sx={{ ...poppins, fontWeight: 700 }}
          onClick={() => replaceWithPage(<RegisterPage />)}
        >
          Register
        </Link>
      </Box>
    </Box>
  );
}

export default Login;
