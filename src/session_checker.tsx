// The home screen: push display set-up, the version check, and the shell the stored state names.
import { lazy, Suspense, useEffect } from "react";
import { CenteredProgress } from "./components/CenteredProgress";
import { post, type Reply } from "./GlobalVar/api";
import * as global_var from "./GlobalVar/global_var";
import { errorText } from "./GlobalVar/json";
import { useScreenContext, type ScreenContext } from "./GlobalVar/screen";
import { toast } from "./GlobalVar/toast";
import { useBoxValue } from "./GlobalVar/useBox";
import { exitApp, isOpenableAddress, openExternal } from "./platform/appControl";
import {
  HIGH_IMPORTANCE_CHANNEL,
  localNotifications,
  NOTIFICATION_ICON,
  notificationIdFor,
} from "./platform/localNotifications";
import { pushClient, type PushMessage } from "./platform/push";
import Login from "./page/login";

export const UserMain = lazy(() => import("./page/User/user_main"));
export const AdminMain = lazy(() => import("./page/Admin/admin_main"));
export const SuperMain = lazy(() => import("./page/SuperAdmin/super_main"));

async function loadFCM(): Promise<void> {
  await localNotifications().createChannel(HIGH_IMPORTANCE_CHANNEL);
  await pushClient().setForegroundPresentation({ alert: true, badge: true, sound: true });
}

/** The start-up display rule: a plain notification for a message with its platform part. */
export function showStartupNotification(m: PushMessage): void {
  const n = m.notification;
  if (!n || !n.hasPlatformPart) return;
  void localNotifications().show({
    id: notificationIdFor(m.messageId),
    title: n.title ?? "",
    body: n.body ?? "",
    channelId: HIGH_IMPORTANCE_CHANNEL.id,
    channelName: HIGH_IMPORTANCE_CHANNEL.name,
    importance: "default",
    smallIcon: NOTIFICATION_ICON,
  });
}

function listenFCM(): void {
  pushClient().onMessage(showStartupNotification);
}

/** The latest version and the update address, or null when the reply is not that. */
export function readUpdateReply(reply: Reply): [string, string] | null {
  if (reply.status !== 200) return null;
  try {
    const v: unknown = JSON.parse(reply.text);
    if (Array.isArray(v) && v.length >= 2 && typeof v[0] === "string" && typeof v[1] === "string") {
      return [v[0], v[1]];
    }
  } catch {
    // not JSON: no update
  }
  console.log("VersionChecker: a 200 reply that is not the latest version and its address");
  return null;
}

export async function versionChecker(ctx: ScreenContext): Promise<void> {
  let reply: Reply;
  try {
    reply = await post("/api/Versions/VersionChecker", { appVersion: global_var.appVersion() });
  } catch (e) {
    toast.snack(errorText(e));
    return;
  }
  const update = readUpdateReply(reply);
  if (!update) return;
  const [latest, address] = update;
  const ok = await global_var.newUpdate(ctx, global_var.appVersion(), latest);
  if (!ok) return;
  if (isOpenableAddress(address)) {
    try {
      await openExternal(address);
    } catch (e) {
      console.log("Update address could not be opened: " + errorText(e));
    }
  } else {
    console.log("Update address skipped, not a web or store address: " + address);
  }
  await exitApp();
}

let started = false;

/** Runs once per start of the app, whatever number of times the home screen is built. */
function startOnce(ctx: ScreenContext) {
  if (started) return;
  started = true;
  void loadFCM().catch((e) => console.log("loadFCM: " + errorText(e)));
  listenFCM();
  void versionChecker(ctx);
}

/** Lets a new start of the app in the same process set up push display and the version check again. */
export function resetStartOnce(): void {
  started = false;
}

export function shellFor(page: string | undefined) {
  switch (page) {
    case "user":
      return UserMain;
    case "admin":
      return AdminMain;
    case "super":
      return SuperMain;
    default:
      return null;
  }
}

export function SessionChecker() {
  const ctx = useScreenContext();
  const page = useBoxValue("currentPage", "currentPage");
  useEffect(() => startOnce(ctx), [ctx]);
  const Shell = shellFor(typeof page === "string" ? page : undefined);
  if (!Shell) return <Login />;
  return (
    <Suspense fallback={<CenteredProgress />}>
      <Shell />
    </Suspense>
  );
}
