// Where the boxes live on each platform. Values are kept as JSON; date-times carry a marker so
// they come back as dates.
import { loadPlugin } from "./plugin";
import { Capacitor } from "@capacitor/core";
import type { BoxData } from "./store";

export interface StoreAdapter {
  load(box: string): Promise<BoxData>;
  save(box: string, data: BoxData): Promise<void>;
}

/** Keys whose values are secrets: kept out of plain preferences on the phone. */
export const SECRET_KEYS: Readonly<Record<string, readonly string[]>> = { dataBox: ["token"] };

const DATE_TAG = "$date";

export function encode(data: BoxData): string {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) {
    // Dates are caught before JSON.stringify, which would write a bare string that decode could
    // not tell from text. A date is kept as {"$date":"2026-12-21T09:30:00.000Z"}.
    out[k] = v instanceof Date ? { [DATE_TAG]: v.toISOString() } : v;
  }
  return JSON.stringify(out);
}

export function decode(text: string | null): BoxData {
  if (!text) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {}; // a damaged box starts empty rather than stopping the app
  }
  // Text such as null, 5 or ["a"] parses without an error but holds no keys and values, so it
  // counts as an empty box too.
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return {};
  const out: BoxData = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (v && typeof v === "object" && !Array.isArray(v) && DATE_TAG in v) {
      const d = new Date(String((v as Record<string, unknown>)[DATE_TAG]));
      // A marked date that does not parse is left out, so its key reads as absent while the rest
      // of the box is kept.
      if (!Number.isNaN(d.getTime())) out[k] = d;
    } else {
      out[k] = v as BoxData[string];
    }
  }
  return out;
}

/**
 * The returned raw is the live record of encoded text by box name, so a caller can inspect what
 * was saved; initial is copied and stays unchanged.
 */
export function memoryAdapter(initial: Record<string, string> = {}): StoreAdapter & {
  raw: Record<string, string>;
} {
  const raw = { ...initial };
  return {
    raw,
    async load(box) {
      return decode(raw[box] ?? null);
    },
    async save(box, data) {
      raw[box] = encode(data);
    },
  };
}

export function webAdapter(storage: Storage = window.localStorage): StoreAdapter {
  const key = (box: string) => `box:${box}`;
  return {
    async load(box) {
      return decode(storage.getItem(key(box)));
    },
    async save(box, data) {
      storage.setItem(key(box), encode(data));
    },
  };
}

/** Android: Capacitor Preferences, with the secret keys in Keystore-backed secure storage. */
export function androidAdapter(): StoreAdapter {
  const prefs = loadPlugin(
    () => import("@capacitor/preferences"),
    (m) => m.Preferences,
  );
  const secure = loadPlugin(
    () => import("@aparajita/capacitor-secure-storage"),
    (m) => m.SecureStorage,
  );
  // For dataBox, { token: "t1", n: 1 } gives plain { n: 1 } and secret { token: "t1" }. For a box
  // without secret keys, secret stays empty.
  const split = (box: string, data: BoxData) => {
    const secretKeys = SECRET_KEYS[box] ?? [];
    const plain: BoxData = {};
    const secret: BoxData = {};
    for (const [k, v] of Object.entries(data)) (secretKeys.includes(k) ? secret : plain)[k] = v;
    return { plain, secret };
  };
  return {
    async load(box) {
      const p = (await prefs).plugin;
      const data = decode((await p.get({ key: `box:${box}` })).value);
      if (SECRET_KEYS[box]) {
        // Secret values are merged last, so they win over a plain value under the same key.
        Object.assign(data, decode(await (await secure).plugin.getItem(`box:${box}`)));
      }
      return data;
    },
    async save(box, data) {
      const { plain, secret } = split(box, data);
      await (await prefs).plugin.set({ key: `box:${box}`, value: encode(plain) });
      // Written even when secret is empty, so deleting the token or clearing the box also replaces
      // the stored secret.
      if (SECRET_KEYS[box]) await (await secure).plugin.setItem(`box:${box}`, encode(secret));
    },
  };
}

export function platformAdapter(): StoreAdapter {
  // Any platform name other than "android" gets the localStorage adapter.
  return Capacitor.getPlatform() === "android" ? androidAdapter() : webAdapter();
}
