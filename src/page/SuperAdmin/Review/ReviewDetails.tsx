// The details of one registration; a pending one is accepted or, after its remarks, rejected here.
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from "@mui/material";
import { BusyButton } from "../../../components/BusyButton";
import { RemarksDialogBody } from "../../../components/RemarksDialog";
import { useBusyActions } from "../../../components/useBusyActions";
import { colors } from "../../../GlobalVar/colors";
import { showDialog } from "../../../GlobalVar/dialogHost";
import { poppins } from "../../../GlobalVar/text";
import { branchLine, type PendingUser } from "../../../Models/pending_user";
import { label } from "./parts";
import { rejectUser, reviewKey, verifyUser, type ReviewState } from "./review_operations";

/**
 * Null means that nothing was decided. Remarks belong to the reject case alone, so a rejection
 * cannot be passed on without them.
 */
type Decision = { kind: "accept" } | { kind: "reject"; remarks: string } | null;

/** The remarks dialog over the details: the remarks after "Proceed", null for any other way out. */
export function disapproveDialog(s: ReviewState): Promise<string | null> {
  // Both ways of leaving without a button give null, so the caller needs just one test for "not
  // rejected".
  return showDialog<string | null>({
    outside: { value: null },
    back: { value: null },
    render: (close) => <RemarksDialogBody remarks={s.remarks} close={close} />,
  });
}

function DetailsBody({
  s,
  u,
  pending,
  close,
}: {
  s: ReviewState;
  u: PendingUser;
  /**
   * Chooses the buttons: Cancel, Reject and Accept for a pending registration, a single Back
   * otherwise.
   */
  pending: boolean;
  /**
   * Ends the dialog with the decision. Nothing is sent from this component; `showFullDetails` acts
   * once the dialog has given its answer.
   */
  close: (d: Decision) => void;
}) {
  // Belongs to this dialog alone and covers the Reject button; the card's own busy state is
  // handled through `s.run`.
  const busy = useBusyActions();
  // One remarks dialog at a time.
  const reject = () =>
    busy.run("reject", async () => {
      const remarks = await disapproveDialog(s);
      // Null leaves the details open, so the registration can still be accepted or rejected. The
      // test is against null and not for truth, so empty remarks would count as a rejection too.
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
              sx={{ ...poppins, color: colors.redAccent }}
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

/**
 * Shows the details and, for a pending registration, carries out what was chosen. The promise ends
 * only when the dialog, and any accept or reject after it, has ended.
 */
export async function showFullDetails(s: ReviewState, u: PendingUser, pending: boolean) {
  const details = () =>
    showDialog<Decision>({
      outside: { value: null },
      back: { value: null },
      render: (close) => <DetailsBody s={s} u={u} pending={pending} close={close} />,
    });
  // Without a decision to make, the dialog's answer is dropped and no busy key is taken.
  if (!pending) {
    await details();
    return;
  }
  // A pending registration is decided once: its card stays busy until the decision has ended.
  await s.run(reviewKey(u), async () => {
    // The wait for the person's choice is inside the run, so the key is held from the opening of
    // the dialog and not just during the request.
    const decision = await details();
    // Leaving without a choice ends the run here, which frees the card again with nothing sent.
    if (!decision) return;
    // Awaited so that the run lasts as long as the operation; without it the card would be free
    // while the request was still under way.
    if (decision.kind === "accept") await verifyUser(s, u);
    else await rejectUser(s, u, decision.remarks);
  });
}
