// A button that shows a small spinner and "Please wait..." while its operation runs, and ignores
// presses meanwhile.
import { Button, type ButtonProps } from "@mui/material";
import type { ReactNode } from "react";
import { Spinner } from "./Spinner";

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
          <Spinner
            // White on a filled button; an outlined one keeps its text colour.
            style={{
              color: variant === "contained" ? "#fff" : "inherit",
              marginRight: busyLabel === null ? 0 : 8,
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
