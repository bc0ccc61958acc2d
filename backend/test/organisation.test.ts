/*
 * Exercises the routes for companies, groups and branches, and who may call them, checking the
 * replies and in places the tables. One server serves all the tests, with one session for a branch
 * administrator and one for a super administrator. The builders company, group and branch supply
 * complete forms, asSuper posts them, and idOf finds the row id that later requests need. Order
 * matters among the branch tests: DVO01 is added first, then disabled and enabled, saved and at
 * last deleted, after which its company QVR can be deleted too. Running one of the later tests
 * alone would leave it without its branch.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { branchId, post, signInAs, startServer, type TestServer } from "./helpers.js";

let s: TestServer;
type Session = { id: number; token: string };
let admin: Session, superAdmin: Session;

beforeAll(async () => {
  s = await startServer();
  // The two sign-ins do not depend on each other and run together, but both need the server
  // started above.
  [admin, superAdmin] = await Promise.all([signInAs.admin(s.app), signInAs.super(s.app)]);
});
afterAll(() => s.close());

/**
 * Reads the token when called, so it works only once beforeAll has signed in.
 */
const asSuper = (path: string, form: Record<string, string> = {}) =>
  post(s.app, path, form, superAdmin.token);
/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; callers pass fixed names
 * only. The code is bound. A code that is not found gives undefined in spite of the cast.
 */
const idOf = (table: string, code: string) =>
  s.app.db.prepare(`SELECT id FROM ${table} WHERE code = ?`).pluck().get(code) as number;

/**
 * The name follows from the code, so ACM becomes "Company ACM", which the list test expects.
 * Fields in `extra` replace the defaults.
 */
const company = (code: string, extra: Record<string, string> = {}) => ({
  code,
  name: `Company ${code}`,
  contactNumber: "+639170000001",
  ...extra,
});
/**
 * A group's status is a letter, A or I, where a company's is 1 or 0.
 */
const group = (code: string, extra: Record<string, string> = {}) => ({
  code,
  name: `Group ${code}`,
  contactId: "C-1",
  contactName: "Ana Cruz",
  contactNumber: "+639170000002",
  contactEmail: "ana@demo.local",
  createdBy: "1",
  status: "A",
  ...extra,
});
/**
 * Takes real row ids, usually from idOf, and turns them into text because form values are strings.
 * Callers spread the result and put their changed fields after it.
 */
const branch = (code: string, companyId: number, groupId: number) => ({
  code,
  alias: "Alias",
  name: `Branch ${code}`,
  address: "1 Main St",
  contactId: "B-1",
  contactName: "Ben Lim",
  contactNumber: "+639170000003",
  contactEmail: "ben@demo.local",
  area: "NCR",
  region: "Metro Manila",
  mapReference: "https://maps.example/?q=14.5,121.0",
  latitude: "14.5",
  longitude: "121.0",
  companyId: String(companyId),
  groupId: String(groupId),
});

describe("who may keep the organisation", () => {
  // The forms for adding are complete, so the 403 comes from the caller's role and not from a
  // missing field.
  it.each([
    ["/api/Company/FetchCompanies", { page: "0", limit: "50", search: "" }],
    ["/api/Company/AddCompany", company("NOPE1")],
    ["/api/Groups/AddGroup", group("NOPE2")],
    ["/api/Groups/FetchGroup", { page: "0", limit: "50", search: "" }],
    ["/api/Branches/FetchBranch", { page: "0", limit: "50", search: "" }],
    ["/api/Branches/ChangeStatusBranch", { id: "1" }],
    ["/api/Users/AssignUserPosition", { userId: "3", typeId: "2" }],
    ["/api/Types/GetAllType", {}],
  ])("refuses a branch administrator at %s", async (path, form) => {
    const res = await post(s.app, path, form, admin.token);
    expect(res.statusCode).toBe(403);
  });

  // No token at all gives 401, unlike the 403 above for a known person whose role is too low.
  it("refuses a request without a session", async () => {
    expect((await post(s.app, "/api/Company/FetchCompanies", {})).statusCode).toBe(401);
  });
});

