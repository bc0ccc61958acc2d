// The reservation form's pieces: section headings, the read-only fields that open a picker, and
// the card of one room of the choice.
import {
  Box,
  Card,
  CardActionArea,
  Checkbox,
  Divider,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { colors } from "../../../GlobalVar/colors";
import { poppins } from "../../../GlobalVar/text";
import type { ReservationModel } from "../../../Models/reservation_model";

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ mt: 2, mb: 1 }}>
      <Typography sx={{ ...poppins, fontWeight: 600, fontSize: 15 }}>{children}</Typography>
      <Divider sx={{ borderColor: colors.black, opacity: 0.6 }} />
    </Box>
  );
}

/** A read-only field that opens its picker when enabled. */
export function PickerField(props: {
  label: string;
  value: string;
  hint: string;
  icon: ReactNode;
  error: string | null;
  enabled: boolean;
  onOpen: () => void;
}) {
  const { label, value, hint, icon, error, enabled, onOpen } = props;
  return (
    <TextField
      label={label}
      value={value}
      placeholder={hint}
      error={error !== null}
      helperText={error ?? " "}
      fullWidth
      size="small"
      onClick={() => enabled && onOpen()}
      onKeyDown={(e) => {
        if (enabled && (e.key === "Enter" || e.key === " ")) onOpen();
      }}
      slotProps={{
        inputLabel: { shrink: true },
        formHelperText: { sx: error ? { color: `${colors.redAccent} !important` } : undefined },
        input: {
          readOnly: true,
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          sx: { cursor: enabled ? "pointer" : "default", ...poppins },
        },
        htmlInput: { "aria-disabled": !enabled, style: { cursor: "inherit" } },
      }}
    />
  );
}

export function RoomCard({
  room,
  selected,
  onChange,
}: {
  room: ReservationModel;
  selected: boolean;
  onChange: (chosen: boolean) => void;
}) {
  return (
    <Card sx={{ mb: 1 }} data-room={room.id}>
      <CardActionArea
        component="div"
        onClick={() => onChange(!selected)}
        sx={{ display: "flex", alignItems: "flex-start", p: 1, gap: 1 }}
      >
        <Checkbox
          checked={selected}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { "aria-label": room.name } }}
          sx={{ p: 0.5 }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ ...poppins, fontSize: 15, fontWeight: 700 }}>{room.name}</Typography>
          <Typography sx={{ ...poppins, fontSize: 13 }}>{"Description " + room.name}</Typography>
          <Typography
            sx={{
              ...poppins,
              fontSize: 13,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {"Location: " + room.location}
          </Typography>
          <Typography sx={{ ...poppins, fontSize: 15, fontWeight: 500, color: colors.blue }}>
            {"Capacity: " + room.capacity}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
