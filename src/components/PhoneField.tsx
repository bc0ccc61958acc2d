// The international mobile-number field of registration, the reset, the profile and the upkeep
// forms: starts on the dial code "+63" and holds the local part.
import type { SxProps, Theme } from "@mui/material";
import { matchIsValidTel, MuiTelInput } from "mui-tel-input";
import { memo } from "react";
import { poppins } from "../GlobalVar/text";
import { DEFAULT_COUNTRY, flagOf, localPart } from "./phoneNumber";

export { DIAL_CODE, phoneValue } from "./phoneNumber";

export const PhoneField = memo(function PhoneField({
  id,
  value,
  local,
  onChange,
  placeholder,
  requiredError,
  size = "medium",
  disabled = false,
  readOnly = false,
  label,
  countryMenu = true,
  inputMode = "tel",
  margin,
  maxDigits,
  sx,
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
  /** Shown as it is and not editable, without looking disabled. */
  readOnly?: boolean;
  /** A label inside the field's outline; the forms that put it above the field leave it out. */
  label?: string;
  /** Whether the country can be chosen from a menu. */
  countryMenu?: boolean;
  inputMode?: "tel" | "numeric";
  margin?: "dense" | "normal";
  /** The most digits the local part may hold; a change beyond it is not taken. */
  maxDigits?: number;
  sx?: SxProps<Theme>;
}) {
  const invalid = local.length > 0 && !matchIsValidTel(value);
  const helper = requiredError ? "This field is required" : invalid ? "Invalid Mobile Number" : "";
  return (
    <MuiTelInput
      id={id}
      fullWidth
      size={size}
      margin={margin}
      label={label}
      defaultCountry={DEFAULT_COUNTRY}
      forceCallingCode
      focusOnSelectCountry
      disableDropdown={!countryMenu}
      getFlagElement={flagOf}
      value={value}
      placeholder={placeholder}
      disabled={disabled}
      onChange={(v, info) => {
        const typed = localPart(v, info.countryCallingCode);
        if (maxDigits === undefined || typed.length <= maxDigits) onChange(v, typed);
      }}
      error={helper !== ""}
      helperText={helper || undefined}
      sx={sx}
      slotProps={{
        htmlInput: { inputMode, enterKeyHint: "next", autoComplete: "tel-national", readOnly },
        formHelperText: { sx: poppins },
      }}
    />
  );
});
