// The required remarks of a disapproval or rejection. The text lives in the caller's holder, so
// the next dialog of the same screen starts with it.
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState } from "react";
import { colors } from "../GlobalVar/colors";
import { poppins } from "../GlobalVar/text";

export const REQUIRED_TEXT = "This field is required";

/** Blank remarks tell the person nothing, so they count as missing. */
const blank = (t: string) => t.trim() === "";

export function RemarksDialogBody({
  remarks,
  close,
}: {
  remarks: { current: string };
  /** The remarks after "Proceed"; null for "Cancel". */
  close: (remarks: string | null) => void;
}) {
  const [text, setText] = useState(remarks.current);
  const [remarksError, setRemarksError] = useState(false);
  return (
    <>
      <DialogTitle sx={poppins}>Remarks of Disapprove</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          sx={{ mt: 1 }}
          value={text}
          error={remarksError}
          helperText={remarksError ? REQUIRED_TEXT : undefined}
          slotProps={{ htmlInput: { "aria-label": "Remarks", maxLength: 500 } }}
          onChange={(e) => {
            remarks.current = e.target.value;
            setText(e.target.value);
            setRemarksError(blank(e.target.value));
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ ...poppins, color: colors.grey }} onClick={() => close(null)}>
          Cancel
        </Button>
        <Button
          sx={{ ...poppins, color: colors.redAccent }}
          onClick={() => {
            if (blank(text)) setRemarksError(true);
            else close(text);
          }}
        >
          Proceed
        </Button>
      </DialogActions>
    </>
  );
}
