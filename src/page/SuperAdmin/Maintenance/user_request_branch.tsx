// Branch requests: the pending requests (all of them for a super administrator, the current
// branch's for a branch administrator), approved or disapproved with remarks, the person told by
// SMS once the decision is made. The list is the maintenance mechanism's; the decision is this
// screen's own.
import { Box, Button } from "@mui/material";
import { useRef } from "react";
import { jsonArray, jsonObject, post, unauthorizedMessage } from "../../../GlobalVar/api";
import { colors } from "../../../GlobalVar/colors";
import { showDialog } from "../../../GlobalVar/dialogHost";
import * as global_var from "../../../GlobalVar/global_var";
import { idText } from "../../../GlobalVar/ids";
import { asArray, errorText, ParseError } from "../../../GlobalVar/json";
import * as notification from "../../../GlobalVar/notification";
import { useScreenContext, type ScreenContext } from "../../../GlobalVar/screen";
import { poppins } from "../../../GlobalVar/text";
import { toast } from "../../../GlobalVar/toast";
import { orNA } from "../../../Models/user_model";
import { RemarksDialogBody } from "../../../components/RemarksDialog";
import {
  requireId,
  type Description,
  type Maintenance,
} from "../../../components/maintenance/maintenance";
import { MaintenanceScreen } from "../../../components/maintenance/MaintenanceScreen";
import { Card, Line } from "../../../components/maintenance/parts";
import {
  currentRequestScope,
  parseRequestBranch,
  type RequestBranch,
} from "./user_request_branch.rules";

const APPROVE_QUESTION = "Are you sure you want to approve this branch?";

/**
 * Used for the list's pages and for the list in a decision's reply, so both yield the same
 * records. One bad row throws for the whole list, and its label counts from 1.
 */
function rowsOf(value: unknown): RequestBranch[] {
  return asArray(value, '"objParam1"').map((v, i) => parseRequestBranch(v, `request ${i + 1}`));
}

/** Posts the decision; once it is made, the person's SMS notice, then the list the reply carries. */
export async function approveDisapproveBranch(
  ctx: ScreenContext,
  m: Maintenance<RequestBranch> | null,
  request: RequestBranch,
  approve: boolean,
  remarks: string,
): Promise<void> {
  try {
    // The fields are evaluated before `post` is called: a request without an id throws here,
    // reaches the catch below and sends nothing.
    const reply = await post("/api/Branches/ApproveDisapproveBranch", {
      id: requireId(idText(request.id), "branch request"),
      isApprove: String(approve),
    });
    // From here on the decision stands on the server. The notice is therefore started before the
    // body is read, so a malformed reply can still show an error but does not keep the person from
    // being told.
    if (reply.status === 200) {
      const userId = idText(request.userId);
      // Not awaited, so a slow SMS does not hold up the new list or the toast.
      if (userId !== null) void notification.sendBranchReqApproval(request.userId, remarks);
      else console.log("sendBranchReqApproval: the request names nobody to tell");
      const body = jsonObject(reply);
      // Rows and message are both checked before the list is touched; a reply that fails either
      // check leaves the old cards in place.
      const rows = rowsOf(body.objParam1);
      if (typeof body.message !== "string")
        throw new ParseError("The server's reply has no message.");
      // Replaces the list with the reply's rows as its first page, from which paging goes on.
      // Without a handle this is skipped and the toast still appears.
      m?.showFirstPage(rows);
      if (ctx.mounted) toast.success(body.message);
    } else if (reply.status === 401) {
      // The screen may be gone by the time the reply comes, so dialogs and toasts depend on
      // `mounted`.
      if (ctx.mounted) await global_var.tokenExpiredDialog(ctx, unauthorizedMessage(reply));
    } else if (ctx.mounted) {
      // A refusal shows the server's own text without a prefix, while "Catch: " below marks errors
      // raised on this side, such as a missing id or an unreadable reply.
      global_var.showErrorDialog(ctx, reply.text);
    }
  } catch (e) {
    if (ctx.mounted) global_var.showErrorDialog(ctx, "Catch: " + errorText(e));
  }
}

