// The contact number of the upkeep forms: the phone field with "+63" in front, holding the local
// part. A missing number ("N/A") shows as such until something is typed.
import { NOT_AVAILABLE } from "../../../Models/user_model";
import { PhoneField, phoneValue } from "../../../components/PhoneField";

export interface ContactNumberFieldProps {
  id: string;
  value: string;
  onChange: (local: string) => void;
  hint: string;
  marked: boolean;
  enabled: boolean;
}

export function ContactNumberField({
  id,
  value,
  onChange,
  hint,
  marked,
  enabled,
}: ContactNumberFieldProps) {
  const missing = value === NOT_AVAILABLE;
  const local = missing ? "" : value;
  return (
    <PhoneField
      id={id}
      size="small"
      value={phoneValue(local)}
      local={local}
      onChange={(_v, typed) => onChange(typed)}
      placeholder={missing ? NOT_AVAILABLE : hint}
      requiredError={marked}
      disabled={!enabled}
    />
  );
}
