// A company, as the company list and the branch form's company pick list read it.
import { asObject, flag, optInt, optString, type Json, type JsonObject } from "../GlobalVar/json";
import { isoCalendarDate, readIsoDate } from "./user_model";

export interface Companies {
  readonly id?: number;
  readonly code?: string;
  readonly name?: string;
  /** "+63" followed by the local part, as stored. */
  readonly contactNumber?: string;
  readonly status: boolean;
  /** "MM-dd-yyyy". */
  readonly createdDate: string;
}

/** A required date as its calendar date "MM-dd-yyyy". */
export const calendarDate = (o: JsonObject, key: string): string =>
  isoCalendarDate(o, key, "MM-dd-yyyy");

/** The audit keys of the upkeep records: read with their type rules, then dropped. */
export function checkAudit(o: JsonObject): void {
  optInt(o, "createdByUserId");
  optInt(o, "modifiedByUserId");
  optString(o, "createdBy");
  optString(o, "modifiedBy");
  if (o.modifiedDate !== undefined && o.modifiedDate !== null) readIsoDate(o, "modifiedDate");
}

/** One element of the company list (/api/Company/FetchCompanies). */
export function parseCompany(value: Json, what = "company"): Companies {
  const o = asObject(value, what);
  return {
    id: optInt(o, "id"),
    code: optString(o, "code"),
    name: optString(o, "name"),
    contactNumber: optString(o, "contactNumber"),
    status: flag(o, "status"),
    createdDate: calendarDate(o, "createdDate"),
  };
}

/** One element of the company pick list (/api/Company/FetchAvailableCompany). */
export function parseAvailableCompany(value: Json, what = "company"): Companies {
  checkAudit(asObject(value, what));
  return parseCompany(value, what);
}
