// A branch with its contact and location data (registration form and branch maintenance).
import { asObject, flag, optInt, optString, type Json } from "../GlobalVar/json";
import { isoCalendarDate } from "./user_model";

/**
 * The optional fields may be missing from a reply, so readers need a fallback for them; status and
 * createdDate are set on every branch that parseBranch returns.
 */
export interface Branches {
  readonly id?: number;
  readonly code?: string;
  readonly alias?: string;
  readonly name?: string;
  readonly address?: string;
  readonly contactName?: string;
  readonly contactNumber?: string;
  readonly contactEmail?: string;
  readonly area?: string;
  readonly region?: string;
  readonly mapReference?: string;
  /**
   * Coordinates stay text, read with optString like the address; code that calculates with them
   * has to convert them first.
   */
  readonly latitude?: string;
  readonly longitude?: string;
  readonly companyId?: number;
  readonly groupId?: number;
  readonly status: boolean;
  /** "MM-dd-yyyy". */
  readonly createdDate: string;
}

/** One branch object; both branch replies give each field under the key of the same name. */
export function parseBranch(value: Json, what = "branch"): Branches {
  const o = asObject(value, what);
  // The readers run in the order written, and one that throws ends the parse, so no partly filled
  // branch is returned. A null id, for example, comes out as undefined, whereas a number under
  // "name" is an error, not text.
  return {
    id: optInt(o, "id"),
    code: optString(o, "code"),
    alias: optString(o, "alias"),
    name: optString(o, "name"),
    address: optString(o, "address"),
    contactName: optString(o, "contactName"),
    contactNumber: optString(o, "contactNumber"),
    contactEmail: optString(o, "contactEmail"),
    area: optString(o, "area"),
    region: optString(o, "region"),
    mapReference: optString(o, "mapReference"),
    latitude: optString(o, "latitude"),
    longitude: optString(o, "longitude"),
    companyId: optInt(o, "companyId"),
    groupId: optInt(o, "groupId"),
    status: flag(o, "status"),
    createdDate: isoCalendarDate(o, "createdDate", "MM-dd-yyyy"),
  };
}
