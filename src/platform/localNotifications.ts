// Local notifications: Android's through the Capacitor plugin; in a browser, an in-app tray.
import { loadPlugin } from "./plugin";
import { Capacitor } from "@capacitor/core";

export interface NotificationChannel {
  id: string;
  name: string;
  importance: "default" | "high" | "max";
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  importance: "default" | "max";
  smallIcon: string;
  /** Big-text style: the long text may hold simple inline formatting (already made safe). */
  bigText?: { text: string; contentTitle: string };
  payload?: string;
}

/** The one channel the app creates at start-up, and the app's notification icon. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  importance: "high",
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

/**
 * The notifications' small icon. Android's local-notification plugin looks it up among the
 * drawables (a launcher mipmap would be skipped), so it ships as a monochrome vector drawable.
 */
export const NOTIFICATION_ICON = "@drawable/ic_stat_meeting";

/** The resource name the native plugin takes: the icon's name without its folder. */
export function iconResourceName(icon: string): string {
  return icon.replace(/^@(drawable|mipmap)\//, "");
}

export type TapHandler = (payload: string | undefined) => void;

export interface LocalNotificationsApi {
  createChannel(c: NotificationChannel): Promise<void>;
  show(n: LocalNotification): Promise<void>;
  /** Each set-up replaces the previous tap handler. */
  setTapHandler(h: TapHandler | null): void;
}

/** A stable 31-bit id for a message, so every subscriber shows it under the same id. */
export function notificationIdFor(messageId: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < messageId.length; i++) {
    h ^= messageId.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 1) & 0x7fffffff;
}

// ---- browser side: a tray the root renders ----

export interface TrayEntry extends LocalNotification {
  shownAt: number;
}

let tray: TrayEntry[] = [];
const trayListeners = new Set<() => void>();
let tapHandler: TapHandler | null = null;

export const webTray = {
  entries: () => tray,
  clear() {
    tray = [];
    trayListeners.forEach((l) => l());
  },
  subscribe(l: () => void) {
    trayListeners.add(l);
    return () => trayListeners.delete(l);
  },
  dismiss(id: number) {
    tray = tray.filter((t) => t.id !== id);
    trayListeners.forEach((l) => l());
  },
  tap(id: number) {
    const entry = tray.find((t) => t.id === id);
    webTray.dismiss(id);
    tapHandler?.(entry?.payload);
  },
};

const webApi: LocalNotificationsApi = {
  async createChannel() {},
  async show(n) {
    // Same id replaces the shown one, as on Android.
    tray = [{ ...n, shownAt: Date.now() }, ...tray.filter((t) => t.id !== n.id)].slice(0, 4);
    trayListeners.forEach((l) => l());
  },
  setTapHandler(h) {
    tapHandler = h;
  },
};

function nativeApi(): LocalNotificationsApi {
  const plugin = loadPlugin(
    () => import("@capacitor/local-notifications"),
    (m) => m.LocalNotifications,
  );
  let listening = false;
  return {
    async createChannel(c) {
      const p = (await plugin).plugin;
      await p.createChannel({
        id: c.id,
        name: c.name,
        importance: c.importance === "max" ? 5 : c.importance === "high" ? 4 : 3,
        sound: c.sound ? "default" : undefined,
        vibration: c.vibration,
        lights: c.lights,
        visibility: 1,
      });
    },
    async show(n) {
      const p = (await plugin).plugin;
      await p.schedule({
        notifications: [
          {
            id: n.id,
            title: n.bigText?.contentTitle ?? n.title,
            body: n.body,
            largeBody: n.bigText?.text,
            channelId: n.channelId,
            smallIcon: iconResourceName(n.smallIcon),
            extra: n.payload !== undefined ? { payload: n.payload } : undefined,
          },
        ],
      });
    },
    setTapHandler(h) {
      tapHandler = h;
      if (listening) return;
      listening = true;
      void plugin.then(({ plugin: p }) =>
        p.addListener("localNotificationActionPerformed", (a) => {
          const extra = a.notification.extra as { payload?: string } | undefined;
          tapHandler?.(extra?.payload);
        }),
      );
    },
  };
}

let api: LocalNotificationsApi | null = null;

export function localNotifications(): LocalNotificationsApi {
  if (!api) api = Capacitor.getPlatform() === "android" ? nativeApi() : webApi;
  return api;
}
