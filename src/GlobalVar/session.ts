// The signed-in person, the current branch and the chosen menu's rights, read from the boxes in
// one place, each with its type. The screens read these instead of the boxes' raw keys.
import { box, type BoxData } from "../platform/store";
import { idText } from "./ids";

/**
 * The signed-in person's id. The sign-in stores it as the number the back-end sends, so only a
 * positive whole number counts: text or anything else in its place is not an id.
 */
export function userId(): number | null {
  const id = box("userData").getNumber("userId");
  return id !== undefined && idText(id) !== null ? id : null;
}

/** The id as the requests carry it (decimal text), or null when no one is signed in. */
export function userIdText(): string | null {
  return idText(userId());
}

/** The id for a request that cannot go without it; the throw is the caller's error path. */
export function requireUserIdText(): string {
  const id = userIdText();
  if (id === null) throw new Error("No signed-in person is stored on this device");
  return id;
}

/** The person's role as the back-end sent it: "User", "Admin" or "Super". */
export function userType(): string | undefined {
  return box("userData").getString("type");
}

/** The signed-in person's record as the sign-in and the profile keep it. */
export function userRecord(): Readonly<BoxData> {
  return box("userData").toObject();
}

/** The current branch's code in the person's record; none until a branch has been chosen. */
export function userBranchCode(): string | undefined {
  return box("userData").getString("userCurrentBranchCode") || undefined;
}

/** The current branch's code as the administrators' screens read it. */
export function currentBranchCode(): string | undefined {
  return box("currentBranch").getString("branchCode") || undefined;
}

export function currentBranchId(): number | undefined {
  return box("currentBranch").getNumber("branchId");
}

/** The rights of the chosen menu; one that is not stored is not granted. */
export type Right = "add" | "edit" | "delete";

export function hasRight(right: Right): boolean {
  return box("userMenuBox").getBoolean(right) === true;
}
