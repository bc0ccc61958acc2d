/*
 * Tests push messaging at two levels: the send and stream routes of a running server, and a
 * PushHub mounted alone on a bare HTTP server. A sender posts with the push key and addresses a
 * device token, while a listener opens an event stream by presenting the secret from which that
 * token is derived. Posts are injected, but streams need a real socket, so the server also listens
 * on a local port. Streams open and close asynchronously, so the tests poll the hub's stream
 * counts before they rely on them.
 */
import { createServer, get, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PushHub } from "../src/push.js";
import { deviceTokenOf } from "../src/secrets.js";
import { PUSH_KEY, startServer, type TestServer } from "./helpers.js";

let s: TestServer;
let base: string;

beforeAll(async () => {
  s = await startServer();
  // Port 0 lets the system pick a free port, which is why the base address can only be built after
  // listening.
  await s.app.listen({ host: "127.0.0.1", port: 0 });
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
});
afterAll(() => s.close());

/**
 * Each secret is 39 characters long, 20 repeated letters plus a 19-character suffix. The route
 * refuses a short one such as "abc", as a case below shows.
 */
const SECRET_A = "a".repeat(20) + "-secret-of-device-a";
const SECRET_B = "b".repeat(20) + "-secret-of-device-b";
const DEVICE_A = deviceTokenOf(SECRET_A);
const DEVICE_B = deviceTokenOf(SECRET_B);
const device = (secret: string) => ({ authorization: `Device ${secret}` });

function message(to: string, body = "New To Approve Reservation") {
  return {
    notification: { body, title: "QVX" },
    priority: "high",
    data: { click_action: "com.quorvel.rooms.OPEN", status: "done", body, title: "QVX" },
    to,
  };
}

/**
 * The payload is untyped so that malformed messages can be sent, and the authorization header is
 * left out entirely when none is given.
 */
const send = (payload: unknown, authorization?: string) =>
  s.app.inject({
    method: "POST",
    url: "/fcm/send",
    headers: { "content-type": "application/json", ...(authorization ? { authorization } : {}) },
    payload: JSON.stringify(payload),
  });

/** Opens an event stream and collects its text until `until` holds or time runs out. */
function openStream(url: string, headers: Record<string, string> = {}) {
  // Chunks are appended to one text and conditions look at the whole of it, so a frame split over
  // two chunks is still found.
  let text = "";
  let res: IncomingMessage | undefined;
  // Resolves when the response headers arrive, not when the first event does. A request error
  // after that calls reject on a settled promise, which has no effect.
  const opened = new Promise<IncomingMessage>((resolve, reject) => {
    const req = get(url, { headers }, (r) => {
      res = r;
      r.setEncoding("utf8");
      r.on("data", (chunk: string) => (text += chunk));
      resolve(r);
    });
    req.on("error", reject);
  });
  return {
    opened,
    // Polls every 10 ms and throws at the deadline with the text received so far, so a missing
    // event fails with evidence instead of hanging.
    async waitFor(until: (t: string) => boolean, ms = 3000): Promise<string> {
      const end = Date.now() + ms;
      while (!until(text)) {
        if (Date.now() > end)
          throw new Error(`stream did not deliver in time; got ${JSON.stringify(text)}`);
        await new Promise((r) => setTimeout(r, 10));
      }
      return text;
    },
    // Does nothing if no response has arrived yet, so it can be called from a finally block even
    // when opening failed.
    close: () => res?.destroy(),
  };
}

