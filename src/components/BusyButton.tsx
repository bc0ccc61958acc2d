// A button that shows a small white spinner and "Please wait..." while its operation runs.
import { Button, CircularProgress, type ButtonProps } from "@mui/material";
import type { ReactNode } from "react";

export function BusyButton({
  busy,
  busyLabel = "Please wait...",
  children,
  onClick,
  ...rest
}: ButtonProps & {
  busy: boolean;
  /** What follows the spinner; null for the spinner alone. */
  busyLabel?: ReactNode;
}) {
  return (
    <Button
      variant="contained"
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
            sx={{ color: "#fff", mr: busyLabel === null ? 0 : 1 }}
          />
          {busyLabel}
        </>
      ) : (
        children
      )}
    </Button>
  );
}
