// Branch upkeep without a screen: the row, the form's fields and checks, and the requests' fields.
import type { Field, FormValues, Heading } from "../../../components/maintenance/maintenance";
import { idText } from "../../../GlobalVar/ids";
import { asObject, optString, type Json } from "../../../GlobalVar/json";
import { parseBranch, type Branches } from "../../../Models/branch";
import { checkAudit } from "../../../Models/companies";
import { NOT_AVAILABLE, orNA } from "../../../Models/user_model";
import { localPart, withDialCode } from "./contact";
import { longAndLatFinder } from "./map_link";

/** A row of the branch list; it keeps the contact id, which a save sends back. */
export interface BranchRow extends Branches {
  readonly contactId?: string;
}

/** One element of /api/Branches/FetchBranch's `objParam1`. */
export function parseBranchRow(value: Json, what = "branch"): BranchRow {
  const o = asObject(value, what);
  for (const k of ["companyCode", "companyName", "groupCode", "groupName"]) optString(o, k);
  checkAudit(o);
  return { ...parseBranch(value, what), contactId: optString(o, "contactId") };
}

export type BranchKey =
  | "code"
  | "alias"
  | "name"
  | "address"
  | "contactId"
  | "contactName"
  | "contactNumber"
  | "contactEmail"
  | "area"
  | "region"
  | "mapReference"
  | "latitude"
  | "longitude"
  | "companyId"
  | "groupId";

// prettier-ignore
export const BRANCH_FIELDS: readonly (Field<BranchKey> | Heading)[] = [
  { key: "code", label: "Code", hint: "Enter Branch Code", maxLength: 10 },
  { key: "alias", label: "Alias", hint: "Enter Branch Alias", maxLength: 50 },
  { key: "name", label: "Name", hint: "Enter Branch Name", maxLength: 100 },
  { key: "address", label: "Address", hint: "Enter Branch Address", maxLength: 300 },
  { heading: "Contact", addOnly: true },
  { key: "contactId", label: "Contact ID", hint: "Enter Contact ID", maxLength: 50, addOnly: true },
  { key: "contactName", label: "Contact Name", hint: "Enter Contact Name", maxLength: 200 },
  { key: "contactNumber", label: "Contact Number", hint: "Enter Contact Number" },
  { key: "contactEmail", label: "Contact Email", hint: "Enter Contact Email", maxLength: 100 },
  { heading: "Location", addOnly: true },
  { key: "area", label: "Area", hint: "Enter Area", maxLength: 100 },
  { key: "region", label: "Region", hint: "Enter Region", maxLength: 100 },
  { key: "mapReference", label: "Map Reference", hint: "Enter Map Reference", maxLength: 100 },
  { key: "latitude", label: "Latitude", hint: "Enter Latitude", maxLength: 30 },
  { key: "longitude", label: "Longitude", hint: "Enter Longitude", maxLength: 30 },
  { heading: "Company and Group" },
  { key: "companyId", label: "Company", hint: "-Select Company here-" },
  { key: "groupId", label: "Group", hint: "-Select Group here-" },
];

/** The add dialog's checks, in order, each with its toast. */
export const BRANCH_ADD_CHECKS = [
  ["code", "Code is Required"],
  ["alias", "Alias is Required"],
  ["name", "Name is Required"],
  ["address", "Address is Required"],
  ["contactName", "Contact Name is Required"],
  ["contactId", "Contact Id is Required"],
  ["contactNumber", "Contact Number is Required"],
  ["contactEmail", "Contact Email is Required"],
  ["area", "Area is Required"],
  ["region", "Region is Required"],
  ["companyId", "Company is Required"],
  ["groupId", "Group is Required"],
] as const;

/** The details dialog's Save checks, in order; they mark without a toast. */
export const BRANCH_SAVE_CHECKS = [
  "code",
  "alias",
  "name",
  "address",
  "contactName",
  "contactNumber",
  "contactEmail",
  "area",
  "region",
  "mapReference",
  "latitude",
  "longitude",
] as const;

/** The form's values for a row; the contact id is the form's own and is left as it is. */
export function branchForm(row: BranchRow): Record<BranchKey, string | undefined> {
  return {
    contactId: undefined,
    code: row.code ?? NOT_AVAILABLE,
    alias: row.alias ?? NOT_AVAILABLE,
    name: row.name ?? NOT_AVAILABLE,
    address: row.address ?? NOT_AVAILABLE,
    contactName: orNA(row.contactName),
    contactNumber: localPart(row.contactNumber, NOT_AVAILABLE),
    contactEmail: orNA(row.contactEmail),
    area: orNA(row.area),
    region: orNA(row.region),
    mapReference: orNA(row.mapReference),
    latitude: orNA(row.latitude),
    longitude: orNA(row.longitude),
    companyId: idText(row.companyId) ?? "",
    groupId: idText(row.groupId) ?? "",
  };
}

/** After every change of a text field: the map link's coordinates, when it carries any. */
export function withCoordinates<F extends FormValues>(form: F): F {
  const found = longAndLatFinder(form.mapReference ?? "");
  return found ? { ...form, ...found } : { ...form };
}

type Values = FormValues;
const v = (form: Values, key: BranchKey) => form[key] ?? "";

/** The fifteen fields of an add, in order; a save sends the same after `id`. */
export function branchFields(form: Values, contactId: string): Record<string, string> {
  return {
    code: v(form, "code"),
    alias: v(form, "alias"),
    name: v(form, "name"),
    address: v(form, "address"),
    contactId,
    contactName: v(form, "contactName"),
    contactNumber: withDialCode(v(form, "contactNumber")),
    contactEmail: v(form, "contactEmail"),
    area: v(form, "area"),
    region: v(form, "region"),
    mapReference: v(form, "mapReference"),
    latitude: v(form, "latitude"),
    longitude: v(form, "longitude"),
    companyId: v(form, "companyId"),
    groupId: v(form, "groupId"),
  };
}
