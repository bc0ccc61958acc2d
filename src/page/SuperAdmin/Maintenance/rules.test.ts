/*
 * Checks the pure rules behind the maintenance forms and lists: a server row is parsed, shown as
 * form text, and turned back into the fields to send. The branch tests follow that whole path,
 * from `parseBranchRow` through `branchForm` and `formFromRow` to `branchFields`; the company,
 * group, position and request tests cover single steps of it. No screen is rendered and no request
 * is sent. The fixture rows are spread into variants with one key changed, so a failing case
 * points at the rule for that key.
 */
import { describe, expect, it } from "vitest";
import { formFromRow } from "../../../components/maintenance/maintenance";
import { parseAvailableCompany, parseCompany } from "../../../Models/companies";
import { parseGroup, pickLabel } from "../../../Models/groups";
import { branchFields, branchForm, parseBranchRow, withCoordinates } from "./branch.rules";
import { companyFields, companyForm } from "./company.rules";
import { localPart, withDialCode } from "./contact";
import { groupFields, modifiedDateText } from "./group.rules";
import { presetType } from "./user_assigning.rules";
import { parseRequestBranch, requestScope } from "./user_request_branch.rules";

describe("contact numbers", () => {
  // The second argument is the text for an absent number. Only the exact prefix "+63" is cut: a
  // number in the "09…" form stays whole, and a doubled code loses its first three characters,
  // leaving "+639171234567".
  it.each([
    ["+639171234567", "N/A", "9171234567"],
    ["+63+639171234567", "N/A", "+639171234567"], // only the first "+63" goes
    ["09171234567", "N/A", "09171234567"],
    [undefined, "N/A", "N/A"],
    [undefined, "", ""],
  ])("shows %s (missing: %j) in the form as %j", (stored, missing, local) => {
    expect(localPart(stored, missing)).toBe(local);
  });

  // The code goes in front without a look at what is there, so the input must already be a local
  // part: a full number comes out with the code twice, and an empty one as "+63" alone.
  it.each([
    ["9171234567", "+639171234567"],
    ["+639171234567", "+63+639171234567"],
    ["", "+63"],
  ])("sends the local part %j as %j", (local, sent) => {
    expect(withDialCode(local)).toBe(sent);
  });

  it("a stored number goes back with the dial code once", () => {
    // The two directions must stay inverse: the form holds "9170000001" and sending adds the code
    // again. Changing only one of them would store numbers with two codes or with none.
    const form = companyForm({
      code: "Q",
      name: "N",
      contactNumber: "+639170000001",
      status: true,
      createdDate: "",
    });
    expect(companyFields(form).contactNumber).toBe("+639170000001");
  });
});

