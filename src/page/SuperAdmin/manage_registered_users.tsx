// The review of registrations: pending, rejected and verified ones in three tabs; a pending one
// is accepted for its first chosen branch or rejected with remarks, and the registrant is told by SMS.
import { Box, Typography } from "@mui/material";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { LoadingCards } from "../../components/PagedList";
import { PullToRefresh } from "../../components/PullToRefresh";
import { useBusyActions } from "../../components/useBusyActions";
import { listenForScreenPushes } from "../../GlobalVar/pushDisplay";
import { useScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { TabButtons, UserCard } from "./Review/parts";
import {
  fetchPendingUsers,
  onSelectNotification,
  reviewKey,
  type Lists,
  type ReviewState,
} from "./Review/review_operations";
import { showFullDetails } from "./Review/ReviewDetails";

/**
 * Indexed by the selected tab, in the same order as the tab buttons.
 */
const EMPTY_TEXT = ["No Pending Users", "No Rejected Users", "No Verified Users"] as const;
const NONE: Lists = { pendingList: [], rejectedList: [], verifiedList: [] };

export function ManageRegisteredUsers() {
  const ctx = useScreenContext();
  // A ref, so typing does not render the page again and the text survives a closed dialog.
  const remarks = useRef("");
  // Starts as true, so the first render shows loading cards instead of "No Pending Users" before
  // any reply has come.
  const [isLoading, setLoading] = useState(true);
  const [lists, setListsState] = useState<Lists>(NONE);
  const [selectedTab, setSelectedTab] = useState(0);
  const busy = useBusyActions();
  const { run } = busy;
  // The effect below depends on this object. Built anew on each render, it would fetch and
  // subscribe again every time, so it changes only with ctx or run.
  const s = useMemo<ReviewState>(
    () => ({
      ctx,
      setLoading,
      // Merges into the latest lists: a rejection's patch of pending and rejected leaves verified
      // untouched.
      setLists: (patch) => setListsState((l) => ({ ...l, ...patch })),
      remarks,
      run,
    }),
    [ctx, run],
  );

  // A listener kept from a closed screen still fires, but its ctx is no longer mounted, so
  // fetchPendingUsers returns before asking anything.
  useEffect(() => {
    void fetchPendingUsers(s);
    // Every creation subscribes once more, for the life of the process.
    listenForScreenPushes(() => onSelectNotification(s));
  }, [s]);

  // The order must match the tabs: index 1 is rejected, index 2 verified. The empty fallback only
  // serves an index outside 0 to 2.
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

  // Pulling is disabled during a load, so the gesture cannot start a second fetch; a push still
  // can.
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
          locked={isLoading}
        >
          {content}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

export default ManageRegisteredUsers;