describe("companies", () => {
  it("adds, lists, searches, saves, toggles and deletes a company", async () => {
    const add = await asSuper("/api/Company/AddCompany", company("ACM"));
    expect(add.statusCode).toBe(200);
    expect(add.json()).toEqual({ message: "Company added" });

    // Searches in lower case for a code stored in capitals, so the match must ignore case.
    const list = await asSuper("/api/Company/FetchCompanies", {
      page: "0",
      limit: "50",
      search: "acm",
    });
    expect(list.json()).toEqual([
      expect.objectContaining({ code: "ACM", name: "Company ACM", status: 1 }),
    ]);
    // Looked up before the save below changes the code to ACM2; after that, idOf would no longer
    // find ACM.
    const id = String(idOf("companies", "ACM"));

    const save = await asSuper("/api/Company/SaveCompanyChanges", {
      id,
      ...company("ACM2", { name: "Acme Two" }),
      modifiedBy: String(superAdmin.id),
    });
    expect(save.json()).toEqual({ message: "Company changes saved" });

    // The request carries no wanted status: each call flips the stored one, from 1 to 0 here and
    // back to 1 with the second call.
    await asSuper("/api/Company/ChangeStatusCompany", { id });
    // A function rather than a value, so that every check reads the row again after a change.
    const status = () =>
      s.app.db.prepare("SELECT status FROM companies WHERE id = ?").pluck().get(Number(id));
    expect(status()).toBe(0);
    // A disabled company stays in the table but is not offered for choosing.
    const available = await asSuper("/api/Company/FetchAvailableCompany");
    expect((available.json() as { code: string }[]).map((c) => c.code)).not.toContain("ACM2");
    await asSuper("/api/Company/ChangeStatusCompany", { id });
    expect(status()).toBe(1);

    const del = await asSuper("/api/Company/DeleteCompany", {
      id,
      modifiedBy: String(superAdmin.id),
    });
    expect(del.json()).toEqual({ message: "Company deleted" });
    // The code is ACM2 by now and still contains the search text, so the empty list is due to the
    // deletion and not to the new code.
    const after = await asSuper("/api/Company/FetchCompanies", {
      page: "0",
      limit: "50",
      search: "ACM",
    });
    expect(after.json()).toEqual([]);
  });

  it("keeps codes unique, whatever their case, and says so in `message`", async () => {
    // Differs from the existing QVL only in case. The message repeats the code as it was typed.
    const res = await asSuper("/api/Company/AddCompany", company("qvl"));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "The company code qvl is already in use." });
  });

  it("refuses to delete a company that branches use", async () => {
    const res = await asSuper("/api/Company/DeleteCompany", {
      id: String(idOf("companies", "QVL")),
      modifiedBy: String(superAdmin.id),
    });
    expect(res.statusCode).toBe(400);
    // The number comes from the branches present at the start. Adding a branch under QVL in an
    // earlier test would change it, and the wording with it.
    expect(res.json()).toEqual({
      message: "This company is used by 3 branches and cannot be deleted.",
    });
  });

  // A blank counts as empty, 11 characters are one too many, and +63 without further digits counts
  // as no number.
  it.each([
    ["an empty code", { code: " " }, "The field code is required."],
    ["a code over 10 characters", { code: "ABCDEFGHIJK" }, "longer than 10"],
    ["the dial code alone", { contactNumber: "+63" }, "The field contactNumber is required."],
  ])("refuses %s", async (_, extra, message) => {
    const res = await asSuper("/api/Company/AddCompany", company("NEWCO", extra));
    expect(res.statusCode).toBe(400);
    expect((res.json() as { message: string }).message).toContain(message);
  });

  // Pages count from 0. With a limit of 1 each page holds one company, so a company left behind by
  // an earlier test could shift both results.
  it("pages by the limit and the page number", async () => {
    const page = async (n: number) =>
      (
        await asSuper("/api/Company/FetchCompanies", { page: String(n), limit: "1", search: "" })
      ).json() as { code: string }[];
    expect((await page(0)).map((c) => c.code)).toEqual(["QVL"]);
    expect((await page(1)).map((c) => c.code)).toEqual(["QVR"]);
  });
});

