// Opening an address in another app, and closing the app.
import { Capacitor } from "@capacitor/core";

let closedListener: (() => void) | null = null;

/** In a browser the app cannot close its tab: the root shows a closed-app screen instead. */
export function onAppClosed(l: () => void): void {
  closedListener = l;
}

export async function openExternal(address: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    await AppLauncher.openUrl({ url: address });
    return;
  }
  window.open(address, "_blank", "noopener,noreferrer");
}

export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import("@capacitor/app");
    await App.exitApp();
    return;
  }
  closedListener?.();
}

/** Only absolute web or store addresses are opened. */
export function isOpenableAddress(address: string): boolean {
  try {
    return ["https:", "http:", "market:"].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}
