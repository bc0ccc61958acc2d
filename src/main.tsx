// Start-up: push messaging, the local boxes, then the app with its routes.
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/700.css";
import { createRoot, hydrateRoot } from "react-dom/client";
import { AppRoot, ConfigErrorScreen, createAppRouter } from "./app";
import { configError } from "./config";
import { errorText } from "./GlobalVar/json";
import { installBackKey, setDefaultBackHandler } from "./platform/backKey";
import { exitApp } from "./platform/appControl";
import { pushClient, type PermissionOutcome } from "./platform/push";
import { box, openAllBoxes, initStore } from "./platform/store";
import { platformAdapter } from "./platform/storeAdapters";
import { setLoginPrefill } from "./page/login";

export const SHELL_HINT_KEY = "shell-hint";

/** Keeps the page's first-paint hint (which shell the stored state names) up to date. */
function keepShellHint() {
  const write = () => {
    try {
      window.localStorage.setItem(
        SHELL_HINT_KEY,
        box("currentPage").getString("currentPage") ?? "login",
      );
    } catch {
      // no local storage: the sign-in markup may show for a moment
    }
  };
  write();
  box("currentPage").watch(write);
}

/** Carries over anything typed into the build-time sign-in markup. */
function adoptPrerenderedSignIn() {
  const pre = document.getElementById("prerendered");
  if (!pre) return;
  const value = (id: string) => pre.querySelector<HTMLInputElement>(`#${id}`)?.value ?? "";
  setLoginPrefill({ email: value("login-email"), password: value("login-password") });
}

/** Does nothing: the system shows a message received in the background by itself. */
export async function _firebaseMessagingBackgroundHandler(): Promise<void> {}

export function permissionLogLine(outcome: PermissionOutcome): string {
  if (outcome === "authorized") return "User granted permission";
  if (outcome === "provisional") return "User granted provisional permission";
  return "User declined or has not accepted permission";
}

async function preparePush(): Promise<void> {
  const push = pushClient();
  try {
    await push.init();
    await push.getInitialMessage();
    const outcome = await push.requestPermission();
    console.log("User granted permission: " + outcome);
    console.log(permissionLogLine(outcome));
  } catch (e) {
    console.log("Push set-up failed: " + errorText(e));
  }
  push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
}

export async function main(): Promise<void> {
  const container = document.getElementById("root")!;
  if (configError) {
    console.log("Configuration error: " + configError);
    createRoot(container).render(<ConfigErrorScreen message={configError} />);
    return;
  }
  await preparePush();
  initStore(platformAdapter());
  await openAllBoxes();
  keepShellHint();
  setDefaultBackHandler(() => void exitApp());
  await installBackKey();
  // As late as can be, so nothing typed meanwhile is lost.
  adoptPrerenderedSignIn();
  const router = createAppRouter();
  const app = <AppRoot router={router} />;
  // The build-time markup is the first screen of a fresh start: take it over as it stands. Where
  // the stored state names a shell, the page has already dropped it and the app draws afresh.
  const painted = document.getElementById("prerendered");
  if (painted && shownFirstIsSignIn()) hydrateRoot(painted, app);
  else {
    painted?.remove();
    createRoot(container).render(app);
  }
}

/** Whether start-up's first screen is the one painted at build time. */
function shownFirstIsSignIn(): boolean {
  const page = box("currentPage").getString("currentPage");
  return page !== "user" && page !== "admin" && page !== "super";
}

void main();
