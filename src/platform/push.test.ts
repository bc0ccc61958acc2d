/*
 * Runs the native and browser push clients, and the helpers beneath them, with no device or
 * network. The native client takes its plugin loader and secret store as parameters, so a fake
 * plugin plays messages into it and small in-memory stores take the phone's place. The browser
 * client works on the page's localStorage and its `init` is never called, so no stream opens.
 */
import { describe, expect, it } from "vitest";
import {
  deviceAuthorization,
  deviceTokenOf,
  localPushClient,
  nativePushClient,
  readEventFrame,
  type PushMessage,
  type SecretStore,
} from "./push";

/** The native plugin as far as the client uses it; `receive` plays a message arriving. */
function fakePlugin() {
  let listener: ((e: { notification: Record<string, unknown> }) => void) | undefined;
  const plugin = {
    addListener: async (_event: string, l: typeof listener) => {
      listener = l;
      return { remove: async () => undefined };
    },
    requestPermissions: async () => ({ receive: "granted" as const }),
    getToken: async () => ({ token: "fcm-token-1" }),
  };
  return {
    plugin,
    // The listener exists only once the client's `init` has run; calling `receive` earlier throws.
    receive: (notification: Record<string, unknown>) => listener!({ notification }),
  };
}

describe("the native push client", () => {
  // The second row's `body` sits inside `data` and stays plain data: only a top-level title or
  // body makes a notification part.
  it.each<[string, Record<string, unknown>, PushMessage["notification"]]>([
    [
      "a message with a notification part",
      { id: "0:1", title: "QVX", body: "Your Reservation is Approve", data: { status: "done" } },
      { title: "QVX", body: "Your Reservation is Approve", hasPlatformPart: true },
    ],
    ["a data-only message", { id: "0:2", data: { status: "done", body: "quiet" } }, undefined],
  ])("maps %s", async (_name, received, notification) => {
    const fake = fakePlugin();
    const client = nativePushClient(async () => ({ plugin: fake.plugin }) as never);
    const seen: PushMessage[] = [];
    client.onMessage((m) => seen.push(m));
    // `init` waits for the plugin and its `addListener`, so the fake holds the listener before the
    // message is played. Messages are not replayed, so `onMessage` comes first.
    await client.init();
    fake.receive(received);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.messageId).toBe(received.id);
    expect(seen[0]!.notification).toEqual(notification);
    expect(seen[0]!.data.status).toBe("done");
    await expect(client.getToken()).resolves.toBe("fcm-token-1");
  });
});

describe("the local push stream", () => {
  // One space after the colon is dropped and several data lines join with a newline, so `data:x`
  // and `data: y` give "x\ny". A frame without a data line gives null.
  it.each<[string, ReturnType<typeof readEventFrame>]>([
    ['id: 7\ndata: {"a":1}', { id: "7", data: '{"a":1}' }],
    ["data:x\ndata: y", { id: undefined, data: "x\ny" }],
    [": ping", null],
    ["retry: 3000", null],
  ])("reads the frame %j", (frame, expected) => {
    expect(readEventFrame(frame)).toEqual(expected);
  });

  it("derives the device token from the secret as the push service does", async () => {
    // sha256("abc"), base64url
    await expect(deviceTokenOf("abc")).resolves.toBe(
      "web-ungWv48Bz-pBQUDeXa4iI7ADYaOWF3qctBD_YfIAFa0",
    );
  });
});

describe("the device's own secret", () => {
  it("is the one whose digest is a browser's device token, and what the stream header carries", async () => {
    const client = localPushClient("/push/stream", window.localStorage);
    window.localStorage.clear();
    const secret = await client.getDeviceSecret();
    // 32 random bytes make 44 base64 characters, the last a padding `=` that is stripped, leaving
    // 43.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await expect(client.getToken()).resolves.toBe(await deviceTokenOf(secret));
    await expect(client.getDeviceSecret()).resolves.toBe(secret);
    expect(deviceAuthorization(secret)).toBe(`Device ${secret}`);
  });

  it("is made once on the phone and kept in its store, apart from the push token", async () => {
    const kept = new Map<string, string>();
    const store: SecretStore = {
      getItem: async (k) => kept.get(k) ?? null,
      setItem: async (k, v) => void kept.set(k, v),
    };
    const first = nativePushClient(async () => ({ plugin: fakePlugin().plugin }) as never, store);
    const secret = await first.getDeviceSecret();
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(secret).not.toBe("fcm-token-1");
    // the app started again: the same installation shows the same secret
    const again = nativePushClient(async () => ({ plugin: fakePlugin().plugin }) as never, store);
    // The second client remembers nothing of the first, so an equal secret can only come from the
    // shared map.
    await expect(again.getDeviceSecret()).resolves.toBe(secret);
  });

  it("is read again after the phone's store failed once", async () => {
    let fail = true;
    const store: SecretStore = {
      getItem: async () => {
        if (fail) throw new Error("store locked");
        return "kept-secret-kept-secret-kept-secret-0000";
      },
      setItem: async () => undefined,
    };
    const client = nativePushClient(async () => ({ plugin: fakePlugin().plugin }) as never, store);
    // The client keeps the promise of its first read; a rejection clears it, otherwise the next
    // call would get the same failure back.
    await expect(client.getDeviceSecret()).rejects.toThrow("store locked");
    fail = false;
    await expect(client.getDeviceSecret()).resolves.toBe(
      "kept-secret-kept-secret-kept-secret-0000",
    );
  });
});
