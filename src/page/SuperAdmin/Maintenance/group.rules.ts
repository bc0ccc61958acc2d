// Group upkeep without a screen: the form's fields and checks, the requests' fields and the
// `modifiedDate` text.
import type { Field, FormValues } from "../../../components/maintenance/maintenance";
import type { Groups } from "../../../Models/groups";
import { localPart, withDialCode } from "./contact";

export type GroupKey =
  "code" | "name" | "contactId" | "contactName" | "contactNumber" | "contactEmail";

// prettier-ignore
export const GROUP_FIELDS: readonly Field<GroupKey>[] = [
  { key: "code", label: "Code", hint: "Enter Group Code", maxLength: 10 },
  { key: "name", label: "Name", hint: "Enter Group Name", maxLength: 100 },
  { key: "contactId", label: "Contact Id", hint: "Enter Group ContactId", maxLength: 50 },
  { key: "contactName", label: "Contact Name", hint: "Enter Group Contact Name", maxLength: 200 },
  { key: "contactNumber", label: "Contact Number", hint: "Enter Group Contact Number" },
  { key: "contactEmail", label: "Contact Email", hint: "Enter Group Contact Email", maxLength: 100 },
];

/** "Add" checks these in order, each with its toast; "Save" the same keys without toasts. */
export const GROUP_CHECKS = [
  ["code", "Code is Required"],
  ["name", "Name is Required"],
  ["contactId", "Contact Id is Required"],
  ["contactName", "Contact Name is Required"],
  ["contactNumber", "Contact Number is Required"],
  ["contactEmail", "Contact Email is Required"],
] as const;

export function groupForm(row: Groups): Record<GroupKey, string> {
  return {
    code: row.code ?? "",
    name: row.name ?? "",
    contactId: row.contactId ?? "",
    contactName: row.contactName ?? "",
    contactNumber: localPart(row.contactNumber, ""),
    contactEmail: row.contactEmail ?? "",
  };
}

/** The six form fields in request order. */
export function groupFields(form: FormValues<GroupKey>): Record<string, string> {
  return {
    code: form.code,
    name: form.name,
    contactId: form.contactId,
    contactName: form.contactName,
    contactNumber: withDialCode(form.contactNumber),
    contactEmail: form.contactEmail,
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/**
 * The device's local date and time, "yyyy-MM-dd HH:mm:ss.SSS"; three digits of microseconds follow
 * only when there are any, which a clock of whole milliseconds never has.
 */
export function modifiedDateText(at: Date, microseconds = 0): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  const micro = microseconds ? pad(microseconds, 3) : "";
  return `${date} ${time}.${pad(at.getMilliseconds(), 3)}${micro}`;
}
