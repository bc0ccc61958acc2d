/*
 * Checks which request paths carry the token header and how the request time limit ends an
 * exchange. The path checks need no network; the time limit tests give the mock server a handler
 * and then call the fetch wrapper directly with a limit of their own.
 */
import { delay, http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { carriesToken, fetchWithTimeout, TimeoutError } from "./api";
import { API, server } from "../test/msw";

describe("the token header", () => {
  it.each([
    // signed-in screens' SMS notices name their sender by the token
    ["/api/SmsSender/SmsSenderReservation", true],
    ["/api/SmsSender/SmsSenderReservationApproval", true],
    ["/api/SmsSender/SmsSenderBranchRequest", true],
    ["/api/SmsSender/SmsSenderBranchRequestApproval", true],
    ["/api/Reservations/ValidateOverDueData", true],
    ["/api/Rooms/FetchRooms", true],
    // the device is bound to a signed-in person
    ["/api/AppTokens/SaveUserAppToken", true],
    ["/api/SmsSender/SmsSenderRegister", false],
    ["/api/Access", false],
    ["/api/Authenticate", false],
    ["/api/Versions/VersionChecker", false],
    ["/api/Users/SmsSender", false],
    ["/api/Users/RegisterUser", false],
  ])("%s carries it: %s", (path, expected) => {
    // A path counts as carrying the token unless its endpoint rule says otherwise, so a path
    // without a rule gives true as well.
    expect(carriesToken(path)).toBe(expected);
  });
});

describe("the request time limit", () => {
  it("fails a request whose reply never comes", async () => {
    server.use(http.post(`${API}/api/Slow`, () => delay("infinite")));
    // A limit of 60 ms rounds to 0 seconds in the message, so the check below stops before the
    // number.
    const pending = fetchWithTimeout(`${API}/api/Slow`, { method: "POST" }, 60);
    await expect(pending).rejects.toBeInstanceOf(TimeoutError);
    await expect(pending).rejects.toThrow("The server did not answer within");
  });

  it("a reply in time is the reply", async () => {
    server.use(http.post(`${API}/api/Fast`, () => HttpResponse.text("done")));
    await expect(fetchWithTimeout(`${API}/api/Fast`, { method: "POST" }, 5000)).resolves.toEqual({
      status: 200,
      text: "done",
    });
  });
});
