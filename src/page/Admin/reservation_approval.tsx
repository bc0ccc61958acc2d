// The current branch's reservations that wait for a decision: approve, or disapprove with remarks.
// The reserver is told by SMS and by a push to each of their devices.
import SearchIcon from "@mui/icons-material/Search";
import { InputAdornment, TextField, Typography } from "@mui/material";
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { BusyButton } from "../../components/BusyButton";
import { LoadingCards } from "../../components/PagedList";
import { PullToRefresh } from "../../components/PullToRefresh";
import { RemarksDialogBody } from "../../components/RemarksDialog";
import { BusyKeys, useBusyKey, type BusyActions } from "../../components/useBusyActions";
import { bracketed, jsonObject, type Reply } from "../../GlobalVar/api";
import { colors } from "../../GlobalVar/colors";
import { showDialog } from "../../GlobalVar/dialogHost";
import * as global_var from "../../GlobalVar/global_var";
import { idText } from "../../GlobalVar/ids";
import { asArray, errorText, parseJson, stringItem } from "../../GlobalVar/json";
import * as notification from "../../GlobalVar/notification";
import { listenForScreenPushes } from "../../GlobalVar/pushDisplay";
import { call } from "../../GlobalVar/request";
import { useScreenContext, type ScreenContext } from "../../GlobalVar/screen";
import * as session from "../../GlobalVar/session";
import { poppins } from "../../GlobalVar/text";
import { parseToApproves, roomLines, type ToApprove } from "../../Models/to_approve";

/**
 * getTokenForNotification picks one of these two texts by its `approve` flag and sends it
 * unchanged to each device token.
 */
export const APPROVED_PUSH = "Your Reservation is Approve";
export const DISAPPROVED_PUSH = "Your Reservation is Disapprove";

/** What the operations need of a shown approval list. */
export interface ApprovalState {
  readonly ctx: ScreenContext;
  setLoading(v: boolean): void;
  setToApproves(rows: ToApprove[]): void;
  /** The remarks field's text; it carries over from one dialog to the next. */
  readonly remarks: { current: string };
  /** One decision per group at a time, from the press to its end. */
  readonly run: BusyActions["run"];
  /** Hides a group while its decision is under way; a refused decision shows it again. */
  setDeciding(key: string, deciding: boolean): void;
  /**
   * The decisions made here, counted, and the count at which each group was decided: a load
   * asked before a group's decision was made must not bring the group back.
   */
  readonly decided: { count: number; readonly at: Map<string, number> };
}

/** A group is known by its reservations' ids. */
export const groupKey = (t: ToApprove): string => (t.id ?? []).join(",");

function branchCode(): string {
  const code = session.currentBranchCode();
  if (!code) throw new Error("No branch is chosen");
  return code;
}

const readGroups = (reply: Reply) => parseToApproves(parseJson(reply.text));

export async function fetchToApproves(s: ApprovalState): Promise<void> {
  // A closed screen's refresh asks nothing.
  if (!s.ctx.mounted) return;
  s.setLoading(true);
  const asked = s.decided.count;
  const fetched = await call(s.ctx, {
    path: "/api/Reservations/FetchReservations",
    fields: () => ({ branchCode: branchCode() }),
    read: readGroups,
    failed: { status: { via: "dialog" }, error: { via: "dialog", prefix: "Catch: " } },
  });
  if (fetched.ok)
    s.setToApproves(fetched.value.filter((t) => (s.decided.at.get(groupKey(t)) ?? 0) <= asked));
  s.setLoading(false);
}

const TOKENS = "Token Notification: ";

/** The reserver's devices each get the decision's push. */
export async function getTokenForNotification(
  s: ApprovalState,
  card: ToApprove,
  approve: boolean,
): Promise<void> {
  const fetched = await call(s.ctx, {
    path: "/api/AppTokens/GetUserTokens",
    fields: () => {
      const userId = idText(card.createdByUserId);
      if (userId === null) throw new Error("The reservation names no reserver");
      return { userId, admin: "false" };
    },
    read: (reply) => {
      const body = parseJson(reply.text);
      if (body === null) return null;
      return asArray(body, "token list").map((t, i) => stringItem(t, `token ${i + 1}`));
    },
    failed: {
      status: { via: "dialog", prefix: TOKENS },
      error: { via: "dialog", prefix: "Token Notification (catch): " },
    },
  });
  if (!fetched.ok) return;
  if (fetched.value === null) {
    global_var.showErrorDialog(s.ctx, TOKENS + "Invalid response format");
    return;
  }
  for (const t of fetched.value)
    void notification.sendPushMessage(t, approve ? APPROVED_PUSH : DISAPPROVED_PUSH);
}

