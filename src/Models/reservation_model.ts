// The records of the reservation form: a room it offers and an existing booking of one room.
import {
  asArray,
  asObject,
  optBool,
  optInt,
  optString,
  ParseError,
  reqInt,
  reqString,
  type Json,
  type JsonObject,
} from "../GlobalVar/json";
import { parseLocalDateTime, type LocalDateTime } from "./meeting";

/** A room the form offers. */
export interface ReservationModel {
  id: number;
  name: string;
  location: string;
  capacity: number;
}

/** An existing booking of one room, as the back-end reports it for the branch. */
export interface ReservedDates {
  /** The room id in its text form, matched against a room's id in decimal text. */
  roomId: string;
  /** First and last day. */
  startDate: LocalDateTime;
  endDate: LocalDateTime;
  /** Only the hour and minute count. */
  startTime: LocalDateTime;
  endTime: LocalDateTime;
  /** Absent counts as false. */
  isFullyBook?: boolean;
}

function reqDateTime(o: JsonObject, key: string): LocalDateTime {
  return parseLocalDateTime(reqString(o, key), `"${key}"`);
}

/** A room row; only id, name, location and capacity are kept, the rest must still be well-formed. */
export function parseReservationModel(value: Json, what = "room"): ReservationModel {
  const o = asObject(value, what);
  for (const key of ["code", "details", "branchCode", "branchName"]) reqString(o, key);
  reqDateTime(o, "createdDate");
  optInt(o, "createdByUserId");
  optString(o, "createdBy");
  optInt(o, "modifiedByUserId");
  optString(o, "modifiedBy");
  const modified = optString(o, "modifiedDate");
  if (modified !== undefined) parseLocalDateTime(modified, `"modifiedDate"`);
  return {
    id: reqInt(o, "id"),
    name: reqString(o, "name"),
    location: reqString(o, "location"),
    capacity: reqInt(o, "capacity"),
  };
}

export function parseReservedDates(value: Json, what = "booking"): ReservedDates {
  const o = asObject(value, what);
  const rawRoom = o.roomId;
  let roomId: string;
  if (typeof rawRoom === "number" && Number.isFinite(rawRoom)) roomId = String(rawRoom);
  else if (typeof rawRoom === "string") roomId = rawRoom;
  else throw new ParseError(`Expected "roomId" to be a room id, got ${JSON.stringify(rawRoom)}`);
  return {
    roomId,
    startDate: reqDateTime(o, "startDate"),
    endDate: reqDateTime(o, "endDate"),
    startTime: reqDateTime(o, "startTime"),
    endTime: reqDateTime(o, "endTime"),
    isFullyBook: optBool(o, "isFullyBook"),
  };
}

/** Reads every element with `parse`; one bad element fails the whole reply, naming it. */
function parseRows<T>(value: Json, name: string, parse: (v: Json) => T): T[] {
  return asArray(value).map((row, i) => {
    try {
      return parse(row);
    } catch (e) {
      if (e instanceof ParseError) throw new ParseError(`${name} ${i + 1}: ${e.message}`);
      throw e;
    }
  });
}

export const parseReservationModels = (v: Json) => parseRows(v, "Room", parseReservationModel);
export const parseReservedDatesList = (v: Json) => parseRows(v, "Booking", parseReservedDates);
