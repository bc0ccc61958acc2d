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
) {
  enqueueSnackbar(message, {
    variant: "default",
    autoHideDuration: duration,
    anchorOrigin: { vertical: "bottom", horizontal: "center" },
    style: {
      background,
      color: "#fff",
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
  /** The user lists' result: blue, at the bottom, text of size 17. */
  info: (message: string) => show(message, BLUE, "bottom", TOAST_LONG_MS, 17),
  /** A plain snack bar at the bottom, the platform's default look. */
  snack: (message: string) =>
    enqueueSnackbar(message, { variant: "default", autoHideDuration: 4000 }),
};
