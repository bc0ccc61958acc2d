/*
 * Runs the push, token-lookup and SMS functions against mocked HTTP endpoints and compares the
 * requests they send, the values they resolve to and the lines they log. A test calls recordAll
 * first, so that the handlers are in place before the function under test posts, and then reads
 * the recorded requests from the list it got back. The functions turn failures into a log line,
 * null or an empty list, or drop them, so the tests look at results and logs and expect no
 * rejections.
 */
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { box } from "../platform/store";
import { prepareStore } from "../test/app";
import { API, describeRequest, PUSH_SEND, server, type Seen } from "../test/msw";
import * as notification from "./notification";

/**
 * Gives one string per console.log call, its arguments joined by a space. It depends on the spy
 * set in beforeEach: vi.mocked only changes the type, so without the spy there would be no
 * mock.calls to read.
 */
const logged = () => vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(" "));

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Written before each test, because the last test deletes preferredBranch. The token is what the
  // back-end requests are expected to carry as their header.
  await prepareStore({
    dataBox: { token: "tok-1", preferredBranch: "12" },
    userData: { userId: 7 },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Takes a function rather than a Response because a response body can be read only once, so each
 * request needs a new one. The returned array is the one the handler pushes to, so it can be
 * obtained before the call and read after it.
 */
function recordAll(reply: () => Response = () => HttpResponse.json({ message: "ok" })) {
  const seen: (Seen & { raw: string })[] = [];
  const handler = async ({ request }: { request: Request }) => {
    // Cloning a request throws once its body has been read, so describeRequest must leave this
    // request's own body unread. The raw text is kept beside the parsed fields for the check on
    // member order.
    seen.push({ ...(await describeRequest(request)), raw: await request.clone().text() });
    return reply();
  };
  // Back-end and push requests share one handler and one list, so a length check on the list also
  // catches an extra request to the other address.
  server.use(http.post(`${API}/api/*`, handler), http.post(PUSH_SEND, handler));
  return seen;
}

describe("sendPushMessage", () => {
  it("posts the legacy message with its members in order and the key header", async () => {
    const seen = recordAll();
    await notification.sendPushMessage("dev-9", "New To Approve Reservation");
    expect(seen).toHaveLength(1);
    const [s] = seen;
    // Compares the text, not the parsed object: JSON.stringify keeps insertion order, so swapping
    // two members fails here, while toEqual on objects would let it pass.
    expect(s!.raw).toBe(
      JSON.stringify({
        notification: { body: "New To Approve Reservation", title: "QVX" },
        priority: "high",
        data: {
          click_action: "com.quorvel.rooms.OPEN",
          status: "done",
          body: "New To Approve Reservation",
          title: "QVX",
        },
        to: "dev-9",
      }),
    );
    expect(s!.headers["content-type"]).toBe("application/json");
    expect(s!.headers.authorization).toBe("key=test-key");
    // The store does hold a token at this point; sendPushMessage uses fetchWithTimeout directly
    // instead of post, and sets only its own two headers.
    expect(s!.headers.token).toBeUndefined();
  });

  // The 500 reply has no body, so its line ends right after the status, without a trailing space.
  // HttpResponse.error() makes fetch itself reject, which reaches the catch branch instead of the
  // status check.
  it.each<[string, () => Response, string]>([
    ["a 200 reply", () => HttpResponse.json({ success: 1 }), "Success"],
    [
      "a refusal",
      () => new HttpResponse("bad key", { status: 401 }),
      "error push notification: 401 bad key",
    ],
    [
      "a server error",
      () => new HttpResponse(null, { status: 500 }),
      "error push notification: 500",
    ],
    ["a failed send", () => HttpResponse.error(), "error push notification: Failed to fetch"],
  ])("logs the outcome of %s, never the key", async (_name, reply, line) => {
    recordAll(reply);
    await notification.sendPushMessage("dev-9", "hi");
    expect(logged()).toEqual([line]);
    expect(logged().join("\n")).not.toContain("test-key");
  });
});

describe("getBranchAdmin", () => {
  it("asks with the token for the branch and gives the ids in order", async () => {
    const seen = recordAll(() => HttpResponse.json([{ id: 3, name: "a" }, { id: 7 }]));
    await expect(notification.getBranchAdmin("MKT")).resolves.toEqual([3, 7]);
    expect(seen[0]).toMatchObject({
      path: "/api/AppTokens/GetBranchAdmins",
      headers: { token: "tok-1" },
      fields: { branchCode: "MKT" },
    });
  });

  // The 401 logs the reply's text and returns early; the other two throw while the list is read
  // and are logged by the catch. One bad id therefore discards the whole list.
  it.each<[string, () => Response, string]>([
    ["a 401", () => new HttpResponse("expired", { status: 401 }), "expired"],
    [
      "an id that is text",
      () => HttpResponse.json([{ id: "3" }]),
      'Expected "id" to be a whole number, got text',
    ],
    [
      "a reply that is no list",
      () => HttpResponse.json({ objParam1: [] }),
      "Expected reply to be a list, got an object",
    ],
  ])("gives none and logs on %s", async (_name, reply, line) => {
    recordAll(reply);
    // Null marks a failure and stays distinct from the empty array that an empty list in a 200
    // reply would give.
    await expect(notification.getBranchAdmin("MKT")).resolves.toBeNull();
    expect(logged()).toEqual([line]);
  });
});

describe("getUserAppToken", () => {
  it("sends the ids as bracketed text and skips the users without tokens", async () => {
    // One entry per requested id: null is skipped but an empty list is kept, so four entries give
    // three. Positions in the result no longer match the ids: "c1" belongs to user 9, third in the
    // request but second in the result.
    const seen = recordAll(() => HttpResponse.json([["a1", "a2"], null, ["c1"], []]));
    await expect(notification.getUserAppToken([3, 7, 9, 11])).resolves.toEqual([
      ["a1", "a2"],
      ["c1"],
      [],
    ]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      path: "/api/AppTokens/GetUserTokens",
      headers: { token: "tok-1" },
      fields: { userId: "[3, 7, 9, 11]", admin: "true" },
    });
  });

  it("sends no request for an empty id list", async () => {
    const seen = recordAll();
    await expect(notification.getUserAppToken([])).resolves.toEqual([]);
    expect(seen).toEqual([]);
  });

  // A single wrong item loses the tokens read before it too: in the second case "a1" is valid, yet
  // the result is empty.
  it.each<[string, () => Response]>([
    ["a refusal", () => new HttpResponse("no", { status: 400 })],
    ["a token that is a number", () => HttpResponse.json([["a1", 5]])],
    ["a user entry that is text", () => HttpResponse.json(["a1"])],
    ["a failed send", () => HttpResponse.error()],
  ])("gives an empty list on %s", async (_name, reply) => {
    recordAll(reply);
    await expect(notification.getUserAppToken([3])).resolves.toEqual([]);
    expect(logged()).toHaveLength(1);
  });
});

describe("SMS requests", () => {
  // Each row holds a function, so the request is made inside the test, after the store is prepared
  // and the handlers are set, and not while the table is built.
  it.each<[string, () => Promise<void>, string, Record<string, string>]>([
    [
      "sendReservation",
      () => notification.sendReservation("MKT"),
      "/api/SmsSender/SmsSenderReservation",
      { branchCode: "MKT" },
    ],
    [
      "sendReservationApproval",
      () => notification.sendReservationApproval(7, "Board room, 10:00", "ok"),
      "/api/SmsSender/SmsSenderReservationApproval",
      { userId: "7", details: "Board room, 10:00", remarks: "ok" },
    ],
    [
      "sendRegistration",
      () => notification.sendRegistration(),
      "/api/SmsSender/SmsSenderRegister",
      { branchId: "12" },
    ],
    [
      "sendRegistrationApproval",
      () => notification.sendRegistrationApproval("15", "welcome"),
      "/api/SmsSender/SmsSenderReservationApproval",
      { userId: "15", remarks: "welcome" },
    ],
    [
      "sendBranchReq",
      () => notification.sendBranchReq(),
      "/api/SmsSender/SmsSenderBranchRequest",
      {},
    ],
    [
      "sendBranchReqApproval",
      () => notification.sendBranchReqApproval(4, "granted"),
      "/api/SmsSender/SmsSenderBranchRequestApproval",
      { userId: "4", remarks: "granted" },
    ],
  ])("%s posts its form", async (name, run, path, fields) => {
    // A failing status with an unreadable body shows that sms ignores the reply: it neither throws
    // nor logs for it.
    const seen = recordAll(() => new HttpResponse("not JSON at all", { status: 500 }));
    await run();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.path).toBe(path);
    expect(seen[0]!.fields).toEqual(fields);
    // Only the notice sent before sign-in goes without the token; the others name their sender.
    expect(seen[0]!.headers.token).toBe(name === "sendRegistration" ? undefined : "tok-1");
    expect(seen[0]!.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    expect(logged()).toEqual([]);
  });

  // personId throws while the form is being built, before post is called, and sms drops that
  // error, so both calls resolve quietly.
  it("sends no notice about a person without a usable id", async () => {
    const seen = recordAll();
    await notification.sendBranchReqApproval(null, "granted");
    await notification.sendReservationApproval(undefined, "d", "r");
    expect(seen).toEqual([]);
  });

  it("drops failures; only the registration notice logs them", async () => {
    recordAll(() => HttpResponse.error());
    await notification.sendReservation("MKT");
    await notification.sendBranchReq();
    await notification.sendBranchReqApproval(7, "x");
    // Checked before sendRegistration runs, so the single line found afterwards can only come from
    // that call.
    expect(logged()).toEqual([]);
    await notification.sendRegistration();
    expect(logged()).toEqual(["this is a catch: Failed to fetch"]);
  });

  it("sends no registration notice without a preferred branch", async () => {
    const seen = recordAll();
    // With the entry gone, the form callback throws inside the try block of sms, so the message is
    // logged with the registration prefix and nothing is posted.
    await box("dataBox").delete("preferredBranch");
    await notification.sendRegistration();
    expect(seen).toEqual([]);
    expect(logged()).toEqual([
      "this is a catch: No preferred branch is stored for the registration",
    ]);
  });
});
