// A meeting room as room maintenance lists it.
import {
  asArray,
  asObject,
  flag,
  optInt,
  optString,
  parseJson,
  type Json,
} from "../GlobalVar/json";
import { readIsoDate } from "./user_model";

export interface Room {
  readonly id?: number;
  readonly code?: string;
  readonly name?: string;
  readonly details?: string;
  readonly location?: string;
  readonly capacity?: number;
  readonly branchCode?: string;
  readonly status: boolean;
}

/** One room row; the audit keys are checked for their types and dropped. */
export function parseRoom(value: Json, what = "room"): Room {
  const o = asObject(value, what);
  optInt(o, "createdByUserId");
  optString(o, "createdBy");
  readIsoDate(o, "createdDate");
  optInt(o, "modifiedByUserId");
  optString(o, "modifiedBy");
  if (o.modifiedDate !== undefined && o.modifiedDate !== null) readIsoDate(o, "modifiedDate");
  return {
    id: optInt(o, "id"),
    code: optString(o, "code"),
    name: optString(o, "name"),
    details: optString(o, "details"),
    location: optString(o, "location"),
    capacity: optInt(o, "capacity"),
    branchCode: optString(o, "branchCode"),
    status: flag(o, "status"),
  };
}

/** The room list reply: a bare array of rows; one bad row fails the whole reply. */
export function parseRooms(text: string): Room[] {
  return asArray(parseJson(text)).map((r, i) => parseRoom(r, `room ${i + 1}`));
}
