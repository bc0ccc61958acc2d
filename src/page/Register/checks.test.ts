/*
 * Pins the order and the wording of the registration checks, and how the e-mail syntax test feeds
 * into them. Table rows lay a few changed entries over one complete form, so a failure comes only
 * from what the row changes. The e-mail verdict and the branch id are separate arguments of
 * firstFailingCheck, which lets a row combine them freely with the entries. The last test joins
 * both halves by passing the verdict of emailValidAtPress on to firstFailingCheck.
 */
import { describe, expect, it } from "vitest";
import {
  emailSyntaxValid,
  emailValidAtPress,
  firstFailingCheck,
  type RegisterEntries,
} from "./checks";

/**
 * Passes with a valid e-mail verdict and a branch id. Tests spread it into a copy, so it stays the
 * same for the next one.
 */
const good: RegisterEntries = {
  firstName: "Nina",
  lastName: "Lim",
  middleName: "",
  nickname: "",
  emailAddress: "nina@mail.example",
  contactNumber: "9171234567",
  username: "nina",
  password: "pw",
  confirmPassword: "pw",
};

/**
 * In order: title, changed entries, e-mail verdict, branch id, expected message, expected flag. A
 * null flag means that no field is marked.
 */
type Case = [string, Partial<RegisterEntries>, boolean, string | undefined, string, string | null];

describe("the registration checks", () => {
  it("pass on a complete form, with the optional names empty", () => {
    expect(firstFailingCheck(good, true, "3")).toBeNull();
  });

  // prettier-ignore
  it.each<Case>([
    // each rule failing alone
    ["first name", { firstName: "" }, true, "3", "First Name is Required", "firstName"],
    ["last name", { lastName: "" }, true, "3", "Last Name is Required", "lastName"],
    ["e-mail", { emailAddress: "" }, false, "3", "Email is Required", "emailAddress"],
    ["e-mail syntax", {}, false, "3", "Email is not valid", null],
    ["contact number", { contactNumber: "" }, true, "3", "Contact Number is Required", "contactNumber"],
    ["user name", { username: "" }, true, "3", "Username is Required", "username"],
    ["password", { password: "" }, true, "3", "Password is Required", "password"],
    ["confirmation", { confirmPassword: "" }, true, "3", "Confirm Password is Required", "confirmPassword"],
    ["branch never chosen", {}, true, undefined, "Preferred Branch is Required", "branch"],
    ["branch chosen as empty text", {}, true, "", "Preferred Branch is Required", "branch"],
    ["passwords differ", { confirmPassword: "pW" }, true, "3", "Password don't match", null],
    // two failing: only the first is reported
    ["first name over the last name", { firstName: "", lastName: "" }, true, "3", "First Name is Required", "firstName"],
    ["empty e-mail over its syntax", { emailAddress: "" }, false, "3", "Email is Required", "emailAddress"],
    ["e-mail syntax over the number", { contactNumber: "" }, false, "3", "Email is not valid", null],
    ["a missing branch over different passwords", { confirmPassword: "x" }, true, undefined, "Preferred Branch is Required", "branch"],
    ["the confirmation over the branch", { confirmPassword: "" }, true, undefined, "Confirm Password is Required", "confirmPassword"],
  ])("report the %s", (_, over, emailValid, branch, message, flag) => {
    // Compares flag and message together. In the last row three checks fail (empty confirmation,
    // no branch, "pw" against ""), and the confirmation wins because it stands first in the list.
    expect(firstFailingCheck({ ...good, ...over }, emailValid, branch)).toEqual({ flag, message });
  });

  it("trim nothing: blanks count as an entry, and passwords compare character for character", () => {
    expect(firstFailingCheck({ ...good, firstName: " ", username: " " }, true, "3")).toBeNull();
    expect(firstFailingCheck({ ...good, confirmPassword: "pw " }, true, "3")?.message).toBe(
      "Password don't match",
    );
  });
});

describe("the e-mail syntax check", () => {
  it.each([
    ["nina@mail.example", true],
    ["nina.lim+rooms@sub.mail.ph", true],
    ["nina@", false],
    ["nina@mail", false],
    ["nina mail@x.ph", false],
    [" nina@mail.example", false],
    ["", false],
  ])("%j is %s", (text, valid) => {
    expect(emailSyntaxValid(text)).toBe(valid);
  });

  it("leaves an empty field to the required check at a press", () => {
    expect(emailValidAtPress("")).toBe(true);
    expect(emailValidAtPress("nina@")).toBe(false);
    // The syntax verdict is true here, so the failure can only come from the required check.
    expect(firstFailingCheck({ ...good, emailAddress: "" }, emailValidAtPress(""), "3")).toEqual({
      flag: "emailAddress",
      message: "Email is Required",
    });
  });
});
