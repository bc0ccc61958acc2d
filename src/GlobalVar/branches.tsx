// The current branch and the branch request.
import {
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  FormControlLabel,
  MenuItem,
  Select,
} from "@mui/material";
import { useState } from "react";
import {
  userBranchFromAvailableRow,
  userBranchFromUserBranchRow,
  userBranchLabel,
  type UserBranches,
} from "../Models/user_branch";
import { box } from "../platform/store";
import { jsonArray, jsonObject } from "./api";
import { colors } from "./colors";
import { showDialog } from "./dialogHost";
import * as global_var from "./global_var";
import { errorText } from "./json";
import * as notification from "./notification";
import { call } from "./request";
import { ALWAYS_SHOWN, type ScreenContext } from "./screen";
import * as session from "./session";
import { poppins } from "./text";
import { toast } from "./toast";

/**
 * Goes before an error text, as in "Catch : No branch is assigned to this account".
 */
const CATCH = "Catch : ";
const NO_BRANCH = "No branch is assigned to this account";
const LIST_MAX_HEIGHT = 350;

// Without a signed-in person's id the branch requests are not sent (their error path says so).
const userIdText = session.requireUserIdText;

/**
 * Writes the choice to both boxes, with null for a field the branch lacks, so nothing of the
 * previous branch stays behind. A failed write is logged and not thrown, so callers can await this
 * without a catch of their own.
 */
async function makeCurrent(b: UserBranches): Promise<void> {
  const userData = box("userData");
  const currentBranch = box("currentBranch");
  try {
    // The four writes start together. The first failure ends the wait, but the other writes are
    // not called off.
    await Promise.all([
      userData.put("userCurrentBranchCode", b.code ?? null),
      userData.put("userCurrentBranchName", b.name ?? null),
      currentBranch.put("branchCode", b.code ?? null),
      currentBranch.put("branchId", b.id ?? null),
    ]);
  } catch (e) {
    // Memory already holds the choice; only keeping it across a restart failed.
    console.log("current branch not saved: " + errorText(e));
  }
}

/** Fetches the person's branches; a lone branch is taken at once when `automatic`, else asks. */
export async function fetchUserBranch(ctx: ScreenContext, automatic: boolean): Promise<void> {
  const fetched = await call(ctx, {
    path: "/api/Users/getUserBranch",
    // Given as a function, so userIdText does not run while these options are being built, outside
    // the reach of the error path.
    fields: () => ({ userId: userIdText() }),
    // Rows are counted from one in their labels: the row at index 0 is "branch 1".
    read: (reply) =>
      jsonArray(reply).map((v, i) => userBranchFromUserBranchRow(v, `branch ${i + 1}`)),
    failed: { status: { via: "dialog" }, error: { via: "dialog", prefix: CATCH } },
  });
  if (!fetched.ok) return;
  const list = fetched.value;
  // An empty list goes on to changeBranchDialog, which reports it. Without `automatic` a lone
  // branch is still offered, so the person can change its default mark.
  if (automatic && list.length === 1) {
    await makeCurrent(list[0]!);
    return;
  }
  await changeBranchDialog(ctx, list);
}

