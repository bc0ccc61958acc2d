// Start-up: push messaging, the local boxes, then the app with its routes.
import { createRoot } from "react-dom/client";
import { configError } from "./config";
import { errorText } from "./GlobalVar/json";
import { dropEarlySignIn, hydrateEarlySignIn } from "./page/login";
import type { HandOver } from "./page/login_plain";
import { installBackKey, setDefaultBackHandler } from "./platform/backKey";
import { exitApp } from "./platform/appControl";
import { pushClient, type PermissionOutcome } from "./platform/push";
import { box, openAllBoxes, initStore } from "./platform/store";
import { platformAdapter } from "./platform/storeAdapters";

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

/** The build-time sign-in screen, live from here on unless the settings are unusable. */
function startEarlySignIn(
  handOver?: HandOver,
): { painted: HTMLElement; live: Promise<void> } | null {
  const painted = document.getElementById("prerendered");
  if (!painted || configError) {
    handOver?.();
    return null;
  }
  return { painted, live: hydrateEarlySignIn(painted, handOver) };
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

/** `handOver` ends the build-time markup's own answers, where the entry started them. */
export async function start(handOver?: HandOver): Promise<void> {
  const early = startEarlySignIn(handOver);
  const container = document.getElementById("root")!;
  if (configError) {
    console.log("Configuration error: " + configError);
    document.getElementById("prerendered")?.remove();
    const { ConfigErrorScreen } = await import("./app");
    createRoot(container).render(<ConfigErrorScreen message={configError} />);
    return;
  }
  // The app's code is evaluated in one long task: only once the sign-in screen takes presses.
  const app = (early?.live ?? Promise.resolve()).then(() => import("./app"));
  await preparePush();
  initStore(platformAdapter());
  await openAllBoxes();
  keepShellHint();
  setDefaultBackHandler(() => void exitApp());
  await installBackKey();
  const { AppRoot, createAppRouter } = await app;
  const router = createAppRouter();
  // Where the stored state names a shell, the build-time screen goes and the app draws afresh.
  if (!shownFirstIsSignIn()) dropEarlySignIn();
  let into = container;
  if (early?.painted.isConnected) {
    // Beside the live sign-in screen, which the app's first sign-in screen takes over.
    into = document.createElement("div");
    into.style.display = "contents";
    early.painted.after(into);
  }
  createRoot(into).render(<AppRoot router={router} />);
}

/** Whether start-up's first screen is the one painted at build time. */
function shownFirstIsSignIn(): boolean {
  const page = box("currentPage").getString("currentPage");
  return page !== "user" && page !== "admin" && page !== "super";
}
