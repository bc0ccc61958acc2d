// The international mobile-number field: starts on the dial code "+63" and holds the local part.
import { memo } from "react";
import { matchIsValidTel, MuiTelInput, type MuiTelInputCountry } from "mui-tel-input";
import { poppins } from "../../GlobalVar/text";

export const DIAL_CODE = "+63";
const DEFAULT_COUNTRY: MuiTelInputCountry = "PH";

/** The field's value at start, and after a return to a form whose local part was kept. */
export const phoneValue = (local: string): string => DIAL_CODE + local;

/**
 * The local part of the field's value: its digits after the dial code shown. A leading 0 typed
 * after the dial code is kept; whatever country is shown, the number is used as a local one.
 */
export function localPart(value: string, callingCode: string | null): string {
  const digits = value.replace(/\D/g, "");
  const code = callingCode ?? DIAL_CODE.slice(1);
  return digits.startsWith(code) ? digits.slice(code.length) : digits;
}

// The country's letters stand for its flag: nothing is loaded from elsewhere, and they read the
// same on every device.
export function flagOf(iso: MuiTelInputCountry) {
  return (
    <span style={{ ...poppins, fontSize: 13, fontWeight: 600, color: "#616161", minWidth: 22 }}>
      {iso}
    </span>
  );
}

export const PhoneField = memo(function PhoneField({
  id,
  value,
  local,
  onChange,
  placeholder,
  requiredError,
  size = "medium",
  disabled = false,
}: {
  id: string;
  value: string;
  /** The local part of `value`, as `onChange` last gave it. */
  local: string;
  /** The whole value and its local part. */
  onChange: (value: string, local: string) => void;
  placeholder: string;
  /** Set when the field must show "This field is required". */
  requiredError: boolean;
  size?: "small" | "medium";
  disabled?: boolean;
}) {
  const invalid = local.length > 0 && !matchIsValidTel(value);
  const helper = requiredError ? "This field is required" : invalid ? "Invalid Mobile Number" : "";
  return (
    <MuiTelInput
      id={id}
      fullWidth
      size={size}
      defaultCountry={DEFAULT_COUNTRY}
      forceCallingCode
      focusOnSelectCountry
      getFlagElement={flagOf}
      value={value}
      placeholder={placeholder}
      disabled={disabled}
      onChange={(v, info) => onChange(v, localPart(v, info.countryCallingCode))}
      error={helper !== ""}
      helperText={helper || undefined}
      slotProps={{
        htmlInput: { inputMode: "tel", enterKeyHint: "next", autoComplete: "tel-national" },
        formHelperText: { sx: poppins },
      }}
    />
  );
});