describe("groups", () => {
  it('adds a group, keeps its status through a save that sends "A", toggles and deletes it', async () => {
    expect((await asSuper("/api/Groups/AddGroup", group("GRX"))).statusCode).toBe(200);
    const id = String(idOf("groups", "GRX"));
    const status = () =>
      s.app.db.prepare("SELECT status FROM groups WHERE id = ?").pluck().get(Number(id));
    // Used for both the toggle and the save, with the status "A" in each.
    const change = {
      id,
      modifiedBy: String(superAdmin.id),
      modifiedDate: "2026-01-02 03:04:05.678",
      status: "A",
    };
    // The group ends up as "I" although "A" was sent, so the toggle flips the stored status and
    // ignores the one in the form.
    await asSuper("/api/Groups/ChangeStatusGroup", change);
    expect(status()).toBe("I");
    // Leaves out createdBy, which belongs to adding. The status "A" remains among the fields, so
    // the save really does send it while the stored value is "I".
    const { createdBy: _, ...fieldsOnly } = group("GRX", { name: "Renamed" });
    const save = await asSuper("/api/Groups/SaveGroupChanges", { ...change, ...fieldsOnly });
    expect(save.json()).toEqual({ message: "Group changes saved" });
    expect(status()).toBe("I");

    const list = await asSuper("/api/Groups/FetchGroup", {
      page: "0",
      limit: "50",
      search: "grx",
    });
    // Groups and branches are listed inside objParam1, while companies come as a plain array.
    expect(list.json()).toEqual({
      objParam1: [expect.objectContaining({ code: "GRX", name: "Renamed", status: "I" })],
    });

    await asSuper("/api/Groups/ChangeStatusGroup", change);
    expect(status()).toBe("A");
    const del = await asSuper("/api/Groups/DeleteGroup", { id, modifiedBy: String(superAdmin.id) });
    expect(del.json()).toEqual({ message: "Group deleted" });
  });

  it("refuses a taken code and the deletion of a group that branches use", async () => {
    const dup = await asSuper("/api/Groups/AddGroup", group("QVG-PH"));
    expect(dup.json()).toEqual({ message: "The group code QVG-PH is already in use." });
    // Refused while branches still point to the group, the same rule as for companies.
    const del = await asSuper("/api/Groups/DeleteGroup", {
      id: String(idOf("groups", "QVG-PH")),
      modifiedBy: String(superAdmin.id),
    });
    expect(del.statusCode).toBe(400);
    expect(del.json()).toEqual({
      message: "This group is used by 2 branches and cannot be deleted.",
    });
  });
});

