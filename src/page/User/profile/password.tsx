// The profile's password change: the dialog "Security" and the request it confirms.
import {
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  TextField,
} from "@mui/material";
import { useState } from "react";
import { showDialog } from "../../../GlobalVar/dialogHost";
import * as global_var from "../../../GlobalVar/global_var";
import { call } from "../../../GlobalVar/request";
import { ALWAYS_SHOWN, type ScreenContext } from "../../../GlobalVar/screen";
import * as session from "../../../GlobalVar/session";
import { poppins } from "../../../GlobalVar/text";
import { toast } from "../../../GlobalVar/toast";

const REQUIRED = "This field is required";

/**
 * The signed-in person's password change; a 401 is told like any refusal. Its toasts show
 * wherever the person is by the time the reply comes.
 */
export async function changePassword(newPassword: string): Promise<void> {
  // Read when the request is about to go out; with null there is nobody to name in the fields, so
  // a toast is shown and nothing is sent.
  const id = session.userIdText();
  if (id === null) {
    toast.error("Error Acquired : No signed-in person is stored on this device.", "bottom");
    return;
  }
  const changed = await call(ALWAYS_SHOWN, {
    path: "/api/Users/PasswordChanger",
    fields: { newPassword, id },
    // The reply's body is not used: `changed.ok` alone decides on the success toast.
    read: () => undefined,
    failed: {
      status: { via: "toast", prefix: "Error Acquired : ", place: "bottom" },
      error: { via: "log", prefix: "changePassword: " },
    },
  });
  if (changed.ok) toast.success("Password has been changed", "bottom");
}

/** The two fields' marks; they outlive the dialog, since they belong to the screen. */
export interface PasswordFlags {
  passwordError: boolean;
  confirmPasswordError: boolean;
}

/**
 * Collects the two entries and gives its result through `close`: null for no change, otherwise the
 * confirmed password. The entries and the checkbox are local and start anew with each mounting,
 * while the marks are read from `flags` and written back to it.
 */
function PasswordDialogBody({
  ctx,
  flags,
  close,
}: {
  ctx: ScreenContext;
  flags: { current: PasswordFlags };
  close: (confirmation: string | null) => void;
}) {
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [show, setShow] = useState(false);
  // The marks outlive the dialog: they belong to the screen.
  const [errors, setErrors] = useState<PasswordFlags>(flags.current);
  // Replaces the object in `flags.current` rather than altering it. The new reference makes React
  // redraw the fields, and a dialog opened later with the same `flags` starts from it. With {
  // passwordError: true } the other mark stays as it was.
  const mark = (patch: Partial<PasswordFlags>) => {
    flags.current = { ...flags.current, ...patch };
    setErrors(flags.current);
  };
  // Stops at the first check that fails, so one press sets at most one mark: with both fields
  // empty only Password is marked. The request itself is left to `changePasswordDialog`, after
  // this body has closed.
  const change = async () => {
    if (password === "") return mark({ passwordError: true });
    if (confirm === "") return mark({ confirmPasswordError: true });
    if (password !== confirm) return;
    // Declining leaves this dialog open with both entries in place.
    if (!(await global_var.proceedDialog(ctx, "Do you want to proceed?"))) return;
    // The entries are equal and not empty here, so the value can't be confused with the null of a
    // cancel.
    close(confirm);
  };
  const field = (
    label: string,
    hint: string,
    value: string,
    set: (v: string) => void,
    error: boolean,
  ) => (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      placeholder={hint}
      type={show ? "text" : "password"}
      value={value}
      onChange={(e) => set(e.target.value)}
      error={error}
      helperText={error ? REQUIRED : undefined}
      autoComplete="new-password"
    />
  );
  return (
    <>
      <DialogTitle sx={{ ...poppins, fontSize: 20 }}>Security</DialogTitle>
      <DialogContent>
        <Divider sx={{ borderColor: "#000", mb: 1 }} />
        {field("Password", "Enter desired password", password, setPassword, errors.passwordError)}
        {field(
          "Confirm Password",
          "Re-enter Password",
          confirm,
          setConfirm,
          errors.confirmPasswordError,
        )}
        <FormControlLabel
          control={<Checkbox checked={show} onChange={(e) => setShow(e.target.checked)} />}
          label="Show Password"
        />
      </DialogContent>
      <DialogActions>
        <Button
          variant="outlined"
          onClick={() => close(null)}
          sx={{ ...poppins, color: "#FF5252", borderColor: "#FF5252" }}
        >
          Cancel
        </Button>
        <Button
          variant="outlined"
          onClick={() => void change()}
          sx={{ ...poppins, color: "#2196F3", borderColor: "#2196F3" }}
        >
          Change
        </Button>
      </DialogActions>
    </>
  );
}

export async function changePasswordDialog(ctx: ScreenContext, flags: { current: PasswordFlags }) {
  // Cancel and the `outside` and `back` results all give null, so the one check below is enough to
  // keep the request from starting.
  const confirmation = await showDialog<string | null>({
    outside: { value: null },
    back: { value: null },
    render: (close) => <PasswordDialogBody ctx={ctx} flags={flags} close={close} />,
  });
  if (confirmation !== null) await changePassword(confirmation);
}
