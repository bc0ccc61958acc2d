// The reservation form: rooms of the current branch, days and a daily time span, the attendee
// count, and the buttons that leave it or save it. Its state is in `form.ts`; its opening, pickers
// and saving are in `opening.ts`, `picking.ts` and `saving.ts`.
import AccessTime from "@mui/icons-material/AccessTime";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Notes from "@mui/icons-material/Notes";
import People from "@mui/icons-material/People";
import { Box, Button, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { colors } from "../../../GlobalVar/colors";
import { useScreenContext } from "../../../GlobalVar/screen";
import { poppins } from "../../../GlobalVar/text";
import { pushBackHandler } from "../../../platform/backKey";
import type { ReservationModel } from "../../../Models/reservation_model";
import { Heading, PickerField, RoomList } from "./fields";
import { DatePickerStage } from "./pickers";
import {
  holdForm,
  offeredRooms,
  openingForm,
  setRoomChosen,
  stepAttendeeCount,
  typeAttendees,
  typeDetails,
  type FormScreen,
} from "./form";
import { initState } from "./opening";
import {
  nextDateSpec,
  showEndDatePicker,
  showEndTimePicker,
  showStartDatePicker,
  showStartTimePicker,
} from "./picking";
import { closeReservationForm, reserve } from "./saving";

/**
 * Stands for each mark of a missing value: the details, both dates, both times and the count. The
 * other error texts come into play only where this one does not apply.
 */
const REQUIRED = "This field is required";

// Made once, so the memoised fields see the same icons at every change of the form.
const CALENDAR_ICON = <CalendarMonth />;
const CLOCK_ICON = <AccessTime />;

/**
 * The details field, drawn again only when its text or mark changes: each reply and each
 * keystroke elsewhere would otherwise redraw every field of the form.
 */
const DetailsField = memo(function DetailsField(props: {
  /**
   * One object for the life of the form, since the page keeps it in a state. A new one at each
   * drawing would make `memo` redraw the field every time.
   */
  s: FormScreen;
  text: string;
  valid: boolean;
}) {
  const { s, text, valid } = props;
  // A single space stands as helper text while the field is valid, so the line below it keeps its
  // height and the form does not jump when the mark comes or goes.
  return (
    <TextField
      label="Details"
      placeholder="Enter Meeting Details"
      value={text}
      onChange={(e) => {
        typeDetails(s, e.target.value);
      }}
      error={!valid}
      helperText={valid ? " " : REQUIRED}
      fullWidth
      size="small"
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Notes />
            </InputAdornment>
          ),
        },
        htmlInput: { autoCapitalize: "sentences", maxLength: 500 },
      }}
    />
  );
});

/** The attendee count and its steps; drawn again only when the count or its mark changes. */
const AttendeesRow = memo(function AttendeesRow(props: {
  s: FormScreen;
  count: string;
  errorText: string | null;
}) {
  const { s, count, errorText } = props;
  const attendeesRef = useRef<HTMLInputElement | null>(null);
  const step = (by: 1 | -1) => {
    if (!stepAttendeeCount(s, by)) return;
    // The input gets its new value only when React has drawn the count, so the caret waits for the
    // next frame. Set at once, a step from 9 to 10 would measure the old text and leave the caret
    // at 1, before the zero.
    requestAnimationFrame(() => {
      const el = attendeesRef.current;
      if (el) el.setSelectionRange(el.value.length, el.value.length);
    });
  };
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
      <TextField
        label="No. of Attendees"
        placeholder="Enter No. of Attendees"
        value={count}
        inputRef={attendeesRef}
        onChange={(e) => {
          typeAttendees(s, e.target.value);
        }}
        error={errorText !== null}
        helperText={errorText ?? " "}
        fullWidth
        size="small"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <People />
              </InputAdornment>
            ),
          },
          htmlInput: { inputMode: "decimal" },
        }}
      />
      <IconButton
        aria-label="One attendee less"
        onClick={() => step(-1)}
        sx={{
          bgcolor: colors.redAccent,
          color: colors.white,
          "&:hover": { bgcolor: colors.redAccent },
        }}
      >
        <Typography component="span" sx={{ fontSize: 22, lineHeight: 1, width: 24 }}>
          −
        </Typography>
      </IconButton>
      <IconButton
        aria-label="One attendee more"
        onClick={() => step(1)}
        sx={{ bgcolor: colors.green, color: colors.white, "&:hover": { bgcolor: colors.green } }}
      >
        <Typography component="span" sx={{ fontSize: 22, lineHeight: 1, width: 24 }}>
          +
        </Typography>
      </IconButton>
    </Box>
  );
});

/**
 * Redrawn only when `isEdit` changes, as `s` stays the same. No form values are passed in:
 * `reserve` gets only `s`, so a button drawn long ago carries none that could be out of date.
 */
const FormButtons = memo(function FormButtons({ s, isEdit }: { s: FormScreen; isEdit: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, my: 3 }}>
      <Button
        variant="contained"
        onClick={closeReservationForm}
        sx={{ flex: 1, bgcolor: colors.grey, borderRadius: 2, color: colors.white, ...poppins }}
      >
        Cancel
      </Button>
      <Button
        variant="contained"
        onClick={() => void reserve(s)}
        sx={{
          flex: 1,
          bgcolor: colors.blueAccent,
          borderRadius: 2,
          color: colors.white,
          ...poppins,
        }}
      >
        {isEdit ? "Save" : "Reserve"}
      </Button>
    </Box>
  );
});

