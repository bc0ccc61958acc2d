// Branch requests: the pending requests (all of them for a super administrator, the current
// branch's for a branch administrator), approved or disapproved with remarks, the person told by
// SMS once the decision is made. The list is the upkeep list; the decisions are this screen's own.
import { Box } from "@mui/material";
import { useCallback, useRef, useState } from "react";
import { jsonArray, jsonObject } from "../../../GlobalVar/api";
import { colors } from "../../../GlobalVar/colors";
import { showDialog } from "../../../GlobalVar/dialogHost";
import * as global_var from "../../../GlobalVar/global_var";
import { idText } from "../../../GlobalVar/ids";
import { asArray, ParseError } from "../../../GlobalVar/json";
import * as notification from "../../../GlobalVar/notification";
import { call, report } from "../../../GlobalVar/request";
import { useScreenContext, type ScreenContext } from "../../../GlobalVar/screen";
import { poppins } from "../../../GlobalVar/text";
import { toast } from "../../../GlobalVar/toast";
import { orNA } from "../../../Models/user_model";
import { BusyButton } from "../../../components/BusyButton";
import { Card, Line } from "../../../components/cards";
import { RemarksDialogBody } from "../../../components/RemarksDialog";
import { BusyKeys, useBusyKey } from "../../../components/useBusyActions";
import { ListScreen, useUpkeepList } from "../../../components/maintenance/ListScreen";
import {
  inDialog,
  requireId,
  type ListDescription,
} from "../../../components/maintenance/maintenance";
import type { UpkeepList } from "../../../components/maintenance/upkeepList";
import {
  currentRequestScope,
  parseRequestBranch,
  type RequestBranch,
} from "./user_request_branch.rules";

const REQUEST_CARD = { minHeight: "15vh" } as const;

const APPROVE_QUESTION = "Are you sure you want to approve this branch?";

/** The busy states of a card's two decisions; one decision runs at a time per request. */
const decisionKeys = (request: RequestBranch) => {
  const id = idText(request.id) ?? "none";
  return { approve: `approve:${id}`, disapprove: `disapprove:${id}` };
};

/**
 * Used for the list's pages and for the list in a decision's reply, so both yield the same
 * records. One bad row throws for the whole list, and its label counts from 1.
 */
function rowsOf(value: unknown): RequestBranch[] {
  return asArray(value, '"objParam1"').map((v, i) => parseRequestBranch(v, `request ${i + 1}`));
}

const DECISION_FAILED = { status: inDialog(), error: inDialog("Catch: ") };

/** Posts the decision; once it is made, the person's SMS notice, then the list the reply carries. */
export async function approveDisapproveBranch(
  ctx: ScreenContext,
  list: UpkeepList<RequestBranch>,
  request: RequestBranch,
  approve: boolean,
  remarks: string,
): Promise<void> {
  const outcome = await call(ctx, {
    path: "/api/Branches/ApproveDisapproveBranch",
    fields: () => ({
      id: requireId(idText(request.id), "branch request"),
      isApprove: String(approve),
    }),
    read: (reply) => reply,
    failed: DECISION_FAILED,
  });
  if (!outcome.ok) return;
  // The decision is made: the person is told even when the reply cannot be read.
  if (idText(request.userId) !== null)
    void notification.sendBranchReqApproval(request.userId, remarks);
  else console.log("sendBranchReqApproval: the request names nobody to tell");
  try {
    const body = jsonObject(outcome.value);
    const rows = rowsOf(body.objParam1);
    if (typeof body.message !== "string")
      throw new ParseError("The server's reply has no message.");
    list.showFirstPage(rows);
    if (ctx.mounted) toast.success(body.message);
  } catch (e) {
    report(ctx, DECISION_FAILED.error, { error: e });
  }
}

function RequestCard({
  request,
  busy,
  decide,
}: {
  request: RequestBranch;
  busy: BusyKeys;
  decide: (request: RequestBranch, approve: boolean) => void;
}) {
  const keys = decisionKeys(request);
  const approving = useBusyKey(busy, keys.approve);
  const disapproving = useBusyKey(busy, keys.disapprove);
  const outlined = (color: string) => ({
    color,
    borderColor: color,
    ...poppins,
  });
  return (
    <Card style={REQUEST_CARD}>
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
            onClick={() => decide(request, false)}
          >
            Disapprove
          </BusyButton>
          <BusyButton
            variant="outlined"
            size="small"
            sx={outlined(colors.blue)}
            busy={approving === "sending"}
            disabled={disapproving !== undefined}
            onClick={() => decide(request, true)}
          >
            Approve
          </BusyButton>
        </Box>
      </Box>
    </Card>
  );
}

const requestList: ListDescription<RequestBranch> = {
  path: "/api/Branches/FetchRequestBranches",
  fields: () => ({ branchId: currentRequestScope() }),
  rows: (reply) => rowsOf(jsonArray(reply)),
  failed: {
    first: { status: inDialog(), error: inDialog() },
    next: { status: inDialog(), error: inDialog() },
  },
  empty: "No to approve branches at the moment",
  rowKey: (r, i) => r.id ?? `row-${i}`,
  rowHeight: 150,
};

export default function UserRequestBranch() {
  const ctx = useScreenContext();
  const { list, state } = useUpkeepList(requestList);
  const [busy] = useState(() => new BusyKeys());
  // The remarks stay from one disapproval to the next.
  const remarks = useRef("");

  // A decision can be made once at a time per request: a second press, or a second "Yes", while
  // the first is under way sends nothing (no second decision, no second SMS).
  const decide = useCallback(
    (request: RequestBranch, approve: boolean) => {
      const keys = decisionKeys(request);
      if (busy.isBusy(approve ? keys.disapprove : keys.approve)) return;
      /** The remarks to send: "" for an approval; null when the person went back. */
      const ask = async (): Promise<string | null> => {
        if (approve) return (await global_var.proceedDialog(ctx, APPROVE_QUESTION)) ? "" : null;
        return showDialog<string | null>({
          outside: { value: null },
          back: { value: null },
          render: (close) => <RemarksDialogBody remarks={remarks} close={close} />,
        });
      };
      void busy.run(approve ? keys.approve : keys.disapprove, async (sending) => {
        const typed = await ask();
        if (typed === null) return;
        sending();
        await approveDisapproveBranch(ctx, list, request, approve, typed);
      });
    },
    [busy, ctx, list],
  );
  const renderRow = useCallback(
    (r: RequestBranch) => <RequestCard request={r} busy={busy} decide={decide} />,
    [busy, decide],
  );

  return <ListScreen title="REQUEST BRANCHES" list={list} state={state} renderRow={renderRow} />;
}
