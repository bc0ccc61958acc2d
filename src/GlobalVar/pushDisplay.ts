// What the list screens do with a push received in the foreground: show it again in big-text style
// under the start-up notification's id (replacing that one), then refresh their data.
import { Capacitor } from "@capacitor/core";
import { plainText, safeInlineHtml } from "../components/SafeInlineHtml";
import {
  HIGH_IMPORTANCE_CHANNEL,
  localNotifications,
  NOTIFICATION_ICON,
  notificationIdFor,
  type LocalNotification,
} from "../platform/localNotifications";
import { pushClient, type PushMessage } from "../platform/push";
import { errorText } from "./json";

export type Refresh = () => Promise<void> | void;

export type Platform = "android" | "web";

const currentPlatform = (): Platform => (Capacitor.getPlatform() === "android" ? "android" : "web");

/**
 * The screens' notification for a message, or null for a message without a notification part.
 * Pushes come from other people's devices: their text is never run as markup. The browser tray
 * renders the reduced inline formatting; Android's big-text style gets plain text.
 */
export function screenNotificationFor(
  m: PushMessage,
  platform: Platform = currentPlatform(),
): LocalNotification | null {
  const n = m.notification;
  if (!n) return null;
  const title = n.title ?? "";
  const body = n.body ?? "";
  const styled = platform === "android" ? plainText : safeInlineHtml;
  return {
    id: notificationIdFor(m.messageId),
    title: plainText(title),
    body: plainText(body),
    channelId: HIGH_IMPORTANCE_CHANNEL.id,
    channelName: HIGH_IMPORTANCE_CHANNEL.name,
    importance: "max",
    smallIcon: NOTIFICATION_ICON,
    bigText: { text: styled(body), contentTitle: styled(title) },
    payload: body,
  };
}

async function runRefresh(refresh: Refresh): Promise<void> {
  try {
    await refresh();
  } catch (e) {
    console.log("push refresh failed: " + errorText(e));
  }
}

async function showThenRefresh(m: PushMessage, refresh: Refresh): Promise<void> {
  const n = screenNotificationFor(m);
  if (!n) return;
  try {
    await localNotifications().show(n);
  } catch (e) {
    // The data behind the message changed whether or not it could be shown.
    console.log("push notification not shown: " + errorText(e));
  }
  await runRefresh(refresh);
}

/**
 * For a list screen as it starts: a tap on any local notification now runs this screen's
 * refresh, and each foreground push with a notification part is shown, then refreshes.
 * `onMessage` sees every message first, for the screen's own diagnostics.
 */
export function listenForScreenPushes(
  refresh: Refresh,
  onMessage?: (m: PushMessage) => void,
): void {
  // Never cancelled: `refresh` must itself do nothing once its screen has closed.
  localNotifications().setTapHandler(() => void runRefresh(refresh));
  pushClient().onMessage((m) => {
    onMessage?.(m);
    void showThenRefresh(m, refresh);
  });
}

/** For the calendar: every foreground push refreshes it; it shows nothing itself. */
export function listenForPushRefresh(refresh: Refresh): void {
  // Never cancelled: `refresh` must itself do nothing once its screen has closed.
  pushClient().onMessage(() => void runRefresh(refresh));
}