/**
 * Draws the form from `f` and hands `s` to the fields and pickers: plain values go down, and
 * changes come back through one handle that stays the same from drawing to drawing.
 */
export function AddReservation() {
  const ctx = useScreenContext();
  // The function form runs `openingForm` for the first drawing only, so the form starts from the
  // moment it was opened and later redraws do not start it over.
  const [f, setForm] = useState(() => openingForm(Date.now()));
  // Must follow the line above, as it takes the first `f`. Keeping the result in a state without a
  // setter fixes its identity, which the effect, the callbacks and the memoised fields rely on.
  const [s] = useState(() => holdForm(ctx, f, setForm));

  // Runs on mount and not at later redraws, because `s` does not change. What `pushBackHandler`
  // returns becomes the cleanup, so React calls it when the form is taken down.
  useEffect(() => {
    initState(s);
    // The back key leaves the form the way "Cancel" does.
    return pushBackHandler(closeReservationForm);
  }, [s]);

  const { rooms, leftOut } = f;
  // Depends on the two fields and not on `f`, so a change elsewhere in the form, such as a typed
  // letter, need not build the list again.
  const offered = useMemo(() => offeredRooms({ rooms, leftOut }), [rooms, leftOut]);
  const chooseRoom = useCallback(
    (room: ReservationModel, chosen: boolean) => setRoomChosen(s, room, chosen),
    [s],
  );

  const { selectedRoomIds, bookingIndex, chosenStartDate, isStartDatePicked, isEndDatePicked } = f;
  // The same five fields are passed in and listed as dependencies. One added to the first list but
  // not the second would leave `DatePickerStage` with a spec from before the change.
  const nextDate = useMemo(
    () =>
      nextDateSpec({
        selectedRoomIds,
        bookingIndex,
        chosenStartDate,
        isStartDatePicked,
        isEndDatePicked,
      }),
    [selectedRoomIds, bookingIndex, chosenStartDate, isStartDatePicked, isEndDatePicked],
  );

  // Made once for the same reason as the icons: arrows written inside the fields below would be
  // new at each drawing and undo their memo. `void` drops the result of the call.
  const open = useMemo(
    () => ({
      startDate: () => void showStartDatePicker(s),
      endDate: () => void showEndDatePicker(s),
      startTime: () => void showStartTimePicker(s),
      endTime: () => void showEndTimePicker(s),
    }),
    [s],
  );

  // A missing value outranks a taken time: with both flags set the field reads as required. Null
  // leaves it unmarked.
  const startTimeErrorText = f.startTimeError
    ? REQUIRED
    : f.isStartTimeTaken
      ? "Time is taken"
      : null;
  const endTimeErrorText = f.endTimeError
    ? REQUIRED
    : f.isEndTimeInvalid
      ? "Invalid end time"
      : null;
  const attendeesErrorText = f.attendeesError
    ? REQUIRED
    : f.isOverCapacity
      ? "No. of Attendees not accepted"
      : null;

  // The pickers open in a chain: valid details enable the start date, a picked start date the end
  // date, that the start time, and that the end time.
  return (
    <Box
      component="main"
      sx={{ height: "100%", overflowY: "auto", px: 2, pt: "calc(env(safe-area-inset-top) + 16px)" }}
    >
      <Typography component="h1" sx={{ ...poppins, fontSize: 20, fontWeight: 600, mb: 2 }}>
        Reservation Detail
      </Typography>
      <DetailsField s={s} text={f.detailsController} valid={f.isDetailsValid} />
      <Typography sx={{ ...poppins, fontWeight: 600, fontSize: 15, mt: 1, mb: 1 }}>
        Select Rooms
      </Typography>
      <RoomList rooms={offered} selectedIds={f.selectedRoomIds} onChange={chooseRoom} />

      <Heading>Date</Heading>
      <DatePickerStage ahead={nextDate} />
      <Box sx={{ display: "flex", gap: 1 }}>
        <PickerField
          label="Start Date"
          value={f.startDateController}
          hint="MM/dd/yyyy"
          icon={CALENDAR_ICON}
          error={f.startDateError ? REQUIRED : null}
          enabled={f.isDetailsValid}
          onOpen={open.startDate}
        />
        <PickerField
          label="End Date"
          value={f.endDateController}
          hint="MM/dd/yyyy"
          icon={CALENDAR_ICON}
          error={f.endDateError ? REQUIRED : null}
          enabled={f.isStartDatePicked}
          onOpen={open.endDate}
        />
      </Box>

      <Heading>Time</Heading>
      <Box sx={{ display: "flex", gap: 1 }}>
        <PickerField
          label="Start Time"
          value={f.startTimeController}
          hint="12:00 AM/PM"
          icon={CLOCK_ICON}
          error={startTimeErrorText}
          enabled={f.isEndDatePicked}
          onOpen={open.startTime}
        />
        <PickerField
          label="End Time"
          value={f.endTimeController}
          hint="12:00 AM/PM"
          icon={CLOCK_ICON}
          error={endTimeErrorText}
          enabled={f.isStartTimePicked}
          onOpen={open.endTime}
        />
      </Box>

      <Heading>Attendees</Heading>
      <AttendeesRow s={s} count={f.attendeesController} errorText={attendeesErrorText} />
      <FormButtons s={s} isEdit={f.isEdit} />
    </Box>
  );
}

export default AddReservation;
