// Toast conventions: white text of size 16 on green (success) or red accent (failure), long duration.
import { enqueueSnackbar } from "notistack";

export const TOAST_LONG_MS = 3500;
export const TOAST_SHORT_MS = 2000;
export const GREEN = "#4CAF50";
export const RED_ACCENT = "#FF5252";

type Place = "center" | "bottom";

/** A few screens want the short duration or dark text on the coloured background. */
export interface ToastLook {
  short?: boolean;
  textColor?: string;
}

function show(message: string, background: string, place: Place, look: ToastLook = {}) {
  enqueueSnackbar(message, {
    variant: "default",
    autoHideDuration: look.short ? TOAST_SHORT_MS : TOAST_LONG_MS,
    anchorOrigin: { vertical: "bottom", horizontal: "center" },
    style: {
      background,
      color: look.textColor ?? "#fff",
      fontSize: 16,
      fontFamily: "Poppins, sans-serif",
      justifyContent: "center",
      textAlign: "center",
      ...(place === "center" ? { marginBottom: "40vh" } : {}),
    },
  });
}

export const toast = {
  success: (message: string, place: Place = "center", look?: ToastLook) =>
    show(message, GREEN, place, look),
  error: (message: string, place: Place = "center", look?: ToastLook) =>
    show(message, RED_ACCENT, place, look),
  /** A plain snack bar at the bottom, the platform's default look. */
  snack: (message: string) =>
    enqueueSnackbar(message, { variant: "default", autoHideDuration: 4000 }),
};
