// The pieces the maintenance cards are built of.
import { Box, Button, Paper, Typography, type SxProps } from "@mui/material";
import type { ReactNode } from "react";
import { colors } from "../../GlobalVar/colors";
import { poppins } from "../../GlobalVar/text";

/**
 * The caller's sx is spread last, so a key it shares with the defaults replaces them: passing mb:
 * 0 removes the 1.25 bottom margin and leaves the padding alone.
 */
export function Card({ children, sx }: { children: ReactNode; sx?: SxProps }) {
  return (
    <Paper
      elevation={2}
      sx={{ borderRadius: "10px", p: 1.5, mb: 1.25, userSelect: "none", ...poppins, ...sx }}
    >
      {children}
    </Paper>
  );
}

export function Line({
  children,
  bold,
  grey,
  size = 14,
}: {
  children: ReactNode;
  /**
   * True gives weight 700 and 600 passes through as it is; false or absent falls through the || to
   * 400.
   */
  bold?: boolean | 600;
  grey?: boolean;
  size?: number | string;
}) {
  // The pre-line setting keeps line breaks inside the text, while "anywhere" lets a long unbroken
  // word wrap instead of widening the card.
  return (
    <Typography
      sx={{
        ...poppins,
        fontSize: size,
        fontWeight: bold === true ? 700 : bold || 400,
        color: grey ? colors.grey : undefined,
        overflowWrap: "anywhere",
        whiteSpace: "pre-line",
      }}
    >
      {children}
    </Typography>
  );
}

export function StatusDot({ active }: { active: boolean }) {
  // The dot has no text, so the label carries its state for screen readers and for users who can't
  // tell the colours apart.
  return (
    <Box
      role="img"
      aria-label={active ? "Active" : "Inactive"}
      sx={{
        width: 16,
        height: 16,
        borderRadius: "50%",
        background: active ? colors.green : colors.red,
      }}
    />
  );
}

export function Badge({
  text,
  color,
  width = "25vw",
}: {
  text: string;
  color: string;
  /**
   * A share of the window's width, held up by the 72 px minimum: on a 280 px window 25vw is 70 px,
   * so 72 applies.
   */
  width?: string;
}) {
  return (
    <Box
      sx={{
        width,
        minWidth: 72,
        border: `3px solid ${color}`,
        borderRadius: "25px",
        color,
        textAlign: "center",
        py: 0.5,
        fontWeight: 700,
        fontSize: 13,
        ...poppins,
      }}
    >
      {text}
    </Box>
  );
}

export function ViewDetails({ onClick, fullWidth }: { onClick: () => void; fullWidth?: boolean }) {
  return (
    <Button
      variant="outlined"
      size="small"
      fullWidth={fullWidth}
      sx={{ color: colors.blue, borderColor: colors.blue, textTransform: "none", ...poppins }}
      onClick={onClick}
    >
      View Details
    </Button>
  );
}
