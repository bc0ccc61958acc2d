// One card of the list of one's reservations. Memoised: appending a page redraws only new cards.
import { Box, Button, Card, Divider, Typography } from "@mui/material";
import { memo } from "react";
import { useLongPress } from "../../../components/maintenance/useLongPress";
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
              whiteSpace: "nowrap",
              fontSize: 13,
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
              whiteSpace: "nowrap",
              fontSize: 13,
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
