// Push messaging: the app's view of a received message, and one client per platform.
import { Capacitor } from "@capacitor/core";
import { config } from "../config";

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** The platform's display part (Android's on the phone); the start-up rule needs it. */
  hasPlatformPart: boolean;
}

export interface PushMessage {
  /** Same for every subscriber of one message, different between messages. */
  messageId: string;
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export type PermissionOutcome = "authorized" | "provisional" | "denied" | "notDetermined";

export interface PushClient {
  init(): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  requestPermission(): Promise<PermissionOutcome>;
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void;
  setForegroundPresentation(opts: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  getToken(): Promise<string>;
  /** Foreground messages; every listener gets the same message object. Never cancelled. */
  onMessage(listener: (m: PushMessage) => void): void;
}

class Fanout {
  private listeners: ((m: PushMessage) => void)[] = [];
  add(l: (m: PushMessage) => void) {
    this.listeners.push(l);
  }
  emit(m: PushMessage) {
    for (const l of [...this.listeners]) {
      try {
        l(m);
      } catch (e) {
        console.log("push listener failed: ", e instanceof Error ? e.message : e);
      }
    }
  }
}

let seq = 0;
const nextMessageId = () => `m${Date.now().toString(36)}-${++seq}`;

function stringMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v && typeof v === "object" && !Array.isArray(v)) {
    for (const [k, x] of Object.entries(v)) if (typeof x === "string") out[k] = x;
  }
  return out;
}

/** Reads a legacy-format message ({notification, data, ...}) as the stand-in delivers it. */
export function fromLegacyJson(raw: unknown, id: string = nextMessageId()): PushMessage | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const n = o.notification;
  let notification: PushNotificationPart | undefined;
  if (n && typeof n === "object" && !Array.isArray(n)) {
    const nn = n as Record<string, unknown>;
    notification = {
      title: typeof nn.title === "string" ? nn.title : undefined,
      body: typeof nn.body === "string" ? nn.body : undefined,
      hasPlatformPart: true,
    };
  }
  return { messageId: id, notification, data: stringMap(o.data) };
}

const DEVICE_KEY = "push:deviceToken";

/**
 * Without Firebase: a stable token per installation, and messages from the stand-in push
 * service's event stream.
 */
export function localPushClient(
  streamUrl: string,
  storage: Storage = window.localStorage,
): PushClient {
  const fan = new Fanout();
  let source: EventSource | null = null;
  const token = () => {
    let t = storage.getItem(DEVICE_KEY);
    if (!t) {
      t = `web-${crypto.randomUUID()}`;
      storage.setItem(DEVICE_KEY, t);
    }
    return t;
  };
  return {
    async init() {
      if (source || typeof EventSource === "undefined") return;
      const u = new URL(streamUrl);
      u.searchParams.set("token", token());
      source = new EventSource(u.href);
      source.onmessage = (ev: MessageEvent<string>) => {
        let raw: unknown;
        try {
          raw = JSON.parse(ev.data);
        } catch {
          return;
        }
        const m = fromLegacyJson(raw, ev.lastEventId || undefined);
        if (m) fan.emit(m);
      };
    },
    async getInitialMessage() {
      return null;
    },
    async requestPermission() {
      return "authorized";
    },
    setBackgroundHandler() {},
    async setForegroundPresentation() {},
    async getToken() {
      return token();
    },
    onMessage: (l) => fan.add(l),
  };
}

/** On the phone: Firebase Cloud Messaging through its Capacitor plugin. */
function nativePushClient(): PushClient {
  const fan = new Fanout();
  const plugin = import("@capacitor-firebase/messaging").then((m) => m.FirebaseMessaging);
  return {
    async init() {
      const fm = await plugin;
      await fm.addListener("notificationReceived", ({ notification }) => {
        fan.emit({
          messageId: notification.id || nextMessageId(),
          notification: {
            title: notification.title,
            body: notification.body,
            hasPlatformPart: true,
          },
          data: stringMap(notification.data),
        });
      });
    },
    async getInitialMessage() {
      return null; // a tap that launched the app opens it; the message itself is not used
    },
    async requestPermission() {
      const { receive } = await (await plugin).requestPermissions();
      return receive === "granted"
        ? "authorized"
        : receive === "denied"
          ? "denied"
          : "notDetermined";
    },
    setBackgroundHandler() {
      // Android shows background messages itself; nothing runs in the app for them.
    },
    async setForegroundPresentation() {
      // Set in capacitor.config.ts (presentationOptions).
    },
    async getToken() {
      return (await (await plugin).getToken()).token;
    },
    onMessage: (l) => fan.add(l),
  };
}

/** In a browser with a Firebase web configuration. */
function firebaseWebClient(): PushClient {
  const fan = new Fanout();
  const fb = config.firebase!;
  const messaging = Promise.all([import("firebase/app"), import("firebase/messaging")]).then(
    ([app, msg]) => ({ m: msg.getMessaging(app.initializeApp(fb)), msg }),
  );
  return {
    async init() {
      const { m, msg } = await messaging;
      msg.onMessage(m, (p) =>
        fan.emit({
          messageId: p.messageId || nextMessageId(),
          notification: p.notification
            ? { title: p.notification.title, body: p.notification.body, hasPlatformPart: true }
            : undefined,
          data: p.data ?? {},
        }),
      );
    },
    async getInitialMessage() {
      return null;
    },
    async requestPermission() {
      if (typeof Notification === "undefined") return "denied";
      const p = await Notification.requestPermission();
      return p === "granted" ? "authorized" : p === "denied" ? "denied" : "notDetermined";
    },
    setBackgroundHandler() {},
    async setForegroundPresentation() {},
    async getToken() {
      const { m, msg } = await messaging;
      return msg.getToken(m, { vapidKey: fb.vapidKey });
    },
    onMessage: (l) => fan.add(l),
  };
}

let client: PushClient | null = null;

export function pushClient(): PushClient {
  if (!client) {
    client = Capacitor.isNativePlatform()
      ? nativePushClient()
      : config.firebase
        ? firebaseWebClient()
        : localPushClient(config.pushStreamUrl);
  }
  return client;
}

/** Tests and embedders put their own client in place. */
export function setPushClient(c: PushClient): void {
  client = c;
}
