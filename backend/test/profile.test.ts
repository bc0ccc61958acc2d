/*
 * Posts profile records to one endpoint and checks what is saved, what is refused and with which
 * status. Every request starts from the same complete record with a few fields overridden, so a
 * refusal points at the override. The tests share one server and one signed-in user and run in
 * order: the nickname that the first saves and the second restores is what the third expects to
 * find unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { access, post, signInAs, startServer, type TestServer, PASSWORDS } from "./helpers.js";

const PATH = "/api/Users/UpdateUserdata";

describe("UpdateUserdata", () => {
  let s: TestServer;
  let user: { id: number; token: string };
  // A function, because user.id is known only after beforeAll. The overrides are spread last and
  // so win over the defaults.
  const record = (over: Record<string, unknown> = {}) => ({
    Id: String(user.id),
    Lastname: "Dela Cruz",
    Firstname: "Uma",
    Middlename: "",
    Nickname: "Umi",
    EmailAddress: "user@demo.local",
    ContactNumber: "+639171110003",
    Username: "demo.user",
    ...over,
  });
  // The record travels as JSON text inside a single form field. Passing undefined as the token
  // still gives the user's token, because a default parameter replaces undefined; a request
  // without a token has to call post directly.
  const save = (over: Record<string, unknown> = {}, token: string | undefined = user.token) =>
    post(s.app, PATH, { user: JSON.stringify(record(over)) }, token);

  beforeAll(async () => {
    s = await startServer();
    user = await signInAs.user(s.app);
  });
  afterAll(() => s.close());

  it("saves the signed-in person's record, which the next sign-in returns", async () => {
    const r = await save({ Nickname: "Umi", ContactNumber: "+63917 111 0099", Middlename: "" });
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe("Profile updated successfully");
    // Signing in again reads the stored values back: the blanks are gone from the number, and the
    // empty middle name has become null.
    const again = await access(s.app, "demo.user", PASSWORDS.user);
    const o = (again.json() as { objParam1: Record<string, unknown> }).objParam1;
    expect(o).toMatchObject({ nickname: "Umi", contactNumber: "+639171110099", middlename: null });
  });

  // These values sit at the edge of what is accepted: a last name of 100 letters, where 101 is
  // refused below, and an address of 240 + 11 = 251 characters.
  it("saves again whatever registration accepted", async () => {
    const r = await save({
      Lastname: "L".repeat(100),
      Username: "u@1",
      EmailAddress: `${"e".repeat(240)}@demo.local`,
    });
    expect(r.statusCode, r.body).toBe(200);
    // Also puts the default record back, so the user is called demo.user again for the tests that
    // follow.
    expect((await save()).statusCode).toBe(200);
  });

  it("refuses a taken username or e-mail with a clear text, and changes nothing", async () => {
    // The capitals show that user names are compared without regard to case, while the reply
    // repeats the name as it was typed.
    const name = await save({ Username: "DEMO.USER2", Nickname: "Changed" });
    expect(name.statusCode).toBe(400);
    expect(name.body).toBe("The username DEMO.USER2 is already taken.");
    const mail = await save({ EmailAddress: "admin@demo.local", Nickname: "Changed" });
    expect(mail.statusCode).toBe(400);
    expect(mail.body).toBe(
      "The email address admin@demo.local is already used by another account.",
    );
    // Both refused requests also carried the nickname "Changed", so a partial save would show
    // here.
    const nick = s.app.db.prepare("SELECT nickname FROM users WHERE id = ?").pluck().get(user.id);
    expect(nick).toBe("Umi");
  });

  it("refuses another person's record, bad fields and a missing token", async () => {
    const admin = await signInAs.admin(s.app);
    // Each row spoils one field. An Id that is not the caller's own gives 403, even the text
    // "null"; a bad value in one's own record gives 400.
    const cases: [Record<string, unknown>, number][] = [
      [{ Id: String(admin.id) }, 403],
      [{ Id: "null" }, 403],
      [{ Lastname: " " }, 400],
      [{ Nickname: null }, 400],
      [{ Firstname: 5 }, 400],
      [{ EmailAddress: "not-an-address" }, 400],
      [{ ContactNumber: "+63" }, 400],
      [{ Username: "demo user" }, 400],
      [{ Username: " " }, 400],
      [{ Username: "u".repeat(51) }, 400],
      [{ Lastname: "x".repeat(101) }, 400],
    ];
    for (const [over, status] of cases)
      expect((await save(over)).statusCode, JSON.stringify(over)).toBe(status);
    // Text that does not parse and JSON that parses to an array are both the sender's error, so
    // neither may end in a 500.
    expect((await post(s.app, PATH, { user: "{not json" }, user.token)).statusCode).toBe(400);
    expect((await post(s.app, PATH, { user: "[]" }, user.token)).statusCode).toBe(400);
    const anonymous = await post(s.app, PATH, { user: JSON.stringify(record()) });
    expect(anonymous.statusCode).toBe(401);
  });
});
