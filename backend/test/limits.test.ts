/*
 * Checks that the server cuts off requests that are too long or never finish. Most cases go
 * through `inject`, but a stalled body needs a real connection, so this server also listens on a
 * loopback port. Its request timeout is shortened so the stalled case ends quickly.
 */
import { connect } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { access, post, signInAs, startServer, type TestServer } from "./helpers.js";

let s: TestServer;
let port: number;

beforeAll(async () => {
  s = await startServer({ requestTimeoutMs: 400 });
  // Port 0 lets the system pick a free one, so the real number can be read only after listening
  // has begun.
  await s.app.listen({ host: "127.0.0.1", port: 0 });
  port = (s.app.server.address() as AddressInfo).port;
});
afterAll(() => s.close());

/** Sends the start of a request and never the rest; resolves with what came back once closed. */
function stalledRequest(): Promise<{ text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = "";
    const socket = connect(port, "127.0.0.1", () => {
      // The header announces 100 bytes but only the 12 of "appVersion=1" follow, so the server
      // keeps waiting for the other 88.
      socket.write(
        "POST /netcorequorvelapi/api/Versions/VersionChecker HTTP/1.1\r\n" +
          "Host: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n" +
          "Content-Length: 100\r\n\r\nappVersion=1",
      );
    });
    socket.setEncoding("utf8");
    socket.on("data", (d: string) => (text += d));
    // Resolving on close and not on the first data means the connection itself must end, not just
    // be answered.
    socket.on("close", () => resolve({ text, ms: Date.now() - started }));
    socket.on("error", reject);
    // A fallback for a server that never hangs up. After a normal close the promise is settled and
    // this reject does nothing; `unref` keeps the timer from holding the process open.
    setTimeout(() => reject(new Error("the stalled request was never ended")), 8000).unref();
  });
}

describe("limits of the stand-in", () => {
  it("ends a request whose body never finishes", async () => {
    const { text, ms } = await stalledRequest();
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // Far above the 400 ms timeout, which leaves room for a slow machine.
    expect(ms).toBeLessThan(5000);
  });

  it("refuses a body larger than any request of the app", async () => {
    const res = await post(s.app, "/api/Versions/VersionChecker", {
      appVersion: "1.0.1",
      padding: "x".repeat(300 * 1024),
    });
    expect(res.statusCode).toBe(413);
  });

  it.each<[string, () => Promise<{ statusCode: number; body: string }>]>([
    ["a sign-in name", () => access(s.app, "u".repeat(300), "pw")],
    ["a password", () => access(s.app, "demo.user", "p".repeat(300))],
    [
      "a version",
      () => post(s.app, "/api/Versions/VersionChecker", { appVersion: "1.".repeat(30) + "1" }),
    ],
    [
      "a branch code",
      async () => {
        const { id, token } = await signInAs.user(s.app);
        return post(
          s.app,
          "/api/Branches/SendBranchRequest",
          { userId: String(id), branchCode: "C".repeat(60) },
          token,
        );
      },
    ],
  ])("refuses %s longer than its screen allows with a clear 400", async (_what, send) => {
    // The cases are functions because the table is built before `beforeAll` has set `s`. The
    // version is 61 characters of digits and dots, so its length is what stands out.
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(/longer than \d+ characters/);
  });
});
