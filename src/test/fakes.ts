/*
 * Stands in for the push client in tests: a message goes out when the test calls emit, which hands
 * it to the listeners added through onMessage. Each fake has its own listeners, counter and
 * failure switch, so tests with separate fakes do not affect one another.
 */
import type { PushClient, PushMessage } from "../platform/push";

export interface FakePush extends PushClient {
  emit(m: PushMessage): void;
  tokenCalls: number;
  failToken: boolean;
}

export function fakePushClient(deviceToken = "device-1"): FakePush {
  const listeners: ((m: PushMessage) => void)[] = [];
  const c: FakePush = {
    tokenCalls: 0,
    failToken: false,
    async init() {},
    async getInitialMessage() {
      return null;
    },
    async requestPermission() {
      return "authorized";
    },
    setBackgroundHandler() {},
    async setForegroundPresentation() {},
    async getToken() {
      // Counted before the failure check, so failed attempts count too.
      c.tokenCalls++;
      if (c.failToken) throw new Error("no token");
      return deviceToken;
    },
    async getDeviceSecret() {
      return "fake-installation-secret-0123456789abcdef";
    },
    onMessage(l) {
      listeners.push(l);
    },
    emit(m) {
      // Loops over a copy, so a listener added during delivery first hears the next message.
      for (const l of [...listeners]) l(m);
    },
  };
  return c;
}

/** The person a sign-in reply names in the sign-in screen's tests. */
export const signInUser = {
  id: 7,
  lastname: "Cruz",
  firstname: "Ana",
  middlename: null,
  nickname: "Ann",
  emailAddress: "ana@x.ph",
  contactNumber: "+639171234567",
  type: "User",
  status: 1,
  username: "ana",
};
