// Android's back button and the browser's Back both reach one handler stack; the top handler
// (an open dialog, a screen) decides, else the default runs.
import { Capacitor } from "@capacitor/core";

type Handler = () => void;

const stack: Handler[] = [];
let fallback: Handler = () => undefined;

/** Registers a handler on top; returns its removal. */
export function pushBackHandler(h: Handler): () => void {
  stack.push(h);
  return () => {
    const i = stack.lastIndexOf(h);
    if (i >= 0) stack.splice(i, 1);
  };
}

export function setDefaultBackHandler(h: Handler): void {
  fallback = h;
}

export function handleBackKey(): void {
  const top = stack[stack.length - 1];
  (top ?? fallback)();
}

let installed = false;

export async function installBackKey(): Promise<void> {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    const { App } = await import("@capacitor/app");
    await App.addListener("backButton", () => handleBackKey());
    return;
  }
  // The memory router keeps the address bar still; one guard entry turns Back into a key press.
  window.history.pushState({ backGuard: true }, "");
  window.addEventListener("popstate", () => {
    window.history.pushState({ backGuard: true }, "");
    handleBackKey();
  });
}