/**
 * Only shows the request and passes the two taps up; questions, remarks and posting are the
 * screen's part.
 */
function RequestCard({
  request,
  approve,
  disapprove,
}: {
  request: RequestBranch;
  approve: () => void;
  disapprove: () => void;
}) {
  // Material UI buttons show their text in capitals by default; `textTransform` keeps it as
  // written.
  const outlined = (color: string) => ({
    color,
    borderColor: color,
    textTransform: "none",
    ...poppins,
  });
  return (
    <Card sx={{ minHeight: "15vh" }}>
      <Box
        role="article"
        aria-label={`${orNA(request.userFullname)}, ${orNA(request.branchCode)}`}
        sx={{ display: "flex", gap: 1, alignItems: "center" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Line bold={600} size={16}>
            {"BRANCH NAME: " + orNA(request.branchName)}
          </Line>
          <Line>{"Code: " + orNA(request.branchCode)}</Line>
          <Line bold={600} size={16}>
            {"NAME: " + orNA(request.userFullname)}
          </Line>
          <Line grey>{"Created Date: " + request.createdDate}</Line>
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Button
            variant="outlined"
            size="small"
            sx={outlined(colors.redAccent)}
            onClick={disapprove}
          >
            Disapprove
          </Button>
          <Button variant="outlined" size="small" sx={outlined(colors.blue)} onClick={approve}>
            Approve
          </Button>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Joins the maintenance list with this screen's own decisions: each card's button opens a dialog,
 * and both ways end in `approveDisapproveBranch`, which puts the new rows into the list through
 * `handle`.
 */
export default function UserRequestBranch() {
  const ctx = useScreenContext();
  // Handed to `MaintenanceScreen` below and read only when a decision is posted, by which time the
  // screen has been drawn.
  const handle = useRef<Maintenance<RequestBranch> | null>(null);
  // The remarks stay from one disapproval to the next.
  const remarks = useRef("");

  const approve = async (request: RequestBranch) => {
    // Any answer but a yes ends here, before anything is posted.
    if (!(await global_var.proceedDialog(ctx, APPROVE_QUESTION))) return;
    await approveDisapproveBranch(ctx, handle.current, request, true, "");
  };

  const disapprove = async (request: RequestBranch) => {
    // Closing by a tap outside or by going back gives null, the same as cancelling; a text means
    // the remarks were confirmed.
    const typed = await showDialog<string | null>({
      outside: { value: null },
      back: { value: null },
      // The dialog gets the ref itself, so what is typed outlives the dialog and is there when the
      // next one opens.
      render: (close) => <RemarksDialogBody remarks={remarks} close={close} />,
    });
    // Tests for null only: the dialog body itself insists on a text before it proceeds.
    if (typed === null) return;
    await approveDisapproveBranch(ctx, handle.current, request, false, typed);
  };

  const description: Description<RequestBranch> = {
    title: "REQUEST BRANCHES",
    list: {
      path: "/api/Branches/FetchRequestBranches",
      // A function, so the scope is read from the store when it is called and not when the screen
      // is drawn. It throws for anyone but a super administrator whose current branch has no
      // numeric id, rather than asking for all branches.
      fields: () => ({ branchId: currentRequestScope() }),
      rows: (reply) => rowsOf(jsonArray(reply)),
      failed: {
        first: { status: { via: "dialog" }, error: { via: "dialog" } },
        next: { status: { via: "dialog" }, error: { via: "dialog" } },
      },
      empty: "No to approve branches at the moment",
      // A row without an id is keyed by its position, so it can still be listed.
      rowKey: (r, i) => r.id ?? `row-${i}`,
      card: (r) => (
        <RequestCard
          request={r}
          approve={() => void approve(r)}
          disapprove={() => void disapprove(r)}
        />
      ),
      rowHeight: 150,
    },
    // The cards carry their own decisions; there is no details dialog.
    details: { title: "", actions: [] },
  };

  return <MaintenanceScreen description={description} handle={handle} />;
}
