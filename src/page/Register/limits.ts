// The longest entries a registration may hold: the back-end refuses longer ones with a 400, which
// after an accepted code would leave the person stuck. Plain numbers, so the stand-in can share them.
export const REGISTRATION_LIMITS = {
  /** First, last and middle name and nickname. */
  name: 100,
  username: 50,
  emailAddress: 254,
  password: 128,
  /** Digits of the mobile number's local part. */
  localDigits: 15,
} as const;
