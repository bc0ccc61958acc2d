// Copying a file the app carries into the place where a person finds downloads: the phone's
// Download folder on Android (through the Capacitor filesystem plugin), a download in a browser.
import { Capacitor } from "@capacitor/core";

export interface StoragePermission {
  granted: boolean;
  /** As the platform reports it, for the log. */
  status: string;
}

export interface FilesPlatform {
  /** Asks for the right to write to shared storage. */
  requestStoragePermission(): Promise<void>;
  storagePermission(): Promise<StoragePermission>;
  /** The folder the copy goes to. */
  downloadsDirectoryPath(): string;
  /** Writes `base64` to `path` (inside the downloads folder), replacing a file of that name. */
  writeFile(path: string, base64: string, mimeType: string): Promise<void>;
}

export const ANDROID_DOWNLOADS = "/storage/emulated/0/Download";

export const androidFiles: FilesPlatform = {
  async requestStoragePermission() {
    const { Filesystem } = await import("@capacitor/filesystem");
    await Filesystem.requestPermissions();
  },
  async storagePermission() {
    const { Filesystem } = await import("@capacitor/filesystem");
    const { publicStorage } = await Filesystem.checkPermissions();
    return { granted: publicStorage === "granted", status: publicStorage };
  },
  downloadsDirectoryPath: () => ANDROID_DOWNLOADS,
  async writeFile(path, base64) {
    const { Filesystem } = await import("@capacitor/filesystem");
    // Without a directory the plugin takes the path as a file address; writing replaces the file.
    await Filesystem.writeFile({ path: `file://${path}`, data: base64 });
  },
};

/** A browser saves the file where its downloads go; it needs no permission for that. */
export const webFiles: FilesPlatform = {
  async requestStoragePermission() {},
  async storagePermission() {
    return { granted: true, status: "granted" };
  },
  downloadsDirectoryPath: () => "Downloads",
  async writeFile(path, base64, mimeType) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const href = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    const a = document.createElement("a");
    a.href = href;
    a.download = path.slice(path.lastIndexOf("/") + 1);
    a.rel = "noopener";
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      // The browser has taken the address by now; a minute is ample for slow ones.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
    }
  },
};

let override: FilesPlatform | null = null;

/** Replaces the platform's side (tests, or a platform this module does not know). */
export function setFilesPlatform(p: FilesPlatform | null): void {
  override = p;
}

export function filesPlatform(): FilesPlatform {
  return override ?? (Capacitor.getPlatform() === "android" ? androidFiles : webFiles);
}