describe("branches", () => {
  // Asks as the signed-in branch administrator; the list read without a session is atRegistration,
  // further down. Only the codes are kept, which is enough to tell whether a branch is offered.
  const registrationBranches = async () => {
    // The branch request's list is what a signed-in person may still ask for.
    const res = await post(
      s.app,
      "/api/Branches/FetchAvailableBranchUser",
      { branchCode: "MNL01", userId: String(admin.id) },
      admin.token,
    );
    return (res.json() as { code: string }[]).map((b) => b.code);
  };

  it("adds a branch under a company and a group and lists it with their codes", async () => {
    const res = await asSuper(
      "/api/Branches/AddBranch",
      branch("DVO01", idOf("companies", "QVR"), idOf("groups", "QVG-MIN")),
    );
    expect(res.json()).toEqual({ message: "Branch added" });
    const list = await asSuper("/api/Branches/FetchBranch", {
      page: "0",
      limit: "50",
      search: "DVO",
    });
    expect(list.json()).toEqual({
      objParam1: [
        expect.objectContaining({
          code: "DVO01",
          contactId: "B-1",
          companyCode: "QVR",
          groupCode: "QVG-MIN",
          latitude: "14.5",
          status: 1,
        }),
      ],
    });
    expect(await registrationBranches()).toContain("DVO01");
  });

  it("a disabled branch is no longer offered at registration or in branch requests, and comes back when enabled", async () => {
    const id = String(branchId(s.app, "DVO01"));
    // Calls the server directly with no token and no body, since a person who is registering has
    // no session yet. The url is therefore written out with its prefix.
    const atRegistration = async () =>
      (
        (
          await s.app.inject({
            method: "POST",
            url: "/netcorequorvelapi/api/Branches/FetchAvailableBranch",
          })
        ).json() as { code: string }[]
      ).map((b) => b.code);
    expect(await atRegistration()).toContain("DVO01");
    // One toggle has to take the branch out of both lists, the signed-in one and the open one.
    await asSuper("/api/Branches/ChangeStatusBranch", { id });
    expect(await registrationBranches()).not.toContain("DVO01");
    expect(await atRegistration()).not.toContain("DVO01");
    await asSuper("/api/Branches/ChangeStatusBranch", { id });
    expect(await registrationBranches()).toContain("DVO01");
  });

  it("a save with an empty contact id and number keeps the stored contact id and no number", async () => {
    const id = branchId(s.app, "DVO01");
    // The two empty fields are treated differently: the contact id falls back to the stored B-1,
    // while the number is cleared to null. When adding, an empty contact id is refused instead, as
    // there is nothing to fall back on.
    const form = {
      id: String(id),
      ...branch("DVO01", idOf("companies", "QVR"), idOf("groups", "QVG-MIN")),
      contactId: "",
      contactNumber: "",
    };
    expect((await asSuper("/api/Branches/SaveBranchChanges", form)).statusCode).toBe(200);
    expect(
      s.app.db
        .prepare("SELECT contact_id AS contactId, contact_number AS n FROM branches WHERE id = ?")
        .get(id),
    ).toEqual({ contactId: "B-1", n: null });
  });

  // An empty id is read as nothing chosen, while the text "null" is read as a malformed id, so the
  // messages differ. The code mnl01 clashes with MNL01 because case is ignored.
  it.each([
    ["no company chosen", { companyId: "" }, "Please choose a company."],
    ["no group chosen", { groupId: "" }, "Please choose a group."],
    ["an id sent as null", { companyId: "null" }, "The field companyId must be a record id."],
    ["a taken code", { code: "mnl01" }, "The branch code mnl01 is already in use."],
    ["no contact id", { contactId: "" }, "The field contactId is required."],
  ])("refuses an add with %s", async (_, extra, message) => {
    const res = await asSuper("/api/Branches/AddBranch", {
      ...branch("NEW01", idOf("companies", "QVL"), idOf("groups", "QVG-PH")),
      ...extra,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });

  it("refuses a disabled company for a new branch", async () => {
    const qvr = idOf("companies", "QVR");
    await asSuper("/api/Company/ChangeStatusCompany", { id: String(qvr) });
    const res = await asSuper(
      "/api/Branches/AddBranch",
      branch("NEW02", qvr, idOf("groups", "QVG-PH")),
    );
    // Flips the company back before the check, so that a failed check does not leave QVR disabled
    // for the next test.
    await asSuper("/api/Company/ChangeStatusCompany", { id: String(qvr) });
    expect(res.json()).toEqual({ message: "This company is disabled." });
  });

  it("a deleted branch leaves the list and frees its company for deletion", async () => {
    const id = String(branchId(s.app, "DVO01"));
    expect((await asSuper("/api/Branches/DeleteBranch", { id })).statusCode).toBe(200);
    const list = await asSuper("/api/Branches/FetchBranch", {
      page: "0",
      limit: "50",
      search: "DVO",
    });
    expect(list.json()).toEqual({ objParam1: [] });
    expect(await registrationBranches()).not.toContain("DVO01");
    // This succeeds only because a deleted branch no longer counts as using its company; before
    // the deletion, DVO01 would have blocked it.
    const del = await asSuper("/api/Company/DeleteCompany", {
      id: String(idOf("companies", "QVR")),
      modifiedBy: String(superAdmin.id),
    });
    expect(del.statusCode).toBe(200);
  });
});
