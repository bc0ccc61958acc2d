// What a screen needs of a mobile number without the phone field itself: the dial code, the
// local part and the country's mark. It loads nothing of the tel input or its number tables.
import type { MuiTelInputCountry } from "mui-tel-input";
import { poppins } from "../GlobalVar/text";

export const DIAL_CODE = "+63";
export const DEFAULT_COUNTRY: MuiTelInputCountry = "PH";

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