/** The branches as a drop-down without a search field; the value is the list position as text. */
function BranchSelect({
  list,
  value,
  onChange,
}: {
  list: readonly UserBranches[];
  /**
   * A position and not a code, because codes can be absent or repeated. "0" is the first row;
   * empty text matches no row and shows none as chosen.
   */
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <FormControl fullWidth sx={{ mt: 1 }}>
      <Select
        value={value}
        displayEmpty
        inputProps={{ "aria-label": "Branch" }}
        onChange={(e) => onChange(e.target.value)}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: LIST_MAX_HEIGHT } } } }}
        sx={poppins}
      >
        {list.map((b, i) => (
          <MenuItem key={i} value={String(i)} sx={poppins}>
            {userBranchLabel(b)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * What the dialog answers with: a position in the list it was given, and the state of the
 * checkbox, which may differ from that row's own isDefault.
 */
interface Choice {
  index: number;
  isDefault: boolean;
}

function ChangeBranchBody({
  list,
  initial,
  close,
}: {
  list: readonly UserBranches[];
  initial: Choice;
  close: (c: Choice | null) => void;
}) {
  const [choice, setChoice] = useState(initial);
  return (
    <>
      <DialogTitle sx={poppins}>User Branches</DialogTitle>
      <DialogContent>
        <BranchSelect
          list={list}
          value={String(choice.index)}
          onChange={(v) => {
            const index = Number(v);
            // Picking a branch sets the checkbox to that branch's own mark, so a tick made for the
            // previous pick does not carry over.
            setChoice({ index, isDefault: list[index]?.isDefault ?? false });
          }}
        />
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Checkbox
              checked={choice.isDefault}
              onChange={(e) => setChoice({ ...choice, isDefault: e.target.checked })}
            />
          }
          label="IsDefault"
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ ...poppins, color: colors.grey }} onClick={() => close(null)}>
          Cancel
        </Button>
        <Button sx={{ ...poppins, color: colors.blue }} onClick={() => close(choice)}>
          Continue
        </Button>
      </DialogActions>
    </>
  );
}

/** The dialog "User Branches"; completes when it closes. */
export async function changeBranchDialog(ctx: ScreenContext, list: UserBranches[]): Promise<void> {
  // Has to come before the preselection below, which reads a row and relies on there being at
  // least one.
  if (list.length === 0) {
    global_var.showErrorDialog(ctx, CATCH + NO_BRANCH);
    return;
  }
  if (!ctx.mounted) return;
  // Without a default branch findIndex gives -1, which becomes 0, the first row. With defaults at
  // positions 1 and 2 the result is 1.
  const preselected = Math.max(
    0,
    list.findIndex((b) => b.isDefault),
  );
  // Leaving by a press outside or by going back answers null, just as Cancel does, and then
  // nothing is stored or sent.
  const choice = await showDialog<Choice | null>({
    outside: { value: null },
    back: { value: null },
    render: (close) => (
      <ChangeBranchBody
        list={list}
        initial={{ index: preselected, isDefault: list[preselected]!.isDefault }}
        close={close}
      />
    ),
  });
  if (!choice) return;
  // If rows 0 and 2 share a code and row 2 is picked, the name and id stored below are those of
  // row 0, while the default mark is the one shown in the dialog.
  const code = list[choice.index]!.code;
  // Codes are what the other screens key on: with two rows of one code, the first one wins.
  const branch = list.find((b) => b.code === code)!;
  // Started here but awaited at the end, so the request below does not wait for the local writes.
  const saved = makeCurrent(branch);
  if (session.userType() !== "Super") {
    // Compared with undefined so that an id of 0 would still be sent. The request is not awaited:
    // the dialog's caller goes on without its reply.
    if (branch.id !== undefined) void saveUserIsDefaultBranch(branch.id, choice.isDefault);
    else console.log("default branch not saved: the branch has no id");
  }
  await saved;
}

/** Stores on the back-end whether this branch is the person's default. */
export async function saveUserIsDefaultBranch(branchId: number, isDefault: boolean): Promise<void> {
  // This takes no screen context and its caller does not wait for it, so ALWAYS_SHOWN stands in
  // for a screen that may be gone by the time the reply comes.
  const saved = await call(ALWAYS_SHOWN, {
    path: "/api/Users/changeIsDefaultBranch",
    // Form fields are text, so the mark travels as "1" for true and "0" for false.
    fields: () => ({
      uId: userIdText(),
      branchId: String(branchId),
      isDefault: isDefault ? "1" : "0",
    }),
    read: jsonObject,
    failed: { status: { via: "none" }, error: { via: "log", prefix: "changeIsDefaultBranch: " } },
  });
  if (!saved.ok) return;
  console.log(saved.value.objParam1);
  if (typeof saved.value.message === "string") toast.success(saved.value.message);
}

/** Fetches the branches the person may ask for, then offers them in "Request Branch". */
export async function fetchAvailableBranches(ctx: ScreenContext): Promise<void> {
  const fetched = await call(ctx, {
    path: "/api/Branches/FetchAvailableBranchUser",
    // With no current branch code, empty text is sent in its place.
    fields: () => ({ branchCode: session.userBranchCode() ?? "", userId: userIdText() }),
    read: (reply) =>
      jsonArray(reply).map((v, i) => userBranchFromAvailableRow(v, `branch ${i + 1}`)),
    failed: { status: { via: "dialog" }, error: { via: "dialog" } },
  });
  if (fetched.ok) await requestBranchDialog(ctx, fetched.value);
}

function RequestBranchBody({
  ctx,
  list,
  close,
}: {
  ctx: ScreenContext;
  list: readonly UserBranches[];
  close: (code: string | null) => void;
}) {
  // Empty until a row is picked; nothing is preselected here, unlike in "User Branches".
  const [index, setIndex] = useState("");
  const [asking, setAsking] = useState(false);
  const request = async () => {
    // A second press while the question is open is ignored, so one dialog does not ask twice.
    if (asking) return;
    setAsking(true);
    const code = index === "" ? "" : (list[Number(index)]?.code ?? "");
    const yes = await global_var.proceedDialog(ctx, "Send Branch Request?");
    setAsking(false);
    // On a "no" this dialog stays open with its choice kept, and the button works again.
    if (yes) close(code);
  };
  return (
    <>
      <DialogTitle sx={poppins}>Request Branch</DialogTitle>
      <DialogContent>
        <BranchSelect list={list} value={index} onChange={setIndex} />
      </DialogContent>
      <DialogActions>
        <Button sx={{ ...poppins, color: colors.grey }} onClick={() => close(null)}>
          Cancel
        </Button>
        <Button sx={{ ...poppins, color: colors.blue }} onClick={() => void request()}>
          Request
        </Button>
      </DialogActions>
    </>
  );
}

/** The dialog "Request Branch"; completes when it closes (the request itself runs on). */
export async function requestBranchDialog(ctx: ScreenContext, list: UserBranches[]): Promise<void> {
  if (!ctx.mounted) return;
  const code = await showDialog<string | null>({
    outside: { value: null },
    back: { value: null },
    render: (close) => <RequestBranchBody ctx={ctx} list={list} close={close} />,
  });
  // Only null means the dialog was left without a request. Empty text is an answer too, so the
  // test is against null and not for truthiness.
  if (code !== null) void sendRequestBranch(ctx, code);
}

/** Sends the branch request; the SMS notice follows only a request the back-end accepted. */
export async function sendRequestBranch(ctx: ScreenContext, branchCode: string): Promise<void> {
  const sent = await call(ctx, {
    path: "/api/Branches/SendBranchRequest",
    fields: () => ({ userId: userIdText(), branchCode }),
    read: (reply) => reply.text,
    failed: { status: { via: "dialog" }, error: { via: "dialog" } },
  });
  if (!sent.ok) return;
  toast.success(sent.value);
  // Not awaited, so the notice does not hold up the end of the request.
  void notification.sendBranchReq();
}
