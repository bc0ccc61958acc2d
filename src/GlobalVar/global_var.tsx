// Shared dialogs, global values and session operations used by every screen.
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import {
  Box as MuiBox,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { config } from "../config";
import { box } from "../platform/store";
import { colors } from "./colors";
import { drawAhead, openDialog, showDialog } from "./dialogHost";
import { replaceRoute } from "./navigation";
import * as notification from "./notification";
import type { ScreenContext } from "./screen";
import { poppins } from "./text";

export const baseUrl = (): string => config.baseUrl;

const APP_VERSION = "1.0.1";
export const appVersion = (): string => APP_VERSION;
export const versionText = APP_VERSION;

/** Set by the menu screen after a menu's status changed; read and cleared by the super shell. */
export let menusChanged = false;
export function setMenusChanged(v: boolean): void {
  menusChanged = v;
}

// The shared dialogs belong to the screen that asks: a screen that has been left gets none, and a
// question it asked counts as "No".

/**
 * A modal spinner over the screen while a save runs; neither a tap outside nor the back key closes
 * it, only the returned function (closing twice is harmless).
 */
export function showSpinner(label: string): () => void {
  const { close } = openDialog<void>({
    render: () => (
      <DialogContent sx={{ display: "flex", justifyContent: "center", py: 4 }}>
        <CircularProgress aria-label={label} />
      </DialogContent>
    ),
  });
  return () => close();
}

export function showErrorDialog(ctx: ScreenContext, message: string): void {
  if (!ctx.mounted) return;
  void showDialog<void>({
    outside: { value: undefined },
    back: { value: undefined },
    render: (close) => (
      <>
        <DialogTitle sx={poppins}>{"Encounter an Error: " + message}</DialogTitle>
        <DialogActions>
          <Button onClick={() => close()}>Ok</Button>
        </DialogActions>
      </>
    ),
  });
}

interface YesNoLook {
  /** The two answers as filled buttons with white text instead of coloured texts. */
  filled?: boolean;
  /** "No" (red accent) before a plain "Yes", as registration and the reset ask. */
  noFirst?: boolean;
}

function YesNoBody({
  title,
  text,
  filled = false,
  noFirst = false,
  close,
}: YesNoLook & { title: string; text?: string; close: (yes: boolean) => void }) {
  const answer = (background: string) =>
    filled
      ? {
          ...poppins,
          bgcolor: background,
          color: colors.white,
          "&:hover": { bgcolor: background, filter: "brightness(0.92)" },
        }
      : { color: background };
  const variant = filled ? "contained" : "text";
  const yes = (
    <Button
      key="yes"
      variant={variant}
      sx={noFirst ? undefined : answer(colors.blueAccent)}
      onClick={() => close(true)}
    >
      Yes
    </Button>
  );
  const no = (
    <Button key="no" variant={variant} sx={answer(colors.redAccent)} onClick={() => close(false)}>
      No
    </Button>
  );
  return (
    <>
      <DialogTitle sx={poppins}>{title}</DialogTitle>
      {text && (
        <DialogContent>
          <Typography sx={poppins}>{text}</Typography>
        </DialogContent>
      )}
      <DialogActions>{noFirst ? [no, yes] : [yes, no]}</DialogActions>
    </>
  );
}

/** A question answered "Yes" (true) or "No"; a tap outside or the back key counts as "No". */
function yesNo(title: string, text?: string, look: YesNoLook = {}): Promise<boolean> {
  return showDialog<boolean>({
    outside: { value: false },
    back: { value: false },
    render: (close) => <YesNoBody title={title} text={text} {...look} close={close} />,
  });
}

/**
 * Draws a question that a screen will likely ask ahead, in the dialog host's ready frame, so that
 * it opens as drawn; returns the function that withdraws it.
 */
export function proceedAhead(question: string): () => void {
  return drawAhead(<YesNoBody title={question} close={() => undefined} />);
}

/** The question of registration and the password reset: "No" (red accent) before "Yes". */
export function noYesDialog(title: string, text?: string): Promise<boolean> {
  return yesNo(title, text, { noFirst: true });
}

export async function proceedDialog(ctx: ScreenContext, question: string): Promise<boolean> {
  if (!ctx.mounted) return false;
  return yesNo(question);
}

export async function deleteDialog(ctx: ScreenContext): Promise<boolean> {
  if (!ctx.mounted) return false;
  return showDialog<boolean>({
    back: { value: false },
    render: (close) => (
      <>
        <DialogTitle sx={{ ...poppins, display: "flex", alignItems: "center", gap: 1 }}>
          <WarningAmberRounded sx={{ color: colors.redAccent }} />
          Do you want to delete?
        </DialogTitle>
        <DialogActions>
          <Button sx={{ color: colors.grey }} onClick={() => close(false)}>
            Cancel
          </Button>
          <Button sx={{ color: colors.redAccent }} onClick={() => close(true)}>
            Delete
          </Button>
        </DialogActions>
      </>
    ),
  });
}

/** Shows the back-end's message, then ends the session; a screen that has been left does neither. */
export async function tokenExpiredDialog(ctx: ScreenContext, message: string): Promise<void> {
  if (!ctx.mounted) return;
  await showDialog<void>({
    outside: { value: undefined },
    back: { value: undefined },
    render: (close) => (
      <>
        <DialogTitle sx={poppins}>{message}</DialogTitle>
        <DialogActions>
          <Button onClick={() => close()}>Ok</Button>
        </DialogActions>
      </>
    ),
  });
  await endSession();
}

/** Every way out of a session but the super administrator's: sign-in, device status, "login". */
export async function endSession(): Promise<void> {
  replaceRoute("/login");
  await notification.changeAppStatus();
  await box("currentPage").put("currentPage", "login");
}

/** The logout question of the branch administrator and the ordinary user. */
export function logoutQuestion(): Promise<boolean> {
  return yesNo("Logout!", "Do you want to logout?", { filled: true });
}

/** The branch administrator's logout. */
export async function logout(_ctx: ScreenContext): Promise<void> {
  if (await logoutQuestion()) await endSession();
}

/** The update dialog: no tap outside, no back key; "Ok" is the only way out. */
export function newUpdate(_ctx: ScreenContext, current: string, latest: string): Promise<boolean> {
  return showDialog<boolean>({
    render: (close) => (
      <>
        <DialogTitle sx={poppins}>App is Outdated!</DialogTitle>
        <DialogContent>
          <Typography sx={poppins}>Please update your app version </Typography>
          <MuiBox sx={{ display: "flex", gap: 0.5, ...poppins }}>
            <span style={{ color: colors.red }}>{current}</span>
            <span> to </span>
            <span style={{ color: colors.blue }}>{latest}</span>
          </MuiBox>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(true)}>Ok</Button>
        </DialogActions>
      </>
    ),
  });
}

// The branch operations and their dialogs load on first use: the sign-in screen never needs them.
type Branches = typeof import("./branches");
const branches = () => import("./branches");
export const fetchUserBranch: Branches["fetchUserBranch"] = async (...a) =>
  (await branches()).fetchUserBranch(...a);
export const changeBranchDialog: Branches["changeBranchDialog"] = async (...a) =>
  (await branches()).changeBranchDialog(...a);
export const saveUserIsDefaultBranch: Branches["saveUserIsDefaultBranch"] = async (...a) =>
  (await branches()).saveUserIsDefaultBranch(...a);
export const fetchAvailableBranches: Branches["fetchAvailableBranches"] = async (...a) =>
  (await branches()).fetchAvailableBranches(...a);
export const requestBranchDialog: Branches["requestBranchDialog"] = async (...a) =>
  (await branches()).requestBranchDialog(...a);
export const sendRequestBranch: Branches["sendRequestBranch"] = async (...a) =>
  (await branches()).sendRequestBranch(...a);
