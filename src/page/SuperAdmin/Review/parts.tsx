// The review's cards and its row of tab buttons.
import { Box, Typography } from "@mui/material";
import { BusyButton } from "../../../components/BusyButton";
import { colors } from "../../../GlobalVar/colors";
import { poppins } from "../../../GlobalVar/text";
import { registeredDate, type PendingUser } from "../../../Models/pending_user";

/**
 * With overflowWrap "anywhere", a long unbroken name or number wraps inside the card's text column
 * instead of widening it and pushing out the badge and button.
 */
export const label = { ...poppins, fontSize: 14, overflowWrap: "anywhere" } as const;

/**
 * A tab is known everywhere by its index here: 0 pending, 1 rejected, 2 verified. BADGES below,
 * and the empty texts and list order in manage_registered_users.tsx, follow the same order, so a
 * reordering must change all of them together.
 */
export const TABS = ["Pending", "Rejected", "Verified"] as const;
const BADGES = [
  { text: "PENDING", color: colors.black },
  { text: "REJECTED", color: colors.redAccent },
  { text: "VERIFIED", color: colors.green },
] as const;

function Badge({ tab }: { tab: number }) {
  // The tab must be 0, 1 or 2: tab 1 gives REJECTED in redAccent, while any other number gives
  // undefined and the render throws at b.color.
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

/**
 * The card keeps no state. Its aria-label joins first and last name, so two registrants with the
 * same name have the same accessible name.
 */
export function UserCard({
  u,
  tab,
  busy,
  onReview,
}: {
  u: PendingUser;
  /**
   * Chooses the badge only; the entry is not checked against it, so the caller must pass the tab
   * whose list holds this user.
   */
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
          sx={{ ...poppins, color: colors.blue, borderColor: colors.blue }}
        >
          Review Details
        </BusyButton>
      </Box>
    </Box>
  );
}

/**
 * The selection lives in the parent: a click only reports the index, and the highlight moves once
 * the parent passes it back as selected. Unselected tabs keep a transparent border of the same
 * width, so the row does not shift when the selection changes.
 */
export function TabButtons({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (i: number) => void;
}) {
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
