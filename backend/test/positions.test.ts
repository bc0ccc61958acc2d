/*
 * Checks the list of users, the list of types and the change of a person's position, mostly as a
 * super administrator. One server and one super administrator's session are shared, so the new
 * type given to demo.user4 lasts for the tests that follow. Replies are checked first, then a new
 * sign-in or the table shows whether a change took effect.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  access,
  PASSWORDS,
  post,
  signIn,
  signInAs,
  startServer,
  userId,
  type TestServer,
} from "./helpers.js";

let s: TestServer;
let superAdmin: { id: number; token: string };

beforeAll(async () => {
  s = await startServer();
  superAdmin = await signInAs.super(s.app);
});
afterAll(() => s.close());

const asSuper = (path: string, form: Record<string, string> = {}) =>
  post(s.app, path, form, superAdmin.token);
/**
 * Sends the caller's own id, because the route answers 403 for any other. The status is not
 * checked here, so a refused request would show up only as unexpected rows.
 */
const users = async (search = "", page = "0", limit = "50") =>
  (
    await asSuper("/api/Users/FetchAllUsers", {
      page,
      limit,
      search,
      userId: String(superAdmin.id),
    })
  ).json() as { id: number; type: string; lastname: string; middlename: string | null }[];

describe("the list of users and the types", () => {
  it("lists verified people other than the caller, with the keys the screen reads", async () => {
    const list = await users();
    const names = list.map((u) => u.lastname);
    expect(names).not.toContain("Reyes"); // the caller
    expect(names).not.toContain("Mendoza"); // still pending
    // Compares the whole entry, so a key added or dropped by the route fails the test, as does a
    // middle name that is left out rather than null.
    expect(list.find((u) => u.lastname === "Dela Cruz")).toEqual({
      id: userId(s.app, "demo.user"),
      lastname: "Dela Cruz",
      firstname: "Uma",
      middlename: null,
      nickname: "Uma",
      emailAddress: "user@demo.local",
      contactNumber: "+639171110003",
      type: "User",
      status: 1,
      isDeactivated: 0,
      createdDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
    });
  });

  it("searches and pages", async () => {
    expect((await users("santos")).map((u) => u.lastname)).toEqual(["Santos"]);
    // Page "1" is the second page, and a page past the end gives an empty list rather than an
    // error.
    const first = await users("", "0", "2");
    const second = await users("", "1", "2");
    expect(first).toHaveLength(2);
    expect(second[0]!.id).not.toBe(first[0]!.id);
    expect(await users("", "99")).toEqual([]);
  });

  it("refuses a list asked for in someone else's name", async () => {
    const res = await asSuper("/api/Users/FetchAllUsers", {
      page: "0",
      limit: "50",
      search: "",
      userId: String(userId(s.app, "demo.user")),
    });
    expect(res.statusCode).toBe(403);
  });

  it("gives the types, with or without a body", async () => {
    // Goes straight to the server because asSuper always passes a form, and here there must be no
    // body.
    const res = await s.app.inject({
      method: "POST",
      url: "/netcorequorvelapi/api/Types/GetAllType",
      headers: { token: superAdmin.token },
    });
    expect(res.json()).toEqual([
      { id: 1, type1: "User" },
      { id: 2, type1: "Admin" },
      { id: 3, type1: "Super" },
    ]);
  });
});

describe("assigning a position", () => {
  it("changes the person's type at their next sign-in, answered in plain text", async () => {
    // Signs in before the change to learn the person's id; the new type is then read from a second
    // sign-in.
    const before = await signIn(s.app, "demo.user4", PASSWORDS.user);
    const res = await asSuper("/api/Users/AssignUserPosition", {
      userId: String(before.id),
      typeId: "2",
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/plain/);
    expect(res.body).toBe("Nico Tan is now Admin");
    const again = await access(s.app, "demo.user4", PASSWORDS.user);
    expect((again.json() as { objParam1: { type: string } }).objParam1.type).toBe("Admin");
  });

  // The forms are functions because this table is built while tests are collected, before
  // beforeAll has set the server and the session. Calling them inside the test delays the lookups
  // until both exist.
  it.each([
    ["an unknown type", () => ({ userId: String(userId(s.app, "demo.user4")), typeId: "9" }), 400],
    ["an unknown user", () => ({ userId: "9999", typeId: "1" }), 400],
    ["the caller's own position", () => ({ userId: String(superAdmin.id), typeId: "1" }), 400],
    ["an id sent as null", () => ({ userId: "null", typeId: "1" }), 400],
  ])("refuses %s", async (_, form, status) => {
    const res = await asSuper("/api/Users/AssignUserPosition", form());
    expect(res.statusCode).toBe(status);
    expect(res.body.length).toBeGreaterThan(0);
  });

  it("is refused to a person who is not a super administrator", async () => {
    const admin = await signInAs.admin(s.app);
    const res = await post(
      s.app,
      "/api/Users/AssignUserPosition",
      { userId: String(userId(s.app, "demo.user")), typeId: "3" },
      admin.token,
    );
    expect(res.statusCode).toBe(403);
    // Reads the table as well, since a 403 alone would not prove that the type was left unchanged.
    expect(
      s.app.db.prepare("SELECT type FROM users WHERE username = 'demo.user'").pluck().get(),
    ).toBe("User");
  });
});
