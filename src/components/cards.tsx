// The pieces the list cards are built of. Plain elements with fixed styles where they can be: a
// list of thousands of cards draws each new page without working out styles per card.
import { Box, Button, Paper, type SxProps, type Theme } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { colors } from "../GlobalVar/colors";
import { poppins } from "../GlobalVar/text";

const cardSx = { borderRadius: "10px", p: 1.5, mb: 1.25, userSelect: "none", ...poppins } as const;

export function Card({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Paper elevation={2} sx={sx ? [cardSx, ...(Array.isArray(sx) ? sx : [sx])] : cardSx}>
      {children}
    </Paper>
  );
}

/** A row of a card: the text beside what stands at its right. */
export function Columns({ children, end }: { children: ReactNode; end: ReactNode }) {
  return (
    <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
        {end}
      </div>
    </div>
  );
}

const line: CSSProperties = {
  ...poppins,
  margin: 0,
  fontSize: 14,
  lineHeight: 1.5,
  overflowWrap: "anywhere",
  whiteSpace: "pre-line",
};

export function Line({
  children,
  bold,
  grey,
  size,
}: {
  children: ReactNode;
  bold?: boolean | 600;
  grey?: boolean;
  size?: number | string;
}) {
  const style =
    bold || grey || size
      ? {
          ...line,
          fontSize: size ?? line.fontSize,
          fontWeight: bold === true ? 700 : bold || 400,
          color: grey ? colors.grey : undefined,
        }
      : line;
  return <p style={style}>{children}</p>;
}

export function StatusDot({ active }: { active: boolean }) {
  return (
    <span
      role="img"
      aria-label={active ? "Active" : "Inactive"}
      style={{
        display: "block",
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
  width?: string;
}) {
  return (
    <div
      style={{
        ...poppins,
        width,
        minWidth: 72,
        boxSizing: "border-box",
        border: `3px solid ${color}`,
        borderRadius: 25,
        color,
        textAlign: "center",
        padding: "4px 0",
        fontWeight: 700,
        fontSize: 13,
      }}
    >
      {text}
    </div>
  );
}

const detailsSx = { color: colors.blue, borderColor: colors.blue, ...poppins } as const;

export function ViewDetails({ onClick, fullWidth }: { onClick: () => void; fullWidth?: boolean }) {
  return (
    <Button variant="outlined" size="small" fullWidth={fullWidth} sx={detailsSx} onClick={onClick}>
      View Details
    </Button>
  );
}

/** A row card: the texts on the left, the status badge and "View Details" on the right. */
export function StatusCard({
  active,
  open,
  children,
  badgeWidth = "20vw",
}: {
  active: boolean;
  open: () => void;
  children: ReactNode;
  badgeWidth?: string;
}) {
  return (
    <Card>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
          <Badge
            text={active ? "Active" : "Inactive"}
            color={active ? colors.green : colors.grey}
            width={badgeWidth}
          />
          <ViewDetails onClick={open} />
        </Box>
      </Box>
    </Card>
  );
}