describe("the branch row and its form", () => {
  // The nulls matter: they feed the "N/A" and empty-text cases below. The company's status is the
  // number 1 and the group's the text "A", the two forms the parsers tell apart.
  const row = {
    id: 7,
    code: "MNL01",
    alias: null,
    name: "Makati",
    address: "Ayala",
    contactId: "MNL-FAC",
    contactName: null,
    contactNumber: null,
    contactEmail: "a@b.c",
    area: "NCR",
    region: "MM",
    mapReference: null,
    latitude: "14.5",
    longitude: null,
    companyId: 2,
    groupId: null,
    companyCode: "QVL",
    companyName: null,
    groupCode: null,
    groupName: null,
    companyStatus: 1,
    groupStatus: "A",
    createdBy: "Sofia Reyes",
    createdByUserId: 1,
    modifiedBy: null,
    modifiedByUserId: null,
    modifiedDate: null,
    status: 1,
    createdDate: "2024-01-05T08:30:00Z",
  };

  it("keeps the contact id and the calendar date", () => {
    const b = parseBranchRow(row);
    // The number 1 becomes `true` here, so code after the parser works with a boolean status.
    expect(b).toMatchObject({ id: 7, contactId: "MNL-FAC", status: true, companyId: 2 });
    expect(b.createdDate).toBe("01-05-2024");
  });

  // One case per kind of breach: a number where text belongs, a date that cannot be read, a number
  // sent as text, and a required date left out. The plain row has `modifiedDate` null and still
  // parses, so null is allowed there but an unreadable text is not.
  it.each([
    ["companyCode", 5],
    ["modifiedDate", "yesterday"],
    ["createdByUserId", "1"],
    ["createdDate", undefined],
  ])("refuses a reply whose %s breaks the type rules", (key, value) => {
    expect(() => parseBranchRow({ ...row, [key]: value })).toThrow();
  });

  it('shows missing values as "N/A", the number without its dial code, no id as nothing chosen', () => {
    // Ids become decimal text, so 2 shows as "2", while the null group gives "" rather than "N/A";
    // a pick list compares this text with its entries' ids.
    const form = branchForm(parseBranchRow({ ...row, contactNumber: "+639171112001" }));
    expect(form).toMatchObject({
      contactName: "N/A",
      contactNumber: "9171112001",
      mapReference: "N/A",
      longitude: "N/A",
      companyId: "2",
      groupId: "",
    });
  });

  it('sends no "N/A": a value the row lacks goes as empty text, with the chosen ids', () => {
    // `missing` remembers which fields had no value in the row, because the form itself then holds
    // the text "N/A". It is what lets sending tell a placeholder from a real value: `alias` was
    // null and is marked, `code` was "MNL01" and is not.
    const { form, missing } = formFromRow(branchForm(parseBranchRow(row)));
    expect(missing).toMatchObject({ alias: true, contactNumber: true, code: false });
    const sent = branchFields(form, "MNL-FAC");
    // Comparing the key list as an array fixes the order as well as the names, so a moved, added
    // or dropped field fails here.
    expect(Object.keys(sent)).toEqual([
      "code",
      "alias",
      "name",
      "address",
      "contactId",
      "contactName",
      "contactNumber",
      "contactEmail",
      "area",
      "region",
      "mapReference",
      "latitude",
      "longitude",
      "companyId",
      "groupId",
    ]);
    expect(sent).toMatchObject({
      contactId: "MNL-FAC",
      alias: "",
      contactName: "",
      mapReference: "",
      companyId: "2",
      groupId: "",
    });
    // `includes` is used instead of equality so that a placeholder behind a dial code, "+63N/A",
    // would be caught too.
    expect(Object.values(sent).filter((v) => v.includes("N/A"))).toEqual([]);
  });

  it("fills the coordinates from the map link at every change, over what was typed", () => {
    const form = {
      mapReference: "https://maps.example/?q=14.5995,120.9842",
      latitude: "1",
      longitude: "",
    };
    // The typed latitude "1" gives way to the link's 14.5995, and the empty longitude is filled
    // from the same pair.
    expect(withCoordinates(form)).toMatchObject({ latitude: "14.5995", longitude: "120.9842" });
    // A reference that carries no pair changes nothing: the typed "1" survives and no longitude is
    // made up.
    expect(withCoordinates({ mapReference: "N/A", latitude: "1" })).toEqual({
      mapReference: "N/A",
      latitude: "1",
    });
  });
});

