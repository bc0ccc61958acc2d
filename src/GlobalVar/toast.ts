// Toast conventions: white text of size 16 on green (success) or red accent (failure), long duration.
import { enqueueSnackbar } from "notistack";

export const TOAST_LONG_MS = 3500;
export const TOAST_SHORT_MS = 2000;
export const GREEN = "#4CAF50";
export const RED_ACCENT = "#FF5252";
export const BLUE = "#2196F3";

type Place = "center" | "bottom";

function show(
  message: string,
  background: string,
  place: Place,
  duration = TOAST_LONG_MS,
  fontSize = 16,
  color = "#fff",
) {
  enqueueSnackbar(message, {
    variant: "default",
    autoHideDuration: duration,
    anchorOrigin: { vertical: "bottom", horizontal: "center" },
    style: {
      background,
      color,
      fontSize,
      fontFamily: "Poppins, sans-serif",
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
  darkError: (message: string) => show(message, RED_ACCENT, "bottom", TOAST_LONG_MS, 16, "#000"),
  /** The user lists' result: blue, at the bottom, text of size 17. */
  info: (message: string) => show(message, BLUE, "bottom", TOAST_LONG_MS, 17),
  /** A plain snack bar at the bottom, the platform's default look. */
  snack: (message: string) =>
    enqueueSnackbar(message, { variant: "default", autoHideDuration: 4000 }),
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
