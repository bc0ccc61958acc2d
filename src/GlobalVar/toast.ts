// Toast conventions: white text of size 16 on green (success) or red accent (failure), long duration.
// The toast library loads with the first toast (the sign-in screen shows one only on a failure); the
// root mounts its host then, and what was asked for meanwhile shows once the host is there.
import type { OptionsObject, SnackbarMessage } from "notistack";
import { colors } from "./colors";
import { poppins } from "./text";

export const TOAST_LONG_MS = 3500;
export const TOAST_SHORT_MS = 2000;
export const GREEN = colors.green;
export const RED_ACCENT = colors.redAccent;
export const BLUE = colors.blue;

export type Place = "center" | "bottom";

const waiting: [SnackbarMessage, OptionsObject][] = [];
const wantedListeners = new Set<() => void>();
let wanted = false;

/** For the root: whether to mount the toast host, and the hand-over once it is mounted. */
export const toastHost = {
  wanted: () => wanted,
  subscribe(l: () => void) {
    wantedListeners.add(l);
    return () => wantedListeners.delete(l);
  },
  /** The mounted host's way of showing a toast; shows what waited for it. */
  ready(enqueue: (m: SnackbarMessage, o: OptionsObject) => unknown) {
    for (const [m, o] of waiting.splice(0)) enqueue(m, o);
  },
};

function enqueue(message: SnackbarMessage, options: OptionsObject) {
  void import("notistack").then((n) => {
    // Set once a host exists: the root's, or a test's own.
    if (typeof n.enqueueSnackbar === "function") {
      n.enqueueSnackbar(message, options);
      return;
    }
    waiting.push([message, options]);
    if (!wanted) {
      wanted = true;
      wantedListeners.forEach((l) => l());
    }
  });
}

function show(
  message: string,
  background: string,
  place: Place,
  duration = TOAST_LONG_MS,
  fontSize = 16,
  color: string = colors.white,
) {
  enqueue(message, {
    variant: "default",
    autoHideDuration: duration,
    anchorOrigin: { vertical: "bottom", horizontal: "center" },
    style: {
      background,
      color,
      fontSize,
      ...poppins,
      justifyContent: "center",
      textAlign: "center",
      ...(place === "center" ? { marginBottom: "40vh" } : {}),
    },
  });
}

export const toast = {
  success: (message: string, place: Place = "center") => show(message, GREEN, place),
  error: (message: string, place: Place = "center") => show(message, RED_ACCENT, place),
  /** A form's check: short, red accent, centred. */
  formError: (message: string) => show(message, RED_ACCENT, "center", TOAST_SHORT_MS),
  /** Red accent with black text, at the bottom (the reset's password mismatch). */
  darkError: (message: string) =>
    show(message, RED_ACCENT, "bottom", TOAST_LONG_MS, 16, colors.black),
  /** The user lists' result: blue, at the bottom, text of size 17. */
  info: (message: string) => show(message, BLUE, "bottom", TOAST_LONG_MS, 17),
  /** A plain snack bar at the bottom, the platform's default look. */
  snack: (message: string) => enqueue(message, { variant: "default", autoHideDuration: 4000 }),
};

/**
 * Global styles for the root: a toast never takes a tap meant for what lies under it, and so
 * never pauses under a resting pointer either, as on a phone. The library sets its own
 * pointer-events inline, hence the weight.
 */
export const TOAST_PASS_THROUGH = {
  ".notistack-SnackbarContainer, .notistack-SnackbarContainer *": {
    pointerEvents: "none !important",
  },
} as const;

/** A toast in the colours, size, place and duration a screen names for it. */
export function toastStyled(
  message: string,
  look: { background: string; color?: string; fontSize?: number; place?: Place; short?: boolean },
): void {
  show(
    message,
    look.background,
    look.place ?? "center",
    look.short ? TOAST_SHORT_MS : TOAST_LONG_MS,
    look.fontSize,
    look.color,
  );
}
