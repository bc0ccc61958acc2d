// Room maintenance: the current branch's rooms, described for the maintenance mechanism.
import type { Fields } from "../../../GlobalVar/api";
import { idText } from "../../../GlobalVar/ids";
import * as session from "../../../GlobalVar/session";
import { parseRooms, type Room } from "../../../Models/rooms";
import { Card, Columns, Line, StatusDot, ViewDetails } from "../../../components/cards";
import {
  inDialog,
  inToast,
  itsMessage,
  requireId,
  type Change,
  type Description,
  type Failures,
  type Field,
  type FormValues,
} from "../../../components/maintenance/maintenance";
import { MaintenanceScreen } from "../../../components/maintenance/MaintenanceScreen";

/**
 * These keys tie the form together: FIELDS, ADD_CHECKS, formFields and fromRow each spell them
 * out, so a new key needs an entry in each of them and in the change requests.
 */
type RoomKey = "code" | "name" | "details" | "location" | "capacity";

/**
 * Capacity has no maxLength, unlike the four text fields.
 */
export const FIELDS: readonly Field<RoomKey>[] = [
  { key: "code", label: "Code", hint: "Ex. EXC", maxLength: 10 },
  { key: "name", label: "Name", hint: "Ex. Excellence", maxLength: 60 },
  { key: "details", label: "Details", hint: "Ex. Sample room", maxLength: 100 },
  {
    key: "location",
    label: "Location",
    hint: "Ex. Near Commitment Room, 3rd Floor",
    maxLength: 50,
  },
  { key: "capacity", label: "Capacity", hint: "Ex. 25" },
];

/** The add dialog's checks, in order; the details dialog's Save checks the same fields. */
export const ADD_CHECKS = [
  ["code", "Code is Required"],
  ["name", "Name is Required"],
  ["details", "Details is Required"],
  ["location", "Location is Required"],
  ["capacity", "Capacity is Required"],
] as const;

/**
 * The first prefix introduces a reply with a failing status, the second an error thrown on the
 * way, including one thrown while the request fields are being built.
 */
const FETCH_ERROR = "Fetch Room error : ";
const FETCH_CATCH = "Fetch Room error (catch) : ";

/** The failures of the list and of the changes that report like it. */
const fetchFailures: Failures = {
  status: inToast(FETCH_ERROR),
  error: { ...inToast(FETCH_CATCH), log: true },
};

/**
 * Throws for an empty code as well as an absent one, so no list or add request can go out with a
 * blank branch. It is called inside the fields functions, which lets the error surface through the
 * failure handling of that request.
 */
function branchCode(): string {
  const code = session.currentBranchCode();
  if (!code) throw new Error("No branch is chosen yet.");
  return code;
}

function modifiedBy(): string {
  return requireId(session.userIdText(), "account");
}

/**
 * Turns the row's id into text and throws if there is none, so a change is never sent without
 * saying which room it is for.
 */
const roomId = (room: Room) => requireId(idText(room.id), "room");

/**
 * Takes the branch from the row and not from the session, so a status change or a delete names the
 * branch the room was listed with.
 */
function ownBranch(room: Room): string {
  if (!room.branchCode) throw new Error("This room has no branch code.");
  return room.branchCode;
}

/**
 * Capacity is left out because the callers treat a blank one differently: the edit sends "0", the
 * add sends the value as it stands.
 */
const formFields = (f: FormValues<RoomKey>): Fields => ({
  code: f.code,
  name: f.name,
  details: f.details,
  location: f.location,
});

const saveEditRoom: Change<Room, RoomKey> = {
  path: "/api/Rooms/SaveEditRoom",
  // An empty capacity goes out as "0", while "25" stays "25". The room is identified by its id
  // alone; no branch code is sent here.
  fields: (room, f) => ({
    id: roomId(room),
    ...formFields(f),
    capacity: f.capacity || "0",
    modifiedBy: modifiedBy(),
  }),
  done: "message",
  reset: true,
  failed: { status: itsMessage(inToast()), error: inToast("Saving error (catch) : ") },
};

