// Branch requests: the pending requests (all of them for a super administrator, the current
// branch's for a branch administrator), approved or disapproved with remarks, the person told by
// SMS once the decision is made. The list is the maintenance mechanism's; the decision is this
// screen's own.
import { Box } from "@mui/material";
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
import { BusyButton } from "../../../components/BusyButton";
import { RemarksDialogBody } from "../../../components/RemarksDialog";
import {
  requireId,
  type Description,
  type Maintenance,
} from "../../../components/maintenance/maintenance";
import { MaintenanceScreen, useRunning } from "../../../components/maintenance/MaintenanceScreen";
import { Card, Line } from "../../../components/cards";
import {
  currentRequestScope,
  parseRequestBranch,
  type RequestBranch,
} from "./user_request_branch.rules";

const APPROVE_QUESTION = "Are you sure you want to approve this branch?";

/** The busy states of a card's two decisions; one decision runs at a time per request. */
const decisionKeys = (request: RequestBranch) => {
  const id = idText(request.id) ?? "none";
  return { approve: `approve:${id}`, disapprove: `disapprove:${id}` };
};

function rowsOf(value: unknown): RequestBranch[] {
  return asArray(value, '"objParam1"').map((v, i) => parseRequestBranch(v, `request ${i + 1}`));
}

/** Posts the decision; once it is made, the person's SMS notice, then the list the reply carries. */
export async function approveDisapproveBranch(
  ctx: ScreenContext,
  m: Maintenance<RequestBranch>,
  request: RequestBranch,
  approve: boolean,
  remarks: string,
): Promise<void> {
  try {
    const reply = await post("/api/Branches/ApproveDisapproveBranch", {
      id: requireId(idText(request.id), "branch request"),
      isApprove: String(approve),
    });
    if (reply.status === 200) {
      const userId = idText(request.userId);
      if (userId !== null) void notification.sendBranchReqApproval(request.userId, remarks);
      else console.log("sendBranchReqApproval: the request names nobody to tell");
      const body = jsonObject(reply);
      const rows = rowsOf(body.objParam1);
      if (typeof body.message !== "string")
        throw new ParseError("The server's reply has no message.");
      m.showFirstPage(rows);
      if (ctx.mounted) toast.success(body.message);
    } else if (reply.status === 401) {
      if (ctx.mounted) await global_var.tokenExpiredDialog(ctx, unauthorizedMessage(reply));
    } else if (ctx.mounted) {
      global_var.showErrorDialog(ctx, reply.text);
    }
  } catch (e) {
    if (ctx.mounted) global_var.showErrorDialog(ctx, "Catch: " + errorText(e));
  }
}

function RequestCard({
  request,
  m,
  approve,
  disapprove,
}: {
  request: RequestBranch;
  m: Maintenance<RequestBranch>;
  approve: () => void;
  disapprove: () => void;
}) {
  const keys = decisionKeys(request);
  const approving = useRunning(m, keys.approve);
  const disapproving = useRunning(m, keys.disapprove);
  const outlined = (color: string) => ({
    color,
    borderColor: color,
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
          <BusyButton
            variant="outlined"
            size="small"
            sx={outlined(colors.redAccent)}
            busy={disapproving === "sending"}
            disabled={approving !== undefined}
            onClick={disapprove}
          >
            Disapprove
          </BusyButton>
          <BusyButton
            variant="outlined"
            size="small"
            sx={outlined(colors.blue)}
            busy={approving === "sending"}
            disabled={disapproving !== undefined}
            onClick={approve}
          >
            Approve
          </BusyButton>
        </Box>
      </Box>
    </Card>
  );
}

export default function UserRequestBranch() {
  const ctx = useScreenContext();
  // The remarks stay from one disapproval to the next.
  const remarks = useRef("");

  // A decision can be made once at a time per request: a second press, or a second "Yes", while
  // the first is under way sends nothing (no second decision, no second SMS).
  const decide = (m: Maintenance<RequestBranch>, request: RequestBranch, approve: boolean) => {
    const keys = decisionKeys(request);
    if (m.view.running[approve ? keys.disapprove : keys.approve]) return;
    /** The remarks to send: "" for an approval; null when the person went back. */
    const ask = async (): Promise<string | null> => {
      if (approve) return (await global_var.proceedDialog(ctx, APPROVE_QUESTION)) ? "" : null;
      return showDialog<string | null>({
        outside: { value: null },
        back: { value: null },
        render: (close) => <RemarksDialogBody remarks={remarks} close={close} />,
      });
    };
    void m.once(approve ? keys.approve : keys.disapprove, async (sending) => {
      const typed = await ask();
      if (typed === null) return;
      sending();
      await approveDisapproveBranch(ctx, m, request, approve, typed);
    });
  };

  const description: Description<RequestBranch> = {
    title: "REQUEST BRANCHES",
    list: {
      path: "/api/Branches/FetchRequestBranches",
      fields: () => ({ branchId: currentRequestScope() }),
      rows: (reply) => rowsOf(jsonArray(reply)),
      failed: {
        first: { status: { via: "dialog" }, error: { via: "dialog" } },
        next: { status: { via: "dialog" }, error: { via: "dialog" } },
      },
      empty: "No to approve branches at the moment",
      rowKey: (r, i) => r.id ?? `row-${i}`,
      card: (r, _open, m) => (
        <RequestCard
          request={r}
          m={m}
          approve={() => decide(m, r, true)}
          disapprove={() => decide(m, r, false)}
        />
      ),
      rowHeight: 150,
    },
    // The cards carry their own decisions; there is no details dialog.
    details: { title: "", actions: [] },
  };

  return <MaintenanceScreen description={description} />;
}
