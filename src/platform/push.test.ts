/*
 * Drives the native client through a fake plugin, and calls the local stream's frame reader and
 * token derivation directly. A message handed to the fake goes through the listener that init
 * registers, is mapped to the app's shape, and reaches the subscriber added with onMessage.
 */
import { describe, expect, it } from "vitest";
import { deviceTokenOf, nativePushClient, readEventFrame, type PushMessage } from "./push";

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
  // The listener is set only once the client's init has called addListener, so receive throws if
  // it is used before init.
  return {
    plugin,
    receive: (notification: Record<string, unknown>) => listener!({ notification }),
  };
}

describe("the native push client", () => {
  it.each<[string, Record<string, unknown>, PushMessage["notification"]]>([
    [
      "a message with a notification part",
      { id: "0:1", title: "QVX", body: "Your Reservation is Approve", data: { status: "done" } },
      { title: "QVX", body: "Your Reservation is Approve", hasPlatformPart: true },
    ],
    ["a data-only message", { id: "0:2", data: { status: "done", body: "quiet" } }, undefined],
  ])("maps %s", async (_name, received, notification) => {
    const fake = fakePlugin();
    const client = nativePushClient(async () => fake.plugin as never);
    const seen: PushMessage[] = [];
    // Subscribing before init works because the client keeps its own list of listeners, apart from
    // the plugin's.
    client.onMessage((m) => seen.push(m));
    await client.init();
    fake.receive(received);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.messageId).toBe(received.id);
    // In the data-only case the body sits inside data; only a title or body at the top level
    // creates a notification part, so undefined is expected.
    expect(seen[0]!.notification).toEqual(notification);
    expect(seen[0]!.data.status).toBe("done");
    await expect(client.getToken()).resolves.toBe("fcm-token-1");
  });
});

describe("the local push stream", () => {
  // One space after the colon is dropped and data lines are joined by a newline, so "data:x" and
  // "data: y" give "x\ny". Frames without a data line give null.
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
