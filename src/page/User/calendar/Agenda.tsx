// The agenda of the selected day: a windowed list of fixed-height tiles.
import { Box, Typography } from "@mui/material";
import { memo, useEffect, useState, type ReactNode } from "react";
import { colors } from "../../../GlobalVar/colors";
import { poppins } from "../../../GlobalVar/text";
import type { Meeting } from "../../../Models/meeting";
import { MeetingStatusCode } from "../../../Models/meeting";
import { formatAgendaTime, roomListText } from "./days";

/** Tiles drawn beyond the visible ones on each side, so a fling shows no gaps. */
const OVERSCAN = 4;

function useScreenHeight(): number {
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setH(window.innerHeight);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return h;
}

export interface AgendaProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T) => ReactNode;
  empty: ReactNode;
}

/**
 * Half the screen high; each item a tenth of it. Only the tiles in view (and a few around) are in
 * the page, so a day with thousands of entries scrolls as lightly as one with three.
 */
export function Agenda<T>({ items, itemKey, renderItem, empty }: AgendaProps<T>) {
  const screenH = useScreenHeight();
  const itemH = screenH / 10;
  const viewH = screenH / 2;
  const [scrollTop, setScrollTop] = useState(0);
  const first = Math.max(0, Math.floor(scrollTop / itemH) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((scrollTop + viewH) / itemH) + OVERSCAN);
  const shown = items.slice(first, last);
  return (
    <Box
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      sx={{ height: "50vh", flexShrink: 0, overflowY: "auto", position: "relative" }}
    >
      <Box
        component="ul"
        aria-label="Agenda"
        sx={{ m: 0, p: 0, listStyle: "none", position: "relative", height: items.length * itemH }}
      >
        {shown.map((item, i) => (
          <Box
            component="li"
            key={itemKey(item, first + i)}
            aria-setsize={items.length}
            aria-posinset={first + i + 1}
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              top: (first + i) * itemH,
              height: itemH,
            }}
          >
            {renderItem(item)}
          </Box>
        ))}
      </Box>
      {items.length === 0 && <Box sx={{ p: 2 }}>{empty}</Box>}
    </Box>
  );
}

const strong13 = { ...poppins, fontSize: 13, fontWeight: 700, color: colors.black } as const;
const oneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  pr: 4,
} as const;

/** One entry: green once approved, yellow otherwise; "Me" marks the signed-in person's own. */
export const AgendaTile = memo(function AgendaTile({
  meeting,
  mine,
}: {
  meeting: Meeting;
  mine: boolean;
}) {
  const approved = meeting.status === MeetingStatusCode.approved;
  return (
    <Box
      sx={{
        position: "relative",
        height: "calc(100% - 8px)",
        mx: 1.5,
        my: 0.5,
        px: 1.5,
        borderRadius: "10px",
        bgcolor: approved ? colors.green : colors.yellow,
        boxShadow: `0 2px 6px ${colors.greyShadow}`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {mine && (
        <Typography sx={{ ...strong13, position: "absolute", top: 4, right: 10 }}>Me</Typography>
      )}
      <Typography sx={{ ...strong13, ...oneLine }}>
        {"Details: " + (meeting.details ?? "")}
      </Typography>
      {/* "pre" keeps the two blanks after "Room:" */}
      <Typography sx={{ ...strong13, ...oneLine, whiteSpace: "pre" }}>
        {"Room:  " + roomListText(meeting.roomName)}
      </Typography>
      <Typography sx={{ ...poppins, fontSize: 9, fontWeight: 700, color: colors.black }}>
        {formatAgendaTime(meeting.startTime) + " - " + formatAgendaTime(meeting.endTime)}
      </Typography>
      {!approved && (
        <Typography
          sx={{
            ...poppins,
            fontSize: 12,
            fontWeight: 500,
            color: colors.black,
            position: "absolute",
            bottom: 4,
            right: 10,
          }}
        >
          Pending
        </Typography>
      )}
    </Box>
  );
});
