// The contact number of the upkeep forms: the phone field with "+63" in front, holding the local
// part. A missing number shows "N/A" until something is typed.
import { NOT_AVAILABLE } from "../../../Models/user_model";
import { PhoneField, phoneValue } from "../../../components/PhoneField";

export interface ContactNumberFieldProps {
  id: string;
  value: string;
  onChange: (local: string) => void;
  hint: string;
  marked: boolean;
  /** The row had no number. */
  missing: boolean;
  enabled: boolean;
}

export function ContactNumberField({
  id,
  value,
  onChange,
  hint,
  marked,
  missing,
  enabled,
}: ContactNumberFieldProps) {
  return (
    <PhoneField
      id={id}
      size="small"
      value={phoneValue(value)}
      local={value}
      onChange={(_v, typed) => onChange(typed)}
      placeholder={missing ? NOT_AVAILABLE : hint}
      requiredError={marked}
      disabled={!enabled}
    />
  );
}
