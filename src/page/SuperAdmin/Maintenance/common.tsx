// What the organisation's upkeep screens share beyond the maintenance mechanism.
import { requireId, type FieldInput } from "../../../components/maintenance/maintenance";
import { ContactNumberField } from "./contact_number_field";
import * as session from "../../../GlobalVar/session";

/** The signed-in person's id, as the changes' `createdBy` and `modifiedBy` carry it. */
export function signedInUserId(): string {
  return requireId(session.userIdText(), "account");
}

/** The contact-number input of a form field. */
export function contactNumberInput(hint: string) {
  return (p: FieldInput) => (
    <ContactNumberField
      id={p.id}
      value={p.value}
      onChange={p.onChange}
      hint={hint}
      marked={p.marked}
      missing={p.missing}
      enabled={p.enabled}
    />
  );
}