async function waitUntil(cond: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("push send", () => {
  // The key is accepted only in the form "key=" followed by the key, so the right key on its own
  // or under Bearer is refused too.
  it.each([
    ["no header", undefined],
    ["the bare key", PUSH_KEY],
    ["a wrong key", "key=wrong"],
    ["another scheme", `Bearer ${PUSH_KEY}`],
  ])("refuses %s with 401 and records nothing", async (_, authorization) => {
    const before = s.app.db.prepare("SELECT COUNT(*) FROM push_messages").pluck().get();
    const res = await send(message("device-x"), authorization);
    expect(res.statusCode).toBe(401);
    expect(s.app.db.prepare("SELECT COUNT(*) FROM push_messages").pluck().get()).toBe(before);
  });

  it("refuses a message without a device token", async () => {
    const { to: _, ...noTarget } = message("x");
    expect((await send(noTarget, `key=${PUSH_KEY}`)).statusCode).toBe(400);
  });

  it("records a message for a device that is not listening and reports it undelivered", async () => {
    const res = await send(message("offline-device"), `key=${PUSH_KEY}`);
    expect(res.statusCode).toBe(200);
    // An undelivered message is still a successful request: the status is 200 and the outcome is
    // in the counts.
    expect(res.json()).toEqual({ success: 0, failure: 1 });
    const row = s.app.db
      .prepare("SELECT payload, delivered FROM push_messages WHERE device_token = 'offline-device'")
      .get() as { payload: string; delivered: number };
    expect(JSON.parse(row.payload)).toEqual(message("offline-device"));
    expect(row.delivered).toBe(0);
  });

  it("delivers the posted message to every stream of its device and to no other", async () => {
    const a = openStream(`${base}/push/stream`, device(SECRET_A));
    const a2 = openStream(`${base}/push/stream`, device(SECRET_A));
    const b = openStream(`${base}/push/stream`, device(SECRET_B));
    try {
      const res = await a.opened;
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/event-stream/);
      await Promise.all([a2.opened, b.opened]);
      // Response headers alone do not prove that the hub has counted a stream. Sending before both
      // of A's streams are held could leave the delivered count below the 2 expected further down.
      await waitUntil(
        () => s.app.push.streamCount(DEVICE_A) === 2 && s.app.push.streamCount(DEVICE_B) === 1,
      );

      const sent = message(DEVICE_A, "Your Reservation is Approve");
      const reply = await send(sent, `key=${PUSH_KEY}`);
      // The reply counts devices, not streams: A has two open streams and success is 1, while the
      // stored delivered column is 2.
      expect(reply.json()).toEqual({ success: 1, failure: 0 });

      const events = await Promise.all(
        [a, a2].map(async (st) => {
          const text = await st.waitFor((t) => t.includes("data: "));
          // The dot does not match a line break, so this also requires the whole JSON to sit on
          // one data line, closed by a blank line.
          const frame = /id: (\d+)\ndata: (.*)\n\n/.exec(text);
          expect(frame).not.toBeNull();
          return { id: frame![1], data: JSON.parse(frame![2]!) };
        }),
      );
      expect(events[0]!.data).toEqual(sent);
      // Both listeners see one message under one id.
      expect(events[1]).toEqual(events[0]);
      const delivered = s.app.db
        .prepare("SELECT delivered FROM push_messages WHERE id = ?")
        .pluck()
        .get(Number(events[0]!.id));
      expect(delivered).toBe(2);
      // b's first message is one sent to it afterwards: the earlier one never reached it
      await send(message(DEVICE_B, "later, for b"), `key=${PUSH_KEY}`);
      const bText = await b.waitFor((t) => t.includes("data: "));
      // A stream keeps its order, so had the message for A leaked to b, it would stand before this
      // one and make two data lines.
      expect(bText.match(/^data: /gm)).toHaveLength(1);
      expect(bText).toContain("later, for b");
    } finally {
      [a, a2, b].forEach((st) => st.close());
    }
    // The server notices a client's disconnect a little later, so the counts are polled until the
    // hub has let go of the closed streams.
    await waitUntil(
      () => s.app.push.streamCount(DEVICE_A) === 0 && s.app.push.streamCount(DEVICE_B) === 0,
    );
  });

  it.each([
    ["no credential", {}],
    ["a bare device token", { authorization: DEVICE_A }],
    ["another scheme", { authorization: `Bearer ${SECRET_A}` }],
    ["a short secret", { authorization: "Device abc" }],
  ])("refuses a stream with %s", async (_, headers: Record<string, string>) => {
    const res = await s.app.inject({ method: "GET", url: "/push/stream", headers });
    expect(res.statusCode).toBe(401);
  });

  // The token is what senders use as an address, so knowing it must not be enough to listen.
  it("takes no device token from the address", async () => {
    const res = await s.app.inject({ method: "GET", url: `/push/stream?token=${DEVICE_A}` });
    expect(res.statusCode).toBe(401);
  });
});

describe("PushHub", () => {
  let server: Server;
  let hub: PushHub;

  beforeAll(async () => {
    hub = new PushHub({ heartbeatMs: 30 });
    // Takes the device name straight from the query, with no credential check, so these tests
    // concern the hub alone.
    server = createServer((req, res) =>
      hub.open(new URL(req.url!, "http://x").searchParams.get("t")!, res),
    );
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  });
  afterAll(async () => {
    // The hub must end its streams first, because the callback of server.close waits until open
    // connections have finished. This is a second close when the last test has run, so closing
    // twice has to work.
    hub.close();
    await new Promise((r) => server.close(r));
  });

  it("keeps a quiet stream alive with comment lines", async () => {
    const port = (server.address() as AddressInfo).port;
    const st = openStream(`http://127.0.0.1:${port}/?t=quiet`);
    try {
      await st.opened;
      // With a 30 ms heartbeat two pings are due after about 60 ms, far inside the 2000 ms limit.
      // A line starting with a colon is a comment in an event stream, so clients see no event.
      const text = await st.waitFor((t) => (t.match(/^: ping$/gm) ?? []).length >= 2, 2000);
      expect(text).not.toMatch(/^data:/m);
    } finally {
      st.close();
    }
  });

  it("ends its streams when it closes", async () => {
    const port = (server.address() as AddressInfo).port;
    const st = openStream(`http://127.0.0.1:${port}/?t=closing`);
    const res = await st.opened;
    await waitUntil(() => hub.streamCount("closing") === 1);
    // The listener is attached before the hub closes, or the end event could pass unseen. It fires
    // only because openStream keeps reading the response data.
    const ended = new Promise((r) => res.on("end", r));
    hub.close();
    await ended;
    expect(hub.streamCount("closing")).toBe(0);
  });
});
