// A button that shows a small spinner and "Please wait..." while its operation runs, and ignores
// presses meanwhile.
import { Button, CircularProgress, type ButtonProps } from "@mui/material";
import type { ReactNode } from "react";

export function BusyButton({
  busy,
  busyLabel = "Please wait...",
  children,
  onClick,
  variant = "contained",
  ...rest
}: ButtonProps & {
  busy: boolean;
  /** What follows the spinner; null for the spinner alone. */
  busyLabel?: ReactNode;
}) {
  return (
    <Button
      variant={variant}
      {...rest}
      aria-busy={busy}
      onClick={(e) => {
        if (!busy) onClick?.(e);
      }}
    >
      {busy ? (
        <>
          <CircularProgress
            size={16}
            thickness={5}
            // White on a filled button; an outlined one keeps its text colour.
            sx={{
              color: variant === "contained" ? "#fff" : "inherit",
              mr: busyLabel === null ? 0 : 1,
            }}
          />
          {busyLabel}
        </>
      ) : (
        children
      )}
    </Button>
  );
}
