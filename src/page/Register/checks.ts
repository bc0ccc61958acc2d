// The registration form's checks: a fixed order, and only the first failure is reported.
import isEmail from "validator/es/lib/isEmail";

/** What the form holds; `contactNumber` is the local part, without the dial code. */
export interface RegisterEntries {
  firstName: string;
  lastName: string;
  middleName: string;
  nickname: string;
  emailAddress: string;
  contactNumber: string;
  username: string;
  password: string;
  confirmPassword: string;
}

export type RequiredField =
  | "firstName"
  | "lastName"
  | "emailAddress"
  | "contactNumber"
  | "username"
  | "password"
  | "confirmPassword";

export const REQUIRED_FIELDS: readonly RequiredField[] = [
  "firstName",
  "lastName",
  "emailAddress",
  "contactNumber",
  "username",
  "password",
  "confirmPassword",
];

/** The field a failed check marks: a required field, the branch selector, or none. */
export type CheckFlag = RequiredField | "branch" | null;

export interface CheckFailure {
  flag: CheckFlag;
  message: string;
}

interface Check extends CheckFailure {
  passes: (e: RegisterEntries, emailValid: boolean, branchId: string | undefined) => boolean;
}

// Nothing is trimmed: a field is empty only when it has no characters.
const filled = (field: RequiredField, message: string): Check => ({
  flag: field,
  message,
  passes: (e) => e[field].length > 0,
});

const CHECKS: readonly Check[] = [
  filled("firstName", "First Name is Required"),
  filled("lastName", "Last Name is Required"),
  filled("emailAddress", "Email is Required"),
  { flag: null, message: "Email is not valid", passes: (_e, emailValid) => emailValid },
  filled("contactNumber", "Contact Number is Required"),
  filled("username", "Username is Required"),
  filled("password", "Password is Required"),
  filled("confirmPassword", "Confirm Password is Required"),
  {
    flag: "branch",
    message: "Preferred Branch is Required",
    passes: (_e, _v, branchId) => branchId !== undefined && branchId.length > 0,
  },
  {
    flag: null,
    message: "Password don't match",
    passes: (e) => e.password === e.confirmPassword,
  },
];

/** The first check that fails, or null when the registration may go on. */
export function firstFailingCheck(
  entries: RegisterEntries,
  emailValid: boolean,
  branchId: string | undefined,
): CheckFailure | null {
  const failed = CHECKS.find((c) => !c.passes(entries, emailValid, branchId));
  return failed ? { flag: failed.flag, message: failed.message } : null;
}

/** The standard address check. */
export function emailSyntaxValid(text: string): boolean {
  return isEmail(text);
}

/**
 * What a press of "Register" records as `emailValid`. An empty field is left to its own check
 * ("Email is Required" comes first), so it never makes the field read "Must be a email" while
 * the person then types a good address.
 */
export function emailValidAtPress(text: string): boolean {
  return text.length === 0 || emailSyntaxValid(text);
}
