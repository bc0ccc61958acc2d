import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { Box, IconButton, InputAdornment, Link, OutlinedInput, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { BusyButton } from "../components/BusyButton";
import { get, postJson, post, jsonObject, messageOf } from "../GlobalVar/api";
import * as global_var from "../GlobalVar/global_var";
import {
  asObject,
  errorText,
  optString,
  reqInt,
  reqString,
  type JsonObject,
} from "../GlobalVar/json";
import { replaceRoute, replaceWithPage } from "../GlobalVar/navigation";
import { useScreenContext, type ScreenContext } from "../GlobalVar/screen";
import { poppins } from "../GlobalVar/text";
import { toast } from "../GlobalVar/toast";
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

/** Registers this device's push token for the person; runs on after the screen is replaced. */
async function saveAppToken(ctx: ScreenContext, accessToken: string): Promise<void> {
  try {
    const push = pushClient();
    const [appToken, secret] = await Promise.all([push.getToken(), push.getDeviceSecret()]);
    await post(
      "/api/AppTokens/SaveUserAppToken",
      { userId: session.requireUserIdText(), appToken },
      // The back-end takes a device token only from the device itself.
      { token: accessToken, headers: { Authorization: deviceAuthorization(secret) } },
    );
  } catch (e) {
    if (ctx.mounted) global_var.showErrorDialog(ctx, "Save App Token Catch: " + errorText(e));
  }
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
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const passwordFocusNode = useRef<HTMLInputElement>(null);
  const running = useRef(false);

  useEffect(() => pushBackHandler(() => void exitApp()), []);

  const done = () => {
    running.current = false;
    setIsLoading(false);
  };

  const verifyToken = async (code: string) => {
    const reply = await get("/api/Authenticate", { Authorization: code });
    if (reply.status === 200) {
      const token = reqString(jsonObject(reply), "tokenresult");
      void box("dataBox").put("token", token);
      void saveAppToken(ctx, token);
      done();
      _goToNext();
    } else {
      done();
      console.log(reply.text);
    }
  };

  const login = async () => {
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    try {
      const reply = await postJson("/api/Access", {
        email: emailController,
        password: passwordController,
      });
      if (reply.status === 200) {
        const o = jsonObject(reply);
        const record = signInRecord(asObject(o.objParam1, "objParam1"));
        const code = reqString(o, "stringParam1");
        const userData = box("userData");
        // Nothing of the person who used this device before carries over, their branch included.
        await Promise.all([userData.clear(), box("currentBranch").clear()]);
        await box("editReservation").clear();
        for (const [k, v] of record) await userData.put(k, v);
        await verifyToken(code);
      } else {
        const message = messageOf(reply);
        toast.error(message);
        console.log("Login ERROR : " + message);
        done();
      }
    } catch (e) {
      toast.error("Login error : " + errorText(e));
      console.log("Login ERROR(catch) : " + errorText(e));
      done();
    }
  };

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
            void login();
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
        busy={isLoading}
        size="large"
        sx={{ mt: 2, py: 1.5, ...poppins, textTransform: "none", fontSize: 16 }}
        onClick={() => {
          passwordFocusNode.current?.blur();
          void login();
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