/**
 * Sends the decision. Only a 200 reply counts as decided: then, and only then, the reserver is
 * told by SMS (with the remarks the dialog gave) and by push, and the reply's list replaces ours.
 */
export async function disOrApprove(
  s: ApprovalState,
  card: ToApprove,
  approve: boolean,
  remarks: string,
): Promise<void> {
  const key = groupKey(card);
  // The card leaves and the placeholder shows in slices between frames.
  startTransition(() => {
    s.setLoading(true);
    s.setDeciding(key, true);
  });
  const sent = await call(s.ctx, {
    path: "/api/Reservations/ApproveReservation",
    fields: () => {
      if (!card.id || card.id.length === 0) throw new Error("The reservation has no id");
      return {
        id: bracketed(card.id),
        isApprove: approve ? "true" : "false",
        branchCode: branchCode(),
      };
    },
    // A 200 is a decision made, whatever its body: its list is read below.
    read: (reply) => reply,
    failed: {
      status: { via: "dialog", log: { prefix: "ERROR: " } },
      error: { via: "dialog", prefix: "Catch: ", log: { prefix: "ERROR CATCH: " } },
    },
  });
  if (!sent.ok) {
    s.setDeciding(key, false);
    s.setLoading(false);
    return;
  }
  // The reserver is told, and the list comes from the back-end, from the reply's list or, when
  // that cannot be read, from a reload.
  s.decided.count += 1;
  s.decided.at.set(key, s.decided.count);
  s.setDeciding(key, false);
  if (card.createdByUserId !== undefined) {
    void notification.sendReservationApproval(card.createdByUserId, card.details ?? "", remarks);
  }
  void getTokenForNotification(s, card, approve);
  let rows: ToApprove[] | null = null;
  try {
    rows = parseToApproves(jsonObject(sent.value).objParam1 ?? null);
  } catch (e) {
    console.log("ERROR CATCH: " + errorText(e));
  }
  if (!s.ctx.mounted) return;
  if (rows === null) {
    await fetchToApproves(s);
    return;
  }
  // With the decision's own end, in one draw: drawn apart, the card would show again between them.
  s.setToApproves(rows);
  s.setLoading(false);
}

const APPROVE_QUESTION = "Approve this reservation?";

export async function approve(s: ApprovalState, card: ToApprove): Promise<void> {
  await s.run(groupKey(card), async () => {
    if (!(await global_var.proceedDialog(s.ctx, APPROVE_QUESTION))) return;
    await disOrApprove(s, card, true, "");
  });
}

/** The remarks dialog: the typed remarks after "Proceed", null for any other way out. */
export function disapproveDialog(s: ApprovalState): Promise<string | null> {
  return showDialog<string | null>({
    outside: { value: null },
    back: { value: null },
    apart: true,
    render: (close) => <RemarksDialogBody remarks={s.remarks} close={close} />,
  });
}

export async function disapprove(s: ApprovalState, card: ToApprove): Promise<void> {
  await s.run(groupKey(card), async () => {
    const remarks = await disapproveDialog(s);
    if (remarks === null || !s.ctx.mounted) return;
    await disOrApprove(s, card, false, remarks);
  });
}

/**
 * The push callback of the screen. fetchToApproves handles its own errors, so the log line follows
 * a failed load as well, and for a closed screen it returns without a request.
 */
export async function onSelectNotification(s: ApprovalState): Promise<void> {
  await fetchToApproves(s);
  console.log("Receive");
}

/**
 * Looks for the trimmed, lower-cased text inside each field and room line separately. " LIM "
 * finds a reserver named "Nina Lim", but "lim 0917" does not match that name together with a
 * number starting 0917, since no single value holds both. A blank search matches everything.
 */
function matches(t: ToApprove, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (!q) return true;
  return [t.details, t.reserverName, t.emailAddress, t.contactNumber, ...roomLines(t)].some((v) =>
    (v ?? "").toLowerCase().includes(q),
  );
}

