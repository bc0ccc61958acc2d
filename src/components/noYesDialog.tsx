// The question of the registration and the password reset: "No" first, then "Yes".
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { colors } from "../GlobalVar/colors";
import { showDialog } from "../GlobalVar/dialogHost";
import { poppins } from "../GlobalVar/text";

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
