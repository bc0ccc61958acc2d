// The reservation form's pieces: section headings, the read-only fields that open a picker, and
// the card of one room of the choice.
import { Box, Divider, InputAdornment, TextField, Typography } from "@mui/material";
import { memo, startTransition, useState, type ReactNode } from "react";
import { colors } from "../../../GlobalVar/colors";
import { poppins } from "../../../GlobalVar/text";
import type { ReservationModel } from "../../../Models/reservation_model";
import "./fields.css";

export const Heading = memo(function Heading({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ mt: 2, mb: 1 }}>
      <Typography sx={{ ...poppins, fontWeight: 600, fontSize: 15 }}>{children}</Typography>
      <Divider sx={{ borderColor: colors.black, opacity: 0.6 }} />
    </Box>
  );
});

/** A read-only field that opens its picker when enabled; drawn again only when its props change. */
export const PickerField = memo(function PickerField(props: {
  label: string;
  value: string;
  hint: string;
  icon: ReactNode;
  error: string | null;
  enabled: boolean;
  onOpen: () => void;
}) {
  const { label, value, hint, icon, error, enabled, onOpen } = props;
  // Its focused look is drawn in slices: the press that focuses it opens a picker, and the
  // field's parts drawn again at once made that press one long task.
  const [focused, setFocused] = useState(false);
  return (
    <TextField
      label={label}
      focused={focused}
      onFocus={() => startTransition(() => setFocused(true))}
      onBlur={() => startTransition(() => setFocused(false))}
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
});

const BOX_BLANK =
  "M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z";
const BOX_TICKED =
  "M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z";

/**
 * One room of the choice, drawn as plain elements styled once by the stylesheet: a branch lists
 * a hundred rooms and more, and the card, ripple and checkbox components cost a style computation
 * each per room. The whole card is the checkbox's label, so a press anywhere on it toggles it.
 */
export const RoomCard = memo(function RoomCard({
  room,
  selected,
  onChange,
}: {
  room: ReservationModel;
  selected: boolean;
  onChange: (room: ReservationModel, chosen: boolean) => void;
}) {
  return (
    <label className="room-card" data-room={room.id}>
      <span className={selected ? "room-card-box room-card-ticked" : "room-card-box"}>
        <input
          type="checkbox"
          checked={selected}
          aria-label={room.name}
          onChange={(e) => onChange(room, e.target.checked)}
        />
        <svg viewBox="0 0 24 24" aria-hidden focusable="false">
          <path d={selected ? BOX_TICKED : BOX_BLANK} />
        </svg>
      </span>
      <span className="room-card-text">
        <span className="room-card-name">{room.name}</span>
        <span>{"Description " + room.name}</span>
        <span className="room-card-location">{"Location: " + room.location}</span>
        <span className="room-card-capacity">{"Capacity: " + room.capacity}</span>
      </span>
    </label>
  );
});

/** The offered rooms; drawn again only when they or the choice change, not at each keystroke. */
export const RoomList = memo(function RoomList({
  rooms,
  selectedIds,
  onChange,
}: {
  rooms: readonly ReservationModel[];
  selectedIds: readonly string[];
  onChange: (room: ReservationModel, chosen: boolean) => void;
}) {
  return (
    <div role="list" aria-label="Rooms" className="room-list">
      {rooms.map((room) => (
        <div role="listitem" key={room.id}>
          <RoomCard
            room={room}
            selected={selectedIds.includes(String(room.id))}
            onChange={onChange}
          />
        </div>
      ))}
    </div>
  );
});
