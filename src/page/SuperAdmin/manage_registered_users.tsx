// The review of registrations: pending, rejected and verified ones in three tabs; a pending one
// is accepted for its first chosen branch or rejected with remarks, and the registrant is told by SMS.
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from "@mui/material";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { BusyButton } from "../../components/BusyButton";
import { LoadingCards } from "../../components/PagedList";
import { PullToRefresh } from "../../components/PullToRefresh";
import { RemarksDialogBody } from "../../components/RemarksDialog";
import { busyFill, useBusyActions, type BusyActions } from "../../components/useBusyActions";
import { jsonObject, post, unauthorizedMessage, type Reply } from "../../GlobalVar/api";
import { colors } from "../../GlobalVar/colors";
import { showDialog } from "../../GlobalVar/dialogHost";
import * as global_var from "../../GlobalVar/global_var";
import { idText } from "../../GlobalVar/ids";
import { errorText, type JsonObject } from "../../GlobalVar/json";
import * as notification from "../../GlobalVar/notification";
import { listenForScreenPushes } from "../../GlobalVar/pushDisplay";
import { useScreenContext, type ScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { toast } from "../../GlobalVar/toast";
import {
  branchLine,
  parsePendingUsers,
  registeredDate,
  type PendingUser,
} from "../../Models/pending_user";
import * as session from "../../GlobalVar/session";

export const TABS = ["Pending", "Rejected", "Verified"] as const;
const EMPTY_TEXT = ["No Pending Users", "No Rejected Users", "No Verified Users"] as const;
const BADGES = [
  { text: "PENDING", color: colors.black },
  { text: "REJECTED", color: colors.redAccent },
  { text: "VERIFIED", color: colors.green },
] as const;
const PAGE = { page: "0", limit: "50" };

export interface Lists {
  pendingList: PendingUser[];
  rejectedList: PendingUser[];
  verifiedList: PendingUser[];
}

/** What the operations need of a shown review. */
export interface ReviewState {
  readonly ctx: ScreenContext;
  setLoading(v: boolean): void;
  /** Replaces the lists a reply carried; the others stay. */
  setLists(patch: Partial<Lists>): void;
  /** The remarks field's text; it carries over from one dialog to the next. */
  readonly remarks: { current: string };
  /** One review per registration at a time, from "Review Details" to the decision's end. */
  readonly run: BusyActions["run"];
}

/** The busy key of a registration's review. */
export const reviewKey = (u: PendingUser): string => "review:" + u.id;

function expired(s: ReviewState, reply: Reply): Promise<void> | void {
  if (s.ctx.mounted) return global_var.tokenExpiredDialog(s.ctx, unauthorizedMessage(reply));
}

export async function fetchPendingUsers(s: ReviewState): Promise<void> {
  // A closed screen's refresh asks nothing.
  if (!s.ctx.mounted) return;
  s.setLoading(true);
  try {
    const reply = await post("/api/Users/pendingUser", PAGE);
    if (reply.status === 200) {
      const o = jsonObject(reply);
      // All three are read before any is shown, so an unreadable reply leaves the lists as they were.
      const lists: Lists = {
        pendingList: parsePendingUsers(o.pendingUsers, "pendingUsers", "pending"),
        verifiedList: parsePendingUsers(o.verifiedUsers, "verifiedUsers", "verified"),
        rejectedList: parsePendingUsers(o.rejectUsers, "rejectUsers", "rejected"),
      };
      if (!s.ctx.mounted) return;
      s.setLists(lists);
      s.setLoading(false);
      console.log(o.pendingUsers);
      console.log(o.rejectUsers);
      return;
    }
    if (reply.status === 401) {
      s.setLoading(false);
      await expired(s, reply);
      return;
    }
    console.log(reply.text, reply.status);
    s.setLoading(false);
    if (s.ctx.mounted) global_var.showErrorDialog(s.ctx, "Fetch Pending User Error: " + reply.text);
  } catch (e) {
    console.log(errorText(e));
    s.setLoading(false);
    if (s.ctx.mounted)
      global_var.showErrorDialog(s.ctx, "Fetch Pending User catch: " + errorText(e));
  }
}

function messageText(o: JsonObject): string {
  const m = o.message;
  return m === undefined || m === null ? "null" : typeof m === "string" ? m : JSON.stringify(m);
}

function reviewerId(): string {
  const id = session.userIdText();
  if (id === null) throw new Error("No signed-in reviewer is stored");
  return id;
}

function registrantId(u: PendingUser): string {
  if (!/^\d+$/.test(u.id)) throw new Error("The registration has no user id");
  return u.id;
}

/**
 * One decision. Only a 200 reply counts: then the reply's lists replace ours and the registrant
 * is asked an SMS with the remarks the dialog gave.
 */
async function decide(
  s: ReviewState,
  u: PendingUser,
  kind: "verify" | "reject",
  remarks: string,
): Promise<void> {
  s.setLoading(true);
  try {
    const fields: Record<string, string> = { userId: registrantId(u), superId: reviewerId() };
    if (kind === "verify") {
      const branch = idText(u.userBranch[0]?.id);
      if (branch === null) throw new Error("The registration names no branch");
      fields.uBranch = branch;
    }
    const reply = await post(
      kind === "verify" ? "/api/Users/verifyUser" : "/api/Users/rejectUser",
      { ...fields, ...PAGE },
    );
    if (reply.status === 200) {
      void notification.sendRegistrationApproval(fields.userId!, remarks);
      const o = jsonObject(reply);
      const patch: Partial<Lists> = {
        pendingList: parsePendingUsers(o.pendingUsers, "pendingUsers", "pending"),
      };
      if (kind === "verify")
        patch.verifiedList = parsePendingUsers(o.verifiedUsers, "verifiedUsers", "verified");
      else patch.rejectedList = parsePendingUsers(o.rejectUsers, "rejectUsers", "rejected");
      if (s.ctx.mounted) s.setLists(patch);
      toast.success(messageText(o));
      s.setLoading(false);
      return;
    }
    if (reply.status === 401) {
      s.setLoading(false);
      await expired(s, reply);
      return;
    }
    if (kind === "reject") console.log(reply.text);
    s.setLoading(false);
    // A failure's message is read from its JSON; any other body is reported as unreadable.
    toast.error("Verify error: " + messageText(jsonObject(reply)));
  } catch (e) {
    console.log(errorText(e));
    s.setLoading(false);
    toast.error("Verify error(catch): " + errorText(e));
  }
}

export const verifyUser = (s: ReviewState, u: PendingUser) => decide(s, u, "verify", "");
export const rejectUser = (s: ReviewState, u: PendingUser, remarks: string) =>
  decide(s, u, "reject", remarks);

export async function onSelectNotification(s: ReviewState): Promise<void> {
  await fetchPendingUsers(s);
}

type Decision = { kind: "accept" } | { kind: "reject"; remarks: string } | null;

/** The remarks dialog over the details: the remarks after "Proceed", null for any other way out. */
export function disapproveDialog(s: ReviewState): Promise<string | null> {
  return showDialog<string | null>({
    outside: { value: null },
    back: { value: null },
    render: (close) => <RemarksDialogBody remarks={s.remarks} close={close} />,
  });
}

const label = { ...poppins, fontSize: 14, overflowWrap: "anywhere" } as const;

function DetailsBody({
  s,
  u,
  pending,
  close,
}: {
  s: ReviewState;
  u: PendingUser;
  pending: boolean;
  close: (d: Decision) => void;
}) {
  const busy = useBusyActions();
  // One remarks dialog at a time.
  const reject = () =>
    busy.run("reject", async () => {
      const remarks = await disapproveDialog(s);
      if (remarks !== null) close({ kind: "reject", remarks });
    });
  return (
    <>
      <DialogTitle sx={poppins}>Review Details</DialogTitle>
      <DialogContent>
        <Typography sx={label}>{"First Name: " + u.firstname}</Typography>
        <Typography sx={label}>{"Last Name: " + u.lastname}</Typography>
        <Typography sx={label}>{"Middle Name: " + u.middlename}</Typography>
        <Divider sx={{ my: 1 }} />
        <Typography sx={label}>{"Nickname: " + u.nickname}</Typography>
        <Typography sx={label}>{"Email: " + u.emailAddress}</Typography>
        <Typography sx={label}>{"Contact #: " + u.contactNumber}</Typography>
        <Typography sx={{ ...label, fontWeight: 700, mt: 2 }}>Preferred Branch</Typography>
        <Divider sx={{ mb: 1 }} />
        <Box
          role="list"
          aria-label="Preferred Branch"
          sx={{ border: 1, borderColor: "#BDBDBD", borderRadius: 1, p: 1 }}
        >
          {u.userBranch.map((b, i) => (
            <Typography role="listitem" key={i} sx={label}>
              {branchLine(b)}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        {pending ? (
          <>
            <Button sx={{ ...poppins, color: colors.grey }} onClick={() => close(null)}>
              Cancel
            </Button>
            <BusyButton
              variant="text"
              busy={busy.isBusy("reject")}
              sx={{
                ...poppins,
                color: colors.redAccent,
                ...busyFill(busy.isBusy("reject"), colors.redAccent),
              }}
              onClick={() => void reject()}
            >
              Reject
            </BusyButton>
            <Button
              sx={{ ...poppins, color: colors.green }}
              onClick={() => close({ kind: "accept" })}
            >
              Accept
            </Button>
          </>
        ) : (
          <Button sx={{ ...poppins, color: colors.grey }} onClick={() => close(null)}>
            Back
          </Button>
        )}
      </DialogActions>
    </>
  );
}

export async function showFullDetails(s: ReviewState, u: PendingUser, pending: boolean) {
  const details = () =>
    showDialog<Decision>({
      outside: { value: null },
      back: { value: null },
      render: (close) => <DetailsBody s={s} u={u} pending={pending} close={close} />,
    });
  if (!pending) {
    await details();
    return;
  }
  // A pending registration is decided once: its card stays busy until the decision has ended.
  await s.run(reviewKey(u), async () => {
    const decision = await details();
    if (!decision) return;
    if (decision.kind === "accept") await verifyUser(s, u);
    else await rejectUser(s, u, decision.remarks);
  });
}

function Badge({ tab }: { tab: number }) {
  const b = BADGES[tab]!;
  return (
    <Box
      component="span"
      sx={{
        ...poppins,
        fontSize: 12,
        fontWeight: 700,
        px: 1.25,
        py: 0.25,
        borderRadius: 10,
        border: `1.5px solid ${b.color}`,
        color: b.color,
      }}
    >
      {b.text}
    </Box>
  );
}

function UserCard({
  u,
  tab,
  busy,
  onReview,
}: {
  u: PendingUser;
  tab: number;
  busy: boolean;
  onReview: () => void;
}) {
  return (
    <Box
      component="article"
      aria-label={`${u.firstname} ${u.lastname}`}
      sx={{
        m: 1.5,
        p: 1.5,
        display: "flex",
        gap: 1,
        borderRadius: 2,
        boxShadow: `0 2px 6px ${colors.greyShadow}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={label}>{"First Name: " + u.firstname}</Typography>
        <Typography sx={label}>{"Last Name: " + u.lastname}</Typography>
        <Typography sx={label}>{"Middle Name: " + u.middlename}</Typography>
        <Typography sx={label}>{"Contact #: " + u.contactNumber}</Typography>
        <Typography sx={{ ...label, color: colors.grey, mt: 0.5 }}>Registered Date: </Typography>
        <Typography sx={{ ...label, color: colors.grey }}>{registeredDate(u)}</Typography>
      </Box>
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          justifyContent: "space-between",
        }}
      >
        <Badge tab={tab} />
        <BusyButton
          variant="outlined"
          size="small"
          busy={busy}
          onClick={onReview}
          sx={{
            ...poppins,
            color: colors.blue,
            borderColor: colors.blue,
            ...busyFill(busy, colors.blue),
          }}
        >
          Review Details
        </BusyButton>
      </Box>
    </Box>
  );
}

function TabButtons({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  return (
    <Box role="tablist" sx={{ display: "flex", justifyContent: "center", gap: 1, my: 1 }}>
      {TABS.map((t, i) => (
        <Box
          key={t}
          component="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          sx={{
            ...poppins,
            fontSize: 14,
            cursor: "pointer",
            background: "none",
            px: 2,
            py: 0.75,
            borderRadius: 2,
            border: "1.5px solid",
            borderColor: i === selected ? colors.black : "transparent",
            color: i === selected ? colors.black : colors.grey,
            transition: "border-color 300ms, color 300ms",
          }}
        >
          {t}
        </Box>
      ))}
    </Box>
  );
}

const NONE: Lists = { pendingList: [], rejectedList: [], verifiedList: [] };

export function ManageRegisteredUsers() {
  const ctx = useScreenContext();
  const remarks = useRef("");
  const [isLoading, setLoading] = useState(true);
  const [lists, setListsState] = useState<Lists>(NONE);
  const [selectedTab, setSelectedTab] = useState(0);
  const busy = useBusyActions();
  const { run } = busy;
  const s = useMemo<ReviewState>(
    () => ({
      ctx,
      setLoading,
      setLists: (patch) => setListsState((l) => ({ ...l, ...patch })),
      remarks,
      run,
    }),
    [ctx, run],
  );

  useEffect(() => {
    void fetchPendingUsers(s);
    // Every creation subscribes once more, for the life of the process.
    listenForScreenPushes(() => onSelectNotification(s));
  }, [s]);

  const shown = [lists.pendingList, lists.rejectedList, lists.verifiedList][selectedTab] ?? [];
  let content: ReactNode;
  if (isLoading) content = <LoadingCards count={100} />;
  else if (shown.length === 0)
    content = (
      <Typography sx={{ ...poppins, textAlign: "center", mt: 6, color: "text.secondary" }}>
        {EMPTY_TEXT[selectedTab]}
      </Typography>
    );
  else
    content = shown.map((u, i) => (
      <Box
        key={`${selectedTab}:${i}:${u.id}`}
        sx={{ contentVisibility: "auto", containIntrinsicSize: "auto 150px" }}
      >
        <UserCard
          u={u}
          tab={selectedTab}
          busy={selectedTab === 0 && busy.isBusy(reviewKey(u))}
          onReview={() => void showFullDetails(s, u, selectedTab === 0)}
        />
      </Box>
    ));

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Typography
        component="h2"
        sx={{ ...poppins, fontWeight: 700, fontSize: 25, textAlign: "center" }}
      >
        REGISTERED USERS
      </Typography>
      <TabButtons selected={selectedTab} onSelect={setSelectedTab} />
      <Box sx={{ flex: "1 1 auto", minHeight: 0 }}>
        <PullToRefresh
          data-testid="review-list"
          disabled={isLoading}
          onRefresh={() => fetchPendingUsers(s)}
          sx={isLoading ? { overflowY: "hidden" } : undefined}
        >
          {content}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

export default ManageRegisteredUsers;
