// The contact numbers of companies, groups and branches: stored as "+63" and the local part, kept
// in the forms as the local part alone.
export const DIAL_CODE = "+63";

/** The form's value for a stored number: its first "+63" removed; `missing` when there is none. */
export function localPart(stored: string | undefined, missing: string): string {
  return stored === undefined ? missing : stored.replace(DIAL_CODE, "");
}

/** The number a request carries: "+63" and the local part. */
export function withDialCode(local: string): string {
  return DIAL_CODE + local;
}
