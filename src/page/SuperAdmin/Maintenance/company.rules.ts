// Company upkeep without a screen: the form's fields and checks and the requests' fields.
import type { Companies } from "../../../Models/companies";
import type { Field, FormValues } from "../../../components/maintenance/maintenance";
import { localPart, withDialCode } from "./contact";

export type CompanyKey = "code" | "name" | "contactNumber";

export const COMPANY_FIELDS: readonly Field<CompanyKey>[] = [
  { key: "code", label: "Code", hint: "Enter Company Code", maxLength: 10 },
  { key: "name", label: "Name", hint: "Enter Company Name", maxLength: 100 },
  { key: "contactNumber", label: "Contact Number", hint: "Enter Company Contact Number" },
];

/** "Add" checks these in order, each with its toast; "Save" the same keys without toasts. */
export const COMPANY_CHECKS = [
  ["code", "Code is Required"],
  ["name", "Name is Required"],
  ["contactNumber", "Contact Number is Required"],
] as const;

/** The form's values for a row; a missing value is left empty, so Save asks for it. */
export function companyForm(row: Companies): Record<CompanyKey, string> {
  return {
    code: row.code ?? "",
    name: row.name ?? "",
    contactNumber: localPart(row.contactNumber, ""),
  };
}

export function companyFields(form: FormValues<CompanyKey>): Record<string, string> {
  return {
    code: form.code,
    name: form.name,
    contactNumber: withDialCode(form.contactNumber),
  };
}
