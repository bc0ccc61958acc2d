// Pieces of the forms shown before sign-in: the bar with its back arrow, the labelled field and
// the keyboard's "next" action.
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { KeyboardEvent, ReactNode } from "react";
import { poppins } from "../GlobalVar/text";

export function BackBar({ onBack }: { onBack: () => void }) {
  return (
    <AppBar position="sticky" elevation={0} color="inherit" sx={{ bgcolor: "#fff" }}>
      <Toolbar variant="dense" disableGutters sx={{ px: 0.5 }}>
        <IconButton aria-label="Back" onClick={onBack}>
          <ArrowBack />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The keyboard's "next" action: Enter in a text field moves on to the following one of the
 * container it is handed to.
 */
export function focusNextOnEnter(e: KeyboardEvent<HTMLElement>): void {
  const from = e.target;
  if (e.key !== "Enter" || !(from instanceof HTMLInputElement)) return;
  const fields = Array.from(
    e.currentTarget.querySelectorAll<HTMLInputElement>(
      'input:not([type="checkbox"]):not([type="hidden"]):not([aria-hidden="true"]):not(:disabled)',
    ),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) {
    e.preventDefault();
    next.focus();
  }
}

/** A label above its field, tied to it for screen readers. */
export function Labelled({
  htmlFor,
  label,
  children,
}: {
  htmlFor: string;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
      <Typography component="label" htmlFor={htmlFor} sx={{ ...poppins, fontWeight: 500 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}
