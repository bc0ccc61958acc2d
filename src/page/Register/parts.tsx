// Pieces the registration and the password reset share: the bar with its back arrow, the labelled
// field, their questions, the code view's header and its six-box code field.
import ArrowBack from "@mui/icons-material/ArrowBack";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Toolbar,
  Typography,
} from "@mui/material";
import { MuiOtpInput } from "mui-one-time-password-input";
import type { KeyboardEvent, ReactNode } from "react";
import { colors } from "../../GlobalVar/colors";
import { showDialog } from "../../GlobalVar/dialogHost";
import { poppins } from "../../GlobalVar/text";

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
 * A question with "No" (red accent) before "Yes": true only for "Yes"; a tap outside or the back
 * key counts as "No".
 */
export function noYesDialog(title: string, text?: string): Promise<boolean> {
  return showDialog<boolean>({
    outside: { value: false },
    back: { value: false },
    render: (close) => (
      <>
        <DialogTitle sx={poppins}>{title}</DialogTitle>
        {text && (
          <DialogContent>
            <Typography sx={poppins}>{text}</Typography>
          </DialogContent>
        )}
        <DialogActions>
          <Button sx={{ color: colors.redAccent }} onClick={() => close(false)}>
            No
          </Button>
          <Button onClick={() => close(true)}>Yes</Button>
        </DialogActions>
      </>
    ),
  });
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

export function CodeHeader() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, mb: 3 }}>
      <PhoneAndroid sx={{ fontSize: 96, color: "primary.main" }} />
      <Typography component="h1" sx={{ ...poppins, fontSize: 24, fontWeight: 700 }}>
        CONFIRMATION
      </Typography>
      <Typography sx={{ ...poppins, color: "text.secondary" }}>Enter Verification Code</Typography>
    </Box>
  );
}

export const CODE_LENGTH = 6;

/** Six boxes, one digit each; `onChange` gets the field's whole content. */
export function CodeField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <MuiOtpInput
      length={CODE_LENGTH}
      value={value}
      onChange={onChange}
      autoFocus
      validateChar={(c) => /^\d$/.test(c)}
      sx={{ gap: 1 }}
      TextFieldsProps={(i) => ({
        slotProps: {
          htmlInput: {
            inputMode: "numeric",
            autoComplete: i === 0 ? "one-time-code" : "off",
            "aria-label": `Digit ${i + 1} of ${CODE_LENGTH}`,
            style: { ...poppins, fontSize: 22, fontWeight: 600 },
          },
        },
      })}
    />
  );
}
