// The contact number of the upkeep forms: the dial code "+63" fixed in front, the local part typed
// after it, "Invalid Mobile Number" for a number that does not fit, "This field is required" while
// marked. A missing number ("N/A") shows as such until something is typed.
import { MuiTelInput, matchIsValidTel } from "mui-tel-input";
import { NOT_AVAILABLE } from "../../../Models/user_model";
import { DIAL_CODE } from "./contact";

export interface ContactNumberFieldProps {
  id?: string;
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
  const invalid = local !== "" && !matchIsValidTel(DIAL_CODE + local, { onlyCountries: ["PH"] });
  const helper = marked ? "This field is required" : invalid ? "Invalid Mobile Number" : undefined;
  return (
    <MuiTelInput
      id={id}
      fullWidth
      size="small"
      defaultCountry="PH"
      onlyCountries={["PH"]}
      forceCallingCode
      disableDropdown
      // No flag pictures from the network: the calling code is enough.
      getFlagElement={() => null}
      value={`${DIAL_CODE} ${local}`}
      onChange={(_v, info) => onChange(info.nationalNumber ?? "")}
      placeholder={missing ? NOT_AVAILABLE : hint}
      disabled={!enabled}
      error={marked || invalid}
      helperText={helper}
      slotProps={{ htmlInput: { inputMode: "tel", "aria-label": hint } }}
    />
  );
}