describe("companies and groups", () => {
  const company = {
    id: 1,
    code: "QVL",
    name: "Quorvel",
    contactNumber: "+639171119000",
    status: 1,
    createdDate: "2024-01-05T08:00:00",
  };
  // This date carries an offset while the company's has none, so the two fixtures cover both ways
  // of reading a date.
  const group = {
    id: 3,
    code: "G",
    name: "Group",
    contactId: "C",
    contactName: "N",
    contactNumber: null,
    contactEmail: "e",
    status: "A",
    createdDate: "2024-01-05T23:30:00+08:00",
    createdByUserId: null,
    createdBy: null,
    modifiedByUserId: 1,
    modifiedBy: "S",
    modifiedDate: "2024-02-01T10:00:00",
  };

  it("reads a company's status by the number 1 and a group's by the text \"A\"", () => {
    expect(parseCompany(company).status).toBe(true);
    // The comparison is strict and forgiving at once: another number or the text "1" means
    // inactive, and neither makes the parser throw.
    expect(parseCompany({ ...company, status: 2 }).status).toBe(false);
    expect(parseCompany({ ...company, status: "1" }).status).toBe(false);
    for (const status of ["A"]) expect(parseGroup({ ...group, status }).status).toBe(true);
    for (const status of ["a", 1, null, "I"])
      expect(parseGroup({ ...group, status }).status).toBe(false);
  });

  it("gives the calendar date as written, or the UTC date of a zoned text", () => {
    expect(parseCompany(company).createdDate).toBe("01-05-2024");
    // 23:30 at +08:00 is 15:30 UTC, still January 5, so the written date and the UTC date agree
    // for this row.
    expect(parseGroup(group).createdDate).toBe("01-05-2024");
  });

  it("reads the pick lists' audit keys by their type rules and drops them", () => {
    expect(parseAvailableCompany({ ...company, createdBy: null }).code).toBe("QVL");
    // A broken audit value fails the whole entry even though a pick list has no use for it; the
    // null `createdBy` above passes.
    expect(() => parseAvailableCompany({ ...company, modifiedDate: "soon" })).toThrow();
    expect(() => parseGroup({ ...group, modifiedByUserId: "1" })).toThrow();
    expect(() => parseGroup({ ...group, createdDate: null })).toThrow();
  });

  it('shows a pick-list entry as code " - " name', () => {
    expect(pickLabel(parseCompany(company))).toBe("QVL - Quorvel");
    expect(pickLabel({ code: "X" })).toBe("X - N/A");
  });

  it("sends the group's six fields in order with the dial code", () => {
    // The form's local "917" goes out as "+63917"; the other five values pass unchanged.
    expect(
      groupFields({
        code: "G",
        name: "N",
        contactId: "I",
        contactName: "C",
        contactNumber: "917",
        contactEmail: "e",
      }),
    ).toEqual({
      code: "G",
      name: "N",
      contactId: "I",
      contactName: "C",
      contactNumber: "+63917",
      contactEmail: "e",
    });
  });

  // Months count from 0 in the `Date` constructor, so 0 is written "01" and 11 is "12". The dates
  // are built in local time and expected in local time, so the cases hold in any time zone.
  // Microseconds follow the milliseconds padded to three digits, 120 and 45 giving "120045", and
  // are left off when 0.
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5, 6), 0, "2026-01-02 03:04:05.006"],
    [new Date(2026, 11, 31, 23, 59, 59, 999), 0, "2026-12-31 23:59:59.999"],
    [new Date(2026, 5, 7, 8, 9, 10, 120), 45, "2026-06-07 08:09:10.120045"],
  ])("writes the group's modifiedDate of %s", (at, micro, text) => {
    expect(modifiedDateText(at, micro)).toBe(text);
  });
});

describe("positions", () => {
  const types = [
    { id: 1, type1: "User" },
    { id: 2, type1: "Admin" },
    { id: 3, type1: "Super" },
  ];
  it.each([
    ["Admin", 2],
    ["Super", 3],
    ["Manager", 1], // a type that matches none: the first
    [undefined, 1],
  ])("presets a user of type %s to the type with id %s", (type, id) => {
    // "Manager" and a missing type both fall through to the first entry, id 1, so a user always
    // gets a preset while the list has entries.
    expect(presetType(types, type)?.id).toBe(id);
  });
  it("presets nothing when no types are loaded", () => {
    // The result is null, which the review dialog's form turns into "" for nothing chosen.
    expect(presetType([], "User")).toBeNull();
  });
});

describe("branch requests", () => {
  it("reads a request, drops its branch id and dates it MMM-dd-yyyy", () => {
    // 16:30 UTC is already January 6 in a zone at +08:00, so expecting "Jan-05-2024" shows that
    // the UTC date is taken. `toEqual` would also fail on a `branchId` left in the result.
    expect(
      parseRequestBranch({
        id: 4,
        userId: 9,
        userFullname: "Ana",
        branchId: 2,
        branchCode: "C",
        branchName: "Cebu",
        createdDate: "2024-01-05T16:30:00Z",
      }),
    ).toEqual({
      id: 4,
      userId: 9,
      userFullname: "Ana",
      branchCode: "C",
      branchName: "Cebu",
      createdDate: "Jan-05-2024",
    });
    // The branch id is checked although it is not kept: the text "2" is refused. The next case
    // fails because `createdDate` is the one required key.
    expect(() => parseRequestBranch({ id: 4, branchId: "2", createdDate: "2024-01-05" })).toThrow();
    expect(() => parseRequestBranch({ id: 4 })).toThrow();
  });

  // "Super" is decided before the branch is looked at, so a missing branch does no harm there; any
  // other type needs a number, sent as text.
  it.each([
    ["Super", 5, ""],
    ["Super", undefined, ""],
    ["Admin", 5, "5"],
  ])("scopes the list of a %s with current branch %s to %j", (type, branchId, scope) => {
    expect(requestScope(type, branchId)).toBe(scope);
  });

  it("refuses an administrator's list without a current branch rather than sending null", () => {
    expect(() => requestScope("Admin", null)).toThrow("No current branch is chosen.");
  });
});
