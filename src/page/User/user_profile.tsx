// The profile (placeholder until the profile is built); it already offers the logout.
import { useRef } from "react";
import { ComingSoon } from "../../components/ComingSoon";
import * as global_var from "../../GlobalVar/global_var";

/** The ordinary user's logout question and session end. */
export async function logout(isLoggingOut: { current: boolean }): Promise<void> {
  if (isLoggingOut.current) return;
  const yes = await global_var.logoutQuestion();
  if (!yes || isLoggingOut.current) return;
  isLoggingOut.current = true;
  await global_var.endSession();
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
