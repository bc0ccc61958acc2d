// One card of the list of one's reservations. Memoised: appending a page redraws only new cards.
import { Box, Button, Card, Divider, Typography } from "@mui/material";
import { memo, useEffect, useRef, type PointerEvent } from "react";
import { poppins } from "../../../GlobalVar/text";
import { localDateTimeAt, type Meeting } from "../../../Models/meeting";
import {
  buttonsVisible,
  cardDate,
  cardTime,
  statusColor,
  statusLabel,
  statusLogLine,
  statusTextColor,
} from "./status";

/** How long a press must rest on a card to count as a long press. */
export const LONG_PRESS_MS = 550;
const MOVE_TOLERANCE_PX = 10;

/** A press held still on the element; a scroll or lift before the time cancels it. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  useEffect(() => stop, []);
  const fire = () => {
    stop();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      stop();
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > MOVE_TOLERANCE_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    // A touch browser reports a long press as a context menu too; a mouse's right button as well.
    onContextMenu: (e: { preventDefault: () => void }) => {
      e.preventDefault();
      if (!fired.current) fire();
    },
  };
}

const heading = { ...poppins, fontSize: 17, fontWeight: 500 } as const;
const line = { ...poppins, fontSize: 14 } as const;
const orNull = (v: string | number | undefined) => (v === undefined ? "null" : String(v));

export interface ReservationCardProps {
  meeting: Meeting;
  index: number;
  onCancel: (index: number) => void;
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
}

export const ReservationCard = memo(function ReservationCard(props: ReservationCardProps) {
  const { meeting: m, index, onCancel, onEdit, onDelete } = props;
  const press = useLongPress(() => onDelete(index));
  const now = localDateTimeAt(Date.now());
  const label = statusLabel(m, now);
  console.log(...statusLogLine(m, now));
  const rooms = m.roomId ?? [];
  return (
    <Card
      {...press}
      component="article"
      aria-label={`Reservation: ${orNull(m.details)}`}
      elevation={2}
      sx={{
        borderRadius: "20px",
        p: 2,
        mb: 1.5,
        position: "relative",
        userSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <Box
        data-testid="status-chip"
        sx={{
          position: "absolute",
          top: 12,
          right: 12,
          px: 1.5,
          py: 0.5,
          borderRadius: "20px",
          bgcolor: statusColor(m, now),
          color: statusTextColor(m),
          ...poppins,
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        {label}
      </Box>
      <Typography sx={heading}>ROOMS</Typography>
      {rooms.map((_, i) => (
        <Typography key={i} sx={line}>
          {`${orNull(m.roomCode?.[i])} - ${orNull(m.roomName?.[i])}`}
        </Typography>
      ))}
      <Typography sx={{ ...heading, mt: 1 }}>Meeting Details</Typography>
      <Divider sx={{ borderColor: "#000", mb: 0.5 }} />
      <Typography sx={line}>{"Details: " + orNull(m.details)}</Typography>
      <Typography sx={line}>{"No. of Attendees: " + orNull(m.attendeesCount)}</Typography>
      <Typography sx={{ ...heading, mt: 1 }}>Date &amp; Time</Typography>
      <Divider sx={{ borderColor: "#2196F3", mb: 0.5 }} />
      <Typography sx={line}>{`Time: ${cardTime(m.startTime)} - ${cardTime(m.endTime)}`}</Typography>
      <Typography sx={{ ...line, whiteSpace: "pre" }}>
        {`Date:  ${cardDate(m.startDate)} - ${cardDate(m.endDate)}`}
      </Typography>
      <Typography sx={{ ...heading, mt: 1 }}>Contact Information</Typography>
      <Divider sx={{ borderColor: "#000", mb: 0.5 }} />
      <Typography sx={line}>{"Name: " + orNull(m.reserverName)}</Typography>
      <Typography sx={line}>{"Contact #: " + orNull(m.contactNumber)}</Typography>
      <Typography sx={line}>{"Email: " + orNull(m.emailAddress)}</Typography>
      {buttonsVisible(m, now) && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 1.5 }}>
          <Button
            variant="outlined"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => onCancel(index)}
            sx={{
              ...poppins,
              textTransform: "none",
              color: "#FF5252",
              borderColor: "#FF5252",
              borderRadius: "10px",
              bgcolor: "transparent",
            }}
          >
            Cancel Reservation
          </Button>
          <Button
            variant="outlined"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => onEdit(index)}
            sx={{
              ...poppins,
              textTransform: "none",
              color: "#2196F3",
              borderColor: "#2196F3",
              borderRadius: "10px",
            }}
          >
            Edit Reservation
          </Button>
        </Box>
      )}
    </Card>
  );
});
