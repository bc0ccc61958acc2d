// The profile (placeholder until the profile is built); it already offers the logout.
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useRef } from "react";
import { ComingSoon } from "../../components/ComingSoon";
import { colors } from "../../GlobalVar/colors";
import { showDialog } from "../../GlobalVar/dialogHost";
import { replaceRoute } from "../../GlobalVar/navigation";
import * as notification from "../../GlobalVar/notification";
import { poppins } from "../../GlobalVar/text";
import { box } from "../../platform/store";

const answer = (background: string) => ({
  ...poppins,
  bgcolor: background,
  color: colors.white,
  "&:hover": { bgcolor: background },
});

/** The ordinary user's logout question and session end. */
export async function logout(isLoggingOut: { current: boolean }): Promise<void> {
  if (isLoggingOut.current) return;
  const yes = await showDialog<boolean>({
    outside: { value: false },
    back: { value: false },
    render: (close) => (
      <>
        <DialogTitle sx={poppins}>Logout!</DialogTitle>
        <DialogContent>
          <Typography sx={poppins}>Do you want to logout?</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" sx={answer(colors.blueAccent)} onClick={() => close(true)}>
            Yes
          </Button>
          <Button variant="contained" sx={answer(colors.redAccent)} onClick={() => close(false)}>
            No
          </Button>
        </DialogActions>
      </>
    ),
  });
  if (!yes || isLoggingOut.current) return;
  isLoggingOut.current = true;
  replaceRoute("/login");
  await notification.changeAppStatus();
  await box("currentPage").put("currentPage", "login");
}

export function UserProfile() {
  const isLoggingOut = useRef(false);
  return (
    <ComingSoon
      title="Profile"
      action={{ label: "Logout", run: () => void logout(isLoggingOut) }}
    />
  );
}

export default UserProfile;