// The cards are plain elements with fixed styles (those of the body text): the list draws and
// drops cards without working out styles per card.
const line: CSSProperties = {
  margin: 0,
  ...poppins,
  fontWeight: 400,
  fontSize: 14,
  lineHeight: 1.5,
  letterSpacing: "0.00938em",
  // "pre-wrap" keeps the two blanks after "Details:" and the others.
  whiteSpace: "pre-wrap",
};
const heading: CSSProperties = { ...line, fontWeight: 700, fontSize: 17, whiteSpace: undefined };
const created: CSSProperties = { ...line, marginTop: 8, fontWeight: 700, color: colors.grey };
const rule: CSSProperties = {
  margin: "0 0 4px",
  flexShrink: 0,
  borderWidth: 0,
  borderStyle: "solid",
  borderColor: colors.blue,
  borderBottomWidth: "thin",
};
const cardStyle: CSSProperties = {
  margin: 12,
  padding: 16,
  borderRadius: 8,
  boxShadow: `0 2px 6px ${colors.greyShadow}`,
};
const disapproveSx = {
  ...poppins,
  mb: 1,
  bgcolor: colors.redAccent,
  "&:hover": { bgcolor: colors.red },
} as const;
const approveSx = { ...poppins, bgcolor: colors.green, "&:hover": { bgcolor: "#388E3C" } } as const;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: 10 }}>
      <p style={heading}>{title}</p>
      <hr style={rule} />
      {children}
    </div>
  );
}

/**
 * Only undefined becomes empty text, so a label doesn't read "undefined" while a capacity of 0
 * still shows as "0".
 */
const shown = (v: string | number | undefined) => (v === undefined ? "" : String(v));

type Decision = "approve" | "disapprove";

/** Two groups that show alike: a reply's list redraws only the cards that changed. */
function sameGroup(a: ToApprove, b: ToApprove): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof ToApprove)[];
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => {
    const x = a[k];
    const y = b[k];
    if (Array.isArray(x) && Array.isArray(y))
      return x.length === y.length && x.every((v, i) => v === y[i]);
    return x === y;
  });
}

interface CardProps {
  card: ToApprove;
  busy: BusyKeys;
  /** Which button started the decision under way, by group. */
  pressed: ReadonlyMap<string, Decision>;
  onPress: (card: ToApprove, d: Decision) => void;
}

const ApprovalCard = memo(
  function ApprovalCard({ card, busy, pressed, onPress }: CardProps) {
    const key = groupKey(card);
    // Only this card draws again when its decision starts or ends.
    const running = useBusyKey(busy, key) !== undefined;
    const decision = running ? (pressed.get(key) ?? null) : null;
    return (
      <article aria-label={card.details ?? "Reservation"} style={cardStyle}>
        <Section title="Rooms">
          {roomLines(card).map((l, i) => (
            <p key={i} style={line}>
              {l}
            </p>
          ))}
        </Section>
        <Section title="Details">
          <p style={line}>{"Details:  " + shown(card.details)}</p>
          <p style={line}>{"Capacity:  " + shown(card.attendeesCount)}</p>
        </Section>
        <Section title="Date & Time">
          <p style={line}>{"Time: " + card.startTime + " - " + card.endTime}</p>
          <p style={line}>{"Date:  " + card.startDate + " - " + card.endDate}</p>
        </Section>
        <Section title="Client's Info">
          <p style={line}>{"Client Name: " + shown(card.reserverName)}</p>
          <p style={line}>{"Email: " + shown(card.emailAddress)}</p>
          <p style={line}>{"Contact #: " + shown(card.contactNumber)}</p>
          <p style={created}>{"Created Date: " + card.createdDate}</p>
        </Section>
        <BusyButton
          fullWidth
          busy={decision === "disapprove"}
          onClick={() => onPress(card, "disapprove")}
          sx={disapproveSx}
        >
          Disapprove
        </BusyButton>
        <BusyButton
          fullWidth
          busy={decision === "approve"}
          onClick={() => onPress(card, "approve")}
          sx={approveSx}
        >
          Approve
        </BusyButton>
      </article>
    );
  },
  (a, b) =>
    sameGroup(a.card, b.card) &&
    a.busy === b.busy &&
    a.pressed === b.pressed &&
    a.onPress === b.onPress,
);

/**
 * One array shared by each mount as its starting list, so it must not be changed in place.
 */
