import { useEffect, useRef, useState } from "react";
import { useBusyActions } from "../components/useBusyActions";
import { get, jsonObject, post, postJson } from "../GlobalVar/api";
import * as global_var from "../GlobalVar/global_var";
import { asObject, optString, reqInt, reqString, type JsonObject } from "../GlobalVar/json";
import { replaceRoute, replaceWithPage } from "../GlobalVar/navigation";
import { call, report, type Report } from "../GlobalVar/request";
import { useScreenContext, type ScreenContext } from "../GlobalVar/screen";
import { exitApp } from "../platform/appControl";
import { pushBackHandler } from "../platform/backKey";
import { deviceAuthorization, pushClient } from "../platform/push";
import { box, type BoxValue } from "../platform/store";
import { ForgotPasswordPage, RegisterPage } from "./placeholders";
import * as session from "../GlobalVar/session";
import "./login.css";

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
  const signingIn = busy.isBusy("login");

  return (
    <main className="login">
      <div className="login-header">
        <h1 className="login-text login-title">Welcome Back</h1>
        <p className="login-text login-version">{"Version " + global_var.versionText}</p>
      </div>
      <label className="login-text login-label" htmlFor="login-email">
        Email/Username
      </label>
      <div className="login-field">
        <input
          id="login-email"
          className="login-input"
          type="text"
          placeholder="Email"
          value={emailController}
          onChange={(e) => setEmail(noBlanks(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === "Enter") passwordFocusNode.current?.focus();
          }}
          inputMode="email"
          enterKeyHint="next"
          autoCapitalize="none"
          autoComplete="username"
        />
        <Outline />
      </div>
      <label className="login-text login-label" htmlFor="login-password">
        Password
      </label>
      <div className="login-field login-field-adorned">
        <input
          id="login-password"
          className="login-input"
          placeholder="•••••••••••"
          type={obscurePassword ? "password" : "text"}
          value={passwordController}
          ref={passwordFocusNode}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              passwordFocusNode.current?.blur();
              signIn();
            }
          }}
          autoComplete="current-password"
        />
        <div className="login-adornment">
          <button
            type="button"
            className="login-eye"
            aria-label={obscurePassword ? "Show password" : "Hide password"}
            onClick={() => setObscurePassword((o) => !o)}
          >
            <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
              <path d={obscurePassword ? EYE : EYE_STRUCK} />
            </svg>
          </button>
        </div>
        <Outline />
      </div>
      <button
        type="button"
        className="login-button"
        aria-busy={signingIn}
        onClick={() => {
          if (signingIn) return;
          passwordFocusNode.current?.blur();
          signIn();
        }}
      >
        {signingIn ? (
          <>
            <span className="login-spinner" role="progressbar">
              <svg viewBox="22 22 44 44">
                <circle cx="44" cy="44" r="19.5" fill="none" strokeWidth="5" />
              </svg>
            </span>
            Please wait...
          </>
        ) : (
          "Login"
        )}
      </button>
      <button
        type="button"
        className="login-link login-forgot"
        onClick={() => replaceWithPage(<ForgotPasswordPage />)}
      >
        Forgot Password?
      </button>
      <div className="login-register-row">
        <p className="login-text">Don&apos;t have an account yet?</p>
        <button
          type="button"
          className="login-link login-register"
          onClick={() => replaceWithPage(<RegisterPage />)}
        >
          Register
        </button>
      </div>
    </main>
  );
}

/** The outline of a field, drawn as the library draws it so both kinds of field look alike. */
function Outline() {
  return (
    <fieldset aria-hidden="true" className="login-outline">
      <legend>
        <span>{"\u200b"}</span>
      </legend>
    </fieldset>
  );
}

// The eye of the password field: open while the password is hidden, struck through while shown.
const EYE =
  "M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3";
const EYE_STRUCK =
  "M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z";

export default Login;
