// A button that shows a small white spinner and "Please wait..." while its operation runs.
import { Button, CircularProgress, type ButtonProps } from "@mui/material";

export function BusyButton({ busy, children, onClick, ...rest }: ButtonProps & { busy: boolean }) {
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
          <CircularProgress size={16} thickness={5} sx={{ color: "#fff", mr: 1 }} />
          Please wait...
        </>
      ) : (
        children
      )}
    </Button>
  );
}
