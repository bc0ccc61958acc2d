// One card of the list of one's reservations. Memoised, and drawn with plain elements and one
// stylesheet: appending a page redraws only the new cards, and each costs little.
import { memo, type PointerEvent } from "react";
import { useLongPress } from "../../../components/useLongPress";
import { localDateTimeAt, type Meeting } from "../../../Models/meeting";
import "./ReservationCard.css";
import {
  buttonsVisible,
  cardDate,
  cardTime,
  statusColor,
  statusLabel,
  statusLogLine,
  statusTextColor,
} from "./status";

/**
 * The infinite age makes the first call take a fresh reading, so the value for instant 0 is never
 * drawn.
 */
let clock = { at: -Infinity, now: localDateTimeAt(0) };
/** The wall clock to the second; cards drawn together share one reading. */
function currentTime() {
  const at = Date.now();
  // A reading serves for under 1000 ms: a card drawn 999 ms later gets the same object, one at
  // 1000 ms a new one. The absolute difference also renews it after the device's clock is set
  // back, which would otherwise hold the old time until the clock caught up.
  if (Math.abs(at - clock.at) >= 1000) clock = { at, now: localDateTimeAt(at) };
  return clock.now;
}

const orNull = (v: string | number | undefined) => (v === undefined ? "null" : String(v));
// A press on a button is not the start of a long press on the card.
const keepToButton = (e: PointerEvent) => e.stopPropagation();

export interface ReservationCardProps {
  meeting: Meeting;
  index: number;
  onCancel: (index: number) => void;
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
  /** Its cancel or delete is under way: the card takes neither again until it ends. */
  cancelBusy?: boolean;
  deleteBusy?: boolean;
}

const PLEASE_WAIT = "Please wait...";

export const ReservationCard = memo(function ReservationCard(props: ReservationCardProps) {
  const { meeting: m, index, onCancel, onEdit, onDelete, cancelBusy, deleteBusy } = props;
  const press = useLongPress(() => {
    if (!deleteBusy) onDelete(index);
  });
  const now = currentTime();
  const label = statusLabel(m, now);
  console.log(...statusLogLine(m, now));
  const rooms = m.roomId ?? [];
  return (
    <article
      {...press}
      className={deleteBusy ? "rv-card rv-busy" : "rv-card"}
      aria-label={`Reservation: ${orNull(m.details)}`}
      aria-busy={deleteBusy ? true : undefined}
    >
      <span
        className="rv-chip"
        data-testid="status-chip"
        style={{ background: statusColor(m, now), color: statusTextColor(m) }}
      >
        {label}
      </span>
      <p className="rv-head">ROOMS</p>
      {rooms.map((_, i) => (
        <p key={i}>{`${orNull(m.roomCode?.[i])} - ${orNull(m.roomName?.[i])}`}</p>
      ))}
      <p className="rv-head rv-gap">Meeting Details</p>
      <hr className="rv-rule" />
      <p>{"Details: " + orNull(m.details)}</p>
      <p>{"No. of Attendees: " + orNull(m.attendeesCount)}</p>
      <p className="rv-head rv-gap">Date &amp; Time</p>
      <hr className="rv-rule rv-blue" />
      <p>{`Time: ${cardTime(m.startTime)} - ${cardTime(m.endTime)}`}</p>
      <p className="rv-date">{`Date:  ${cardDate(m.startDate)} - ${cardDate(m.endDate)}`}</p>
      <p className="rv-head rv-gap">Contact Information</p>
      <hr className="rv-rule" />
      <p>{"Name: " + orNull(m.reserverName)}</p>
      <p>{"Contact #: " + orNull(m.contactNumber)}</p>
      <p>{"Email: " + orNull(m.emailAddress)}</p>
      {buttonsVisible(m, now) && (
        <div className="rv-buttons">
          <button
            type="button"
            className="rv-button rv-cancel"
            aria-busy={cancelBusy ? true : undefined}
            onPointerDown={keepToButton}
            onClick={() => {
              if (!cancelBusy) onCancel(index);
            }}
          >
            {cancelBusy ? (
              <>
                <span className="rv-spinner" aria-hidden="true" />
                {PLEASE_WAIT}
              </>
            ) : (
              "Cancel Reservation"
            )}
          </button>
          <button
            type="button"
            className="rv-button rv-edit"
            onPointerDown={keepToButton}
            onClick={() => onEdit(index)}
          >
            Edit Reservation
          </button>
        </div>
      )}
    </article>
  );
});
