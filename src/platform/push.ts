// Push messaging: the app's view of a received message, and one client per platform.
import { loadPlugin, type Held } from "./plugin";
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
  /**
   * This installation's own secret, which only it knows: the back-end takes a device token only
   * from a caller who shows it (`deviceAuthorization`).
   */
  getDeviceSecret(): Promise<string>;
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

const SECRET_KEY = "push:deviceSecret";
/** The public half, kept beside the secret so it is at hand without hashing again. */
const DEVICE_KEY = "push:deviceToken";
const RETRY_MS = 3000;

function base64url(bytes: Uint8Array): string {
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function newSecret(): string {
  return base64url(crypto.getRandomValues(new Uint8Array(32)));
}

/** The installation's secret in web storage, made on first use. */
function storedSecret(storage: Storage): string {
  let v = storage.getItem(SECRET_KEY);
  if (!v) {
    v = newSecret();
    storage.setItem(SECRET_KEY, v);
    storage.removeItem(DEVICE_KEY);
  }
  return v;
}

/** How a device shows its secret: the push stream and the device-token save use the same header. */
export function deviceAuthorization(secret: string): string {
  return `Device ${secret}`;
}

/** The device token of a secret: its SHA-256 digest, as the stand-in push service derives it. */
export async function deviceTokenOf(secret: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(secret));
  return `web-${base64url(new Uint8Array(digest))}`;
}

/** One server-sent event of the stream, or null for a comment or an empty frame. */
export function readEventFrame(frame: string): { id?: string; data: string } | null {
  let id: string | undefined;
  const data: string[] = [];
  for (const line of frame.split(/\r?\n/)) {
    if (line === "" || line.startsWith(":")) continue;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "data") data.push(value);
    else if (field === "id") id = value;
  }
  return data.length ? { id, data: data.join("\n") } : null;
}

/**
 * Without Firebase: a secret per installation, whose digest is the device token others push to,
 * and messages from the stand-in push service's event stream. The stream is opened with the
 * secret in a header, so neither travels in an address.
 */
export function localPushClient(
  streamUrl: string,
  storage: Storage = window.localStorage,
): PushClient {
  const fan = new Fanout();
  let started = false;
  const secret = () => storedSecret(storage);
  const token = async () => {
    const s = secret(); // first: a new secret drops the token of an older installation
    const known = storage.getItem(DEVICE_KEY);
    if (known) return known;
    const t = await deviceTokenOf(s);
    storage.setItem(DEVICE_KEY, t);
    return t;
  };
  const deliver = (frame: string) => {
    const ev = readEventFrame(frame);
    if (!ev) return;
    let raw: unknown;
    try {
      raw = JSON.parse(ev.data);
    } catch {
      return;
    }
    const m = fromLegacyJson(raw, ev.id || undefined);
    if (m) fan.emit(m);
  };
  const listen = async (): Promise<void> => {
    const res = await fetch(streamUrl, {
      headers: { Authorization: deviceAuthorization(secret()), Accept: "text/event-stream" },
      cache: "no-store",
    });
    if (!res.ok || !res.body) throw new Error(`the push stream answered ${res.status}`);
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = "";
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += value;
      let end: number;
      while ((end = buffer.search(/\r?\n\r?\n/)) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end).replace(/^\r?\n\r?\n/, "");
        deliver(frame);
      }
    }
  };
  const keepListening = async () => {
    for (;;) {
      try {
        await listen();
      } catch (e) {
        // Only the reason: the address and the credential stay out of the log.
        console.log("push stream lost: " + (e instanceof Error ? e.message : String(e)));
      }
      await new Promise((r) => setTimeout(r, RETRY_MS));
    }
  };
  return {
    async init() {
      if (started || typeof fetch === "undefined" || typeof ReadableStream === "undefined") return;
      started = true;
      void keepListening();
    },
    async getInitialMessage() {
      return null;
    },
    async requestPermission() {
      return "authorized";
    },
    setBackgroundHandler() {},
    async setForegroundPresentation() {},
    getToken: token,
    getDeviceSecret: async () => secret(),
    onMessage: (l) => fan.add(l),
  };
}

/** Where the phone keeps the installation's secret. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Keystore-backed secure storage, as the access token has. */
function secureSecrets(): SecretStore {
  const secure = loadPlugin(
    () => import("@aparajita/capacitor-secure-storage"),
    (m) => m.SecureStorage,
  );
  return {
    getItem: async (key) => {
      const v = await (await secure).plugin.getItem(key);
      return typeof v === "string" ? v : null;
    },
    setItem: async (key, value) => (await secure).plugin.setItem(key, value),
  };
}

/** What the native plugin reports of a received message. */
export interface NativeNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

/**
 * The app's view of a message from the native plugin. The plugin reports data-only messages
 * too, with no title and no body: those have no notification part, so nothing is shown.
 */
export function fromNativeNotification(n: NativeNotification): PushMessage {
  const hasPart = typeof n.title === "string" || typeof n.body === "string";
  return {
    messageId: n.id || nextMessageId(),
    notification: hasPart ? { title: n.title, body: n.body, hasPlatformPart: true } : undefined,
    data: stringMap(n.data),
  };
}

type FirebaseMessagingPlugin =
  (typeof import("@capacitor-firebase/messaging"))["FirebaseMessaging"];

/** On the phone: Firebase Cloud Messaging through its Capacitor plugin. */
export function nativePushClient(
  load: () => Promise<
    Held<Pick<FirebaseMessagingPlugin, "addListener" | "requestPermissions" | "getToken">>
  > = () =>
    loadPlugin(
      () => import("@capacitor-firebase/messaging"),
      (m) => m.FirebaseMessaging,
    ),
  secrets: SecretStore = secureSecrets(),
): PushClient {
  const fan = new Fanout();
  const plugin = load();
  let secret: Promise<string> | null = null;
  return {
    async init() {
      const fm = (await plugin).plugin;
      await fm.addListener("notificationReceived", ({ notification }) => {
        fan.emit(fromNativeNotification(notification));
      });
    },
    async getInitialMessage() {
      return null; // a tap that launched the app opens it; the message itself is not used
    },
    async requestPermission() {
      const { receive } = await (await plugin).plugin.requestPermissions();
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
      return (await (await plugin).plugin.getToken()).token;
    },
    getDeviceSecret() {
      secret ??= (async () => {
        const known = await secrets.getItem(SECRET_KEY);
        if (known) return known;
        const made = newSecret();
        await secrets.setItem(SECRET_KEY, made);
        return made;
      })();
      // A failed read is tried again next time rather than remembered.
      secret.catch(() => (secret = null));
      return secret;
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
    getDeviceSecret: async () => storedSecret(window.localStorage),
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