/**
 * The request does not carry the wanted status, just the room and its branch, so the new state is
 * settled by the server and seen after the list is loaded again.
 */
const changeStatusRoom: Change<Room, RoomKey> = {
  path: "/api/Rooms/ChangeStatusRoom",
  fields: (room) => ({ id: roomId(room), branchCode: ownBranch(room) }),
  reset: true,
  failed: fetchFailures,
};

const deleteRoom: Change<Room, RoomKey> = {
  path: "/api/Rooms/DeleteRoom",
  fields: (room) => ({ id: roomId(room), branchCode: ownBranch(room), modifiedBy: modifiedBy() }),
  done: "message",
  reset: true,
  failed: { status: { ...itsMessage(inToast()), log: true }, error: inToast(FETCH_CATCH) },
};

/**
 * There is no row yet, hence the undefined row type, and the branch has to come from the session
 * instead of from a room.
 */
const addRooms: Change<undefined, RoomKey> = {
  path: "/api/Rooms/AddRoom",
  fields: (_none, f) => ({
    ...formFields(f),
    capacity: f.capacity,
    branchCode: branchCode(),
  }),
  // The form keeps the values of the room just added.
  failed: fetchFailures,
};

/**
 * Tests for undefined and not for falsiness, so a capacity of 0 is shown as "0" and does not
 * vanish.
 */
const text = (v: string | number | undefined) => (v === undefined ? "" : String(v));

/**
 * An absent value leaves its label standing with nothing after it, for example "Capacity: ".
 */
function RoomCard({ room, open }: { room: Room; open: () => void }) {
  return (
    <Card>
      <Columns
        end={
          <>
            <StatusDot active={room.status} />
            <ViewDetails onClick={open} />
          </>
        }
      >
        <Line bold={600} size="max(14px, 4vw)">
          {"ROOM NAME: " + text(room.name)}
        </Line>
        <Line>{"Room Code: " + text(room.code)}</Line>
        <Line>{"Capacity: " + text(room.capacity)}</Line>
        <Line>{"Details: " + text(room.details)}</Line>
      </Columns>
    </Card>
  );
}

export const roomDescription: Description<Room, RoomKey> = {
  title: "ROOM MANAGEMENT",
  list: {
    path: "/api/Rooms/FetchRooms",
    // A function and not a ready object: this constant is built when the module loads, when no
    // branch may be chosen yet, and branchCode would throw.
    fields: () => ({ branchCode: branchCode() }),
    rows: (reply) => parseRooms(reply.text),
    failed: {
      first: fetchFailures,
      next: { status: inToast(FETCH_ERROR), error: inDialog("Fetch Room Catch Error: ") },
    },
    empty: "No Room Data",
    // A room without an id is keyed by its position, such as "row-3"; the prefix keeps that apart
    // from a real id of 3.
    rowKey: (room, i) => room.id ?? `row-${i}`,
    rowHeight: 130,
  },
  card: (room, open) => <RoomCard room={room} open={open} />,
  form: {
    fields: FIELDS,
    // Form values are text, so a capacity of 25 becomes "25" and an absent field becomes an empty
    // string.
    fromRow: (room) => ({
      code: text(room.code),
      name: text(room.name),
      details: text(room.details),
      location: text(room.location),
      capacity: text(room.capacity),
    }),
  },
  details: {
    title: "Room Details",
    save: { checks: ADD_CHECKS.map(([k]) => k), question: "Save Changes?", change: saveEditRoom },
    actions: [
      {
        // The label names what the button will do, not the present state: an enabled room offers
        // "Disable" in redAccent, a disabled one "Enable" in blue.
        label: (room) => (room.status ? "Disable" : "Enable"),
        color: (room) => (room.status ? "redAccent" : "blue"),
        question: "Change Status?",
        change: changeStatusRoom,
      },
    ],
  },
  add: {
    title: "Add Room",
    checks: ADD_CHECKS,
    question: "Add this room?",
    change: addRooms,
  },
  remove: deleteRoom,
};

/**
 * The description is a module constant, so each render passes the same object.
 */
export default function RoomManagement() {
  return <MaintenanceScreen description={roomDescription} />;
}
