/*
 * Calls `readConfig` with made-up settings and a chosen origin, so the results do not depend on
 * the build's own environment. An origin stands for a page in a browser, null for a phone, where a
 * bare path has nothing to resolve against.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "./config";

describe("settings", () => {
  it.each([
    [
      "https://rooms.example.com/netcorequorvelapi/",
      "http://localhost",
      "https://rooms.example.com/netcorequorvelapi",
    ],
    [
      "http://127.0.0.1:5080/netcorequorvelapi",
      "http://localhost",
      "http://127.0.0.1:5080/netcorequorvelapi",
    ],
    [
      "http://localhost/netcorequorvelapi",
      "http://localhost",
      "http://localhost/netcorequorvelapi",
    ],
    ["/netcorequorvelapi", "http://127.0.0.1:5173", "http://127.0.0.1:5173/netcorequorvelapi"],
  ])("accepts %s", (value, origin, expected) => {
    expect(readConfig({ VITE_BASE_URL: value }, origin).baseUrl).toBe(expected);
  });

  // The loopback exception covers plain http only, so ftp is refused even for 127.0.0.1.
  it.each([
    ["http://rooms.example.com/netcorequorvelapi", /must be an https:\/\/ address/],
    ["/netcorequorvelapi", /not a valid address/], // no origin to resolve against on a phone
    ["ftp://127.0.0.1/x", /must be an https/],
    ["not a url", /not a valid address/],
  ])("refuses %s with a clear message", (value, message) => {
    expect(() => readConfig({ VITE_BASE_URL: value }, null)).toThrow(message);
  });

  it("needs no push stream address on a phone, but checks one that is given", () => {
    // The send address has to be given here: its default, /fcm/send, is a bare path and would fail
    // without an origin.
    const phone = {
      VITE_BASE_URL: "https://rooms.example.com/netcorequorvelapi",
      VITE_PUSH_SEND_URL: "https://push.example.com/fcm/send",
    };
    expect(readConfig(phone, null).pushStreamUrl).toBe("");
    expect(() => readConfig({ ...phone, VITE_PUSH_STREAM_URL: "/push/stream" }, null)).toThrow(
      /not a valid address/,
    );
    expect(readConfig({}, "http://127.0.0.1:5173").pushStreamUrl).toBe(
      "http://127.0.0.1:5173/push/stream",
    );
  });

  it("takes Firebase only when its required keys are all set", () => {
    // One key alone gives null and no error. The base address is unset, so the default path
    // resolves against the localhost origin.
    expect(readConfig({ VITE_FIREBASE_API_KEY: "k" }, "http://localhost").firebase).toBeNull();
    const full = readConfig(
      {
        VITE_FIREBASE_API_KEY: "k",
        VITE_FIREBASE_PROJECT_ID: "p",
        VITE_FIREBASE_MESSAGING_SENDER_ID: "s",
        VITE_FIREBASE_APP_ID: "a",
      },
      "http://localhost",
    );
    expect(full.firebase).toMatchObject({ apiKey: "k", projectId: "p" });
  });

  it("limits each request to 30 seconds unless told otherwise", () => {
    // Text is read as seconds and returned in milliseconds, so "12" gives 12,000. "0" fails the
    // lower bound and "soon" is not a number; both throw an error naming the setting.
    const at = (v?: string) =>
      readConfig({ VITE_REQUEST_TIMEOUT_SECONDS: v }, "http://localhost").requestTimeoutMs;
    expect(at()).toBe(30_000);
    expect(at("12")).toBe(12_000);
    expect(() => at("0")).toThrow(/VITE_REQUEST_TIMEOUT_SECONDS/);
    expect(() => at("soon")).toThrow(/VITE_REQUEST_TIMEOUT_SECONDS/);
  });
});
