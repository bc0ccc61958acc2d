// The app's settings, read once from the build's environment.
import { Capacitor } from "@capacitor/core";

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId: string;
  appId: string;
  vapidKey?: string;
}

export interface AppConfig {
  /** Back-end base address, path ends in /netcorequorvelapi, no trailing slash. */
  baseUrl: string;
  pushSendUrl: string;
  pushStreamUrl: string;
  pushServerKey: string;
  pushClickAction: string;
  firebase: FirebaseWebConfig | null;
  /** How long a request may wait for its reply before it fails. */
  requestTimeoutMs: number;
}

export type RawSettings = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/**
 * Resolves an address setting. A bare path ("/netcorequorvelapi") means the origin the web app is
 * served from, which is how the dev server and the stand-in serve it; a phone build must name its
 * back-end in full.
 */
function resolveAddress(name: string, value: string, origin: string | null): URL {
  let url: URL;
  try {
    url = value.startsWith("/") && origin ? new URL(value, origin) : new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: "${value}"`);
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopbackHost(url.hostname))) {
    throw new Error(
      `${name} must be an https:// address (plain http is allowed only on this machine's loopback): "${value}"`,
    );
  }
  return url;
}

export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;

function timeoutSeconds(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return DEFAULT_REQUEST_TIMEOUT_SECONDS;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0 || n > 600) {
    throw new Error(
      `VITE_REQUEST_TIMEOUT_SECONDS must be a number of seconds from 1 to 600: "${value}"`,
    );
  }
  return n;
}

export function readConfig(env: RawSettings, origin: string | null): AppConfig {
  const base = resolveAddress("VITE_BASE_URL", env.VITE_BASE_URL || "/netcorequorvelapi", origin);
  const send = resolveAddress("VITE_PUSH_SEND_URL", env.VITE_PUSH_SEND_URL || "/fcm/send", origin);
  // Only a browser without Firebase opens the stand-in's stream; a phone left on the default has none.
  const streamSetting = env.VITE_PUSH_STREAM_URL || (origin ? "/push/stream" : "");
  const stream = streamSetting
    ? resolveAddress("VITE_PUSH_STREAM_URL", streamSetting, origin).href
    : "";
  const firebase =
    env.VITE_FIREBASE_API_KEY &&
    env.VITE_FIREBASE_PROJECT_ID &&
    env.VITE_FIREBASE_MESSAGING_SENDER_ID &&
    env.VITE_FIREBASE_APP_ID
      ? {
          apiKey: env.VITE_FIREBASE_API_KEY,
          authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
          projectId: env.VITE_FIREBASE_PROJECT_ID,
          storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
          messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
          appId: env.VITE_FIREBASE_APP_ID,
          vapidKey: env.VITE_FIREBASE_VAPID_KEY,
        }
      : null;
  return {
    baseUrl: base.href.replace(/\/+$/, ""),
    pushSendUrl: send.href,
    pushStreamUrl: stream,
    pushServerKey: env.VITE_PUSH_SERVER_KEY ?? "",
    pushClickAction: env.VITE_PUSH_CLICK_ACTION || "com.quorvel.rooms.OPEN",
    firebase,
    requestTimeoutMs: timeoutSeconds(env.VITE_REQUEST_TIMEOUT_SECONDS) * 1000,
  };
}

function load(): { config: AppConfig | null; error: string | null } {
  // On the phone the page's own origin is the app bundle, never the back-end.
  const origin =
    typeof window !== "undefined" && !Capacitor.isNativePlatform() ? window.location.origin : null;
  try {
    return { config: readConfig(import.meta.env as RawSettings, origin), error: null };
  } catch (e) {
    return { config: null, error: e instanceof Error ? e.message : String(e) };
  }
}

const loaded = load();

/** Set when a setting is unusable; start-up shows it instead of the app. */
export const configError: string | null = loaded.error;

const fallback: AppConfig = {
  baseUrl: "",
  pushSendUrl: "",
  pushStreamUrl: "",
  pushServerKey: "",
  pushClickAction: "",
  firebase: null,
  requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_SECONDS * 1000,
};

export const config: AppConfig = loaded.config ?? fallback;