const NONE: ToApprove[] = [];

/** Each shown card with its key: its group, and a count for a group listed twice. */
function keyed(cards: readonly ToApprove[]): { card: ToApprove; key: string }[] {
  const seen = new Map<string, number>();
  return cards.map((card) => {
    const k = groupKey(card);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return { card, key: n === 0 ? k : `${k}#${n}` };
  });
}

/** The title and the search, apart from the list: a decision or a new list does not draw them again. */
const Heading = memo(function Heading({
  search,
  setSearch,
}: {
  search: string;
  setSearch: (text: string) => void;
}) {
  return (
    <>
      <Typography
        component="h2"
        sx={{ ...poppins, fontWeight: 700, fontSize: 25, textAlign: "center", mb: 1 }}
      >
        APPROVALS
      </Typography>
      <TextField
        placeholder="Search"
        size="small"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        sx={{ mx: 1.5 }}
        slotProps={{
          htmlInput: { "aria-label": "Search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </>
  );
});

export function ReservationApproval() {
  const ctx = useScreenContext();
  const remarks = useRef("");
  // The first frame already shows the placeholder: the load starts at once.
  const [isLoading, setLoading] = useState(true);
  const [toApproves, setToApproves] = useState<ToApprove[]>(NONE);
  const [deciding, setDecidingKeys] = useState<ReadonlySet<string>>(new Set());
  const decided = useRef({ count: 0, at: new Map<string, number>() });
  const [search, setSearch] = useState("");
  const [busy] = useState(() => new BusyKeys());
  // Which button of a group started its decision, for the busy caption; written before the
  // decision starts, so the card reads it when its busy state draws it again.
  const [pressed] = useState(() => new Map<string, Decision>());
  const setDeciding = useCallback((key: string, on: boolean) => {
    setDecidingKeys((d) => {
      const next = new Set(d);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);
  const s = useMemo<ApprovalState>(
    () => ({
      ctx,
      setLoading,
      setToApproves,
      remarks,
      run: (key, action) => busy.run(key, action),
      setDeciding,
      decided: decided.current,
    }),
    [ctx, busy, setDeciding],
  );
  const press = useCallback(
    (card: ToApprove, d: Decision) => {
      const key = groupKey(card);
      if (busy.isBusy(key)) return;
      pressed.set(key, d);
      void (d === "approve" ? approve(s, card) : disapprove(s, card));
    },
    [busy, pressed, s],
  );

  useEffect(() => {
    void fetchToApproves(s);
    // Every creation subscribes once more, for the life of the process.
    listenForScreenPushes(
      () => onSelectNotification(s),
      (m) => {
        console.log("..............OnMessage..............");
        console.log("OnMessage: " + m.notification?.title + "/" + m.notification?.body);
      },
    );
  }, [s]);

  const listed = useMemo(
    () => toApproves.filter((t) => !deciding.has(groupKey(t))),
    [toApproves, deciding],
  );
  const shownCards = useMemo(
    () => keyed(listed.filter((t) => matches(t, search))),
    [listed, search],
  );
  const nothing = !isLoading && listed.length === 0;
  useEffect(() => {
    if (nothing) return;
    return global_var.proceedAhead(APPROVE_QUESTION);
  }, [nothing]);

  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Heading search={search} setSearch={setSearch} />
      <div style={{ height: 8 }} />
      <div style={{ flex: "1 1 auto", minHeight: 0 }}>
        <PullToRefresh
          data-testid="approval-list"
          disabled={isLoading || nothing}
          onRefresh={() => fetchToApproves(s)}
          locked={isLoading}
        >
          {isLoading && <LoadingCards count={20} height="40vh" />}
          {nothing ? (
            <Typography sx={{ ...poppins, textAlign: "center", mt: 6, color: "text.secondary" }}>
              No Approvals at the moment
            </Typography>
          ) : (
            // Under the placeholder the cards stay drawn and laid out, out of sight and reach:
            // the list that follows a decision only drops the decided card.
            <div
              aria-hidden={isLoading || undefined}
              inert={isLoading}
              style={isLoading ? { contentVisibility: "hidden" } : undefined}
            >
              {shownCards.map(({ card, key }) => (
                <ApprovalCard key={key} card={card} busy={busy} pressed={pressed} onPress={press} />
              ))}
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}

export default ReservationApproval;
