import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { webTray } from "../../platform/localNotifications";
import { startApp } from "../../test/app";
import { API, describeRequest, PUSH_SEND, server, type Seen } from "../../test/msw";

const FETCH = "/api/Reservations/FetchReservations";
const DECIDE = "/api/Reservations/ApproveReservation";
const TOKENS = "/api/AppTokens/GetUserTokens";
const SMS = "/api/SmsSender/SmsSenderReservationApproval";

function group(over: Record<string, unknown> = {}) {
  return {
    id: [12, 13],
    details: "Partner workshop",
    branchCode: "MNL01",
    attendeesCount: 11,
    roomId: [2, 3],
    roomCode: ["MNL-HA", "MNL-HB"],
    roomName: ["Huddle A", "Huddle B"],
    startDate: "2024-03-07T00:00:00",
    endDate: "2024-03-08T00:00:00",
    startTime: "2024-03-07T09:30:00",
    endTime: "2024-03-07T14:05:00",
    createdByUserId: 9,
    reserverName: "Uma Dela Cruz",
    contactNumber: "+639171110003",
    emailAddress: "user@demo.local",
    createdDate: "2024-03-01T10:15:00",
    ...over,
  };
}
const LATE = group({ id: [30], details: "Budget review", roomId: [5] });
const OTHER = group({
  id: [20],
  details: "Team sync",
  roomId: [4],
  roomCode: ["MNL-BR"],
  roomName: ["Boardroom"],
});

/**
 * A function rather than a Response, because a response body can be read only once and the same
 * reply may be served to several requests.
 */
type Reply = () => Response;
/**
 * A reply left out falls back to a successful default in backend.
 */
interface Replies {
  fetch?: Reply[];
  decide?: Reply;
  tokens?: Reply;
}

/**
 * Installs the handlers and returns the live record of requests. The version check and the menu
 * request are answered but not recorded, so a test can compare the whole path list with just the
 * calls of this screen.
 */
function backend(r: Replies = {}) {
  const seen: Seen[] = [];
  let fetches = 0;
  // Awaited before a handler answers, so a request is in the record by the time the app sees its
  // reply.
  const record = async (request: Request) => {
    const d = await describeRequest(request);
    seen.push(d);
    return d;
  };
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    http.post(`${API}/api/Menus/GetUserMenu`, () =>
      HttpResponse.json([
        {
          parentMenuId: 1,
          parentMenuName: "Transaction",
          subMenus: [{ subMenuId: 12, subMenuName: "Approval", add: 0, edit: 1, delete: 0 }],
        },
      ]),
    ),
    http.post(`${API}${FETCH}`, async ({ request }) => {
      await record(request);
      const list = r.fetch ?? [() => HttpResponse.json([group(), OTHER])];
      // Serves the replies in order and then repeats the last one. With two replies the indexes
      // run 0, 1, 1, so an unexpected third load does not run off the end; tests that care count
      // the requests themselves.
      return list[Math.min(fetches++, list.length - 1)]!();
    }),
    http.post(`${API}${DECIDE}`, async ({ request }) => {
      await record(request);
      // By default the reply to a decision carries the remaining list, here without the first
      // group.
      return (r.decide ?? (() => HttpResponse.json({ message: "Done", objParam1: [OTHER] })))();
    }),
    http.post(`${API}${TOKENS}`, async ({ request }) => {
      await record(request);
      return (r.tokens ?? (() => HttpResponse.json(["dev-a", "dev-b", "dev-c"])))();
    }),
    http.post(`${API}${SMS}`, async ({ request }) => {
      await record(request);
      return new HttpResponse("ok");
    }),
    http.post(PUSH_SEND, async ({ request }) => {
      // The push address is replaced by a short fixed path, which the pushes helper filters on.
      seen.push({ ...(await describeRequest(request)), path: "push" });
      return HttpResponse.json({ success: 1 });
    }),
  );
  return seen;
}

async function open() {
  const app = await startApp({
    path: "/admin_main",
    boxes: {
      userData: {
        userId: 3,
        type: "Admin",
        firstname: "Andres",
        lastname: "Santos",
        userCurrentBranchCode: "MNL01",
        userCurrentBranchName: "Makati Main",
      },
      currentBranch: { branchCode: "MNL01", branchId: 1 },
      dataBox: { token: "tok-a" },
      currentPage: { currentPage: "admin" },
    },
  });
  // The shell and its menus come first; slow on a busy machine.
  await screen.findByRole("heading", { name: "APPROVALS" }, { timeout: 12_000 });
  return app;
}

const cards = () => screen.findAllByRole("article");
const card = (name: string) => screen.findByRole("article", { name });
/**
 * Keeps the order of arrival, so an exact comparison checks sequence as well as content.
 */
const paths = (seen: Seen[]) => seen.map((s) => s.path);
/** The error dialog's title, after closing it with "Ok". */
async function errorShown(): Promise<string> {
  const dialog = await screen.findByRole("dialog", { name: /^Encounter an Error: / });
  const name = dialog.getAttribute("aria-labelledby");
  // The title has to be read before the click, since closing the dialog removes it from the page.
  // A dialog without a label gives an empty string, which fails the caller's toContain.
  const title = (name && document.getElementById(name)?.textContent) ?? "";
  await userEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
  // Waiting for the dialog to go keeps it from interfering with the caller's next queries for
  // cards.
  await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  return title;
}
const pushes = (seen: Seen[]) => seen.filter((s) => s.path === "push");

afterEach(() => {
  // Takes the console.log spy of the push test off again, so it does not carry over into later
  // tests.
  vi.restoreAllMocks();
});

beforeAll(async () => {
  // The shell and this body load lazily; load them once so no test pays for it.
  await Promise.all([import("./admin_main"), import("./reservation_approval")]);
});

describe("ReservationApproval: the list", () => {
  it("loads the current branch's groups and shows each card in full", async () => {
    const seen = backend();
    await open();
    const first = await card("Partner workshop");
    // toMatchObject checks a subset, so further headers and fields do not matter here.
    expect(seen.find((s) => s.path === FETCH)).toMatchObject({
      headers: { token: "tok-a" },
      fields: { branchCode: "MNL01" },
    });
    // The default normalizer trims text and collapses runs of blanks, so "Details:  Partner
    // workshop" with its two blanks would never match. The identity function compares the text as
    // it is rendered.
    const text = (t: string) => within(first).getByText(t, { normalizer: (x) => x });
    // The expected texts follow from the default group: 14:05 becomes 2:05 PM, each room code is
    // paired with the name at the same index, and the date line takes its two days from startDate
    // and endDate, not from the time fields.
    for (const t of [
      "MNL-HA - Huddle A",
      "MNL-HB - Huddle B",
      "Details:  Partner workshop",
      "Capacity:  11",
      "Time: 9:30 AM - 2:05 PM",
      "Date:  Mar-07-2024 - Mar-08-2024",
      "Client Name: Uma Dela Cruz",
      "Email: user@demo.local",
      "Contact #: +639171110003",
      "Created Date: Mar-01-2024",
    ])
      expect(text(t)).toBeInTheDocument();
    expect(await cards()).toHaveLength(2);
  });

  it("shows twenty placeholder cards while it loads, then says so when nothing waits", async () => {
    // The promise executor runs at once, so release is set before anyone calls it; the exclamation
    // mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    backend({ fetch: [() => HttpResponse.json([])] });
    // A handler added later is matched first, so this one replaces the list handler of backend. It
    // holds the reply until release, which keeps the loading state on screen long enough to be
    // checked.
    server.use(
      http.post(`${API}${FETCH}`, async () => {
        await held;
        return HttpResponse.json([]);
      }),
    );
    await open();
    expect((await screen.findByTestId("loading-placeholder")).children).toHaveLength(20);
    release();
    expect(await screen.findByText("No Approvals at the moment")).toBeInTheDocument();
    expect(screen.queryByTestId("loading-placeholder")).not.toBeInTheDocument();
  });

  it("filters the shown cards by the search text", async () => {
    backend();
    await open();
    await cards();
    // The word appears only in the room name of the second group and is typed in lower case, so
    // the search has to look beyond the details and ignore case.
    await userEvent.type(screen.getByRole("textbox", { name: "Search" }), "boardroom");
    expect((await cards()).map((c) => c.getAttribute("aria-label"))).toEqual(["Team sync"]);
  });

  // Each row is a way for the second load to fail and the start of the title it must produce.
  // Failures while sending or reading carry "Catch: ", a plain status does not. The group without
  // a date shows that one bad entry rejects the whole reply, naming its position counted from 1.
  it.each<[string, Reply, string]>([
    [
      "a status other than 200",
      () => new HttpResponse("Branch is closed", { status: 500 }),
      "Encounter an Error: Branch is closed",
    ],
    [
      "a 401, shown like any other status",
      () => HttpResponse.json({ Unauthorized: { errors: { errorMessage: "x" } } }, { status: 401 }),
      'Encounter an Error: {"Unauthorized"',
    ],
    [
      "a reply that is not JSON",
      () => new HttpResponse("<html>", { status: 200 }),
      "Encounter an Error: Catch: ",
    ],
    [
      "a group without its start date",
      () => HttpResponse.json([group({ startDate: undefined })]),
      "Encounter an Error: Catch: Reservation 1:",
    ],
    ["no connection", () => HttpResponse.error(), "Encounter an Error: Catch: "],
  ])("keeps the cards after a reload that fails with %s", async (_name, failing, message) => {
    const seen = backend({ fetch: [() => HttpResponse.json([group(), OTHER]), failing] });
    await open();
    const list = screen.getByTestId("approval-list");
    await cards();
    // A downward drag of 140 pixels, from 10 to 150, triggers the reload.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(list);
    // Only a part is compared, because the rest of some messages is error text from the runtime.
    expect(await errorShown()).toContain(message);
    expect(await cards()).toHaveLength(2);
    // The first load and the reload, with no automatic retry after the failure.
    expect(paths(seen).filter((p) => p === FETCH)).toHaveLength(2);
    expect(screen.queryByTestId("loading-placeholder")).not.toBeInTheDocument();
  });

  it("reloads at every push received in the foreground and shows it", async () => {
    // The second reply has one card more, so a second card on screen proves that the list was
    // fetched again.
    const seen = backend({
      fetch: [() => HttpResponse.json([group()]), () => HttpResponse.json([group(), OTHER])],
    });
    const log = vi.spyOn(console, "log");
    const { push } = await open();
    expect(await cards()).toHaveLength(1);
    // The message arrives outside any user event, so act is needed for React to apply the
    // resulting updates before the test goes on.
    act(() =>
      push.emit({
        messageId: "m1",
        notification: { title: "QVX", body: "New Branch Request", hasPlatformPart: true },
        data: {},
      }),
    );
    await waitFor(async () => expect(await cards()).toHaveLength(2));
    expect(paths(seen).filter((p) => p === FETCH)).toHaveLength(2);
    expect(log).toHaveBeenCalledWith("OnMessage: QVX/New Branch Request");
    expect(
      webTray.entries().some((n) => n.body === "New Branch Request" && n.importance === "max"),
    ).toBe(true);
  });
});

describe("ReservationApproval: approving", () => {
  it("sends nothing when the question is answered No", async () => {
    const seen = backend();
    await open();
    await userEvent.click(
      within(await card("Partner workshop")).getByRole("button", { name: "Approve" }),
    );
    const q = await screen.findByRole("dialog", { name: "Approve this reservation?" });
    await userEvent.click(within(q).getByRole("button", { name: "No" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The exact list also rules out an SMS, a token request and a push.
    expect(paths(seen)).toEqual([FETCH]);
  });

  it("decides the whole group, replaces the list, then tells the reserver by SMS and push", async () => {
    const seen = backend();
    await open();
    await userEvent.click(
      within(await card("Partner workshop")).getByRole("button", { name: "Approve" }),
    );
    await userEvent.click(await screen.findByRole("button", { name: "Yes" }));

    // The default token reply names three devices, so the third push ends the chain. The other
    // requests are read below without further waiting and must have been recorded by then.
    await waitFor(() => expect(pushes(seen)).toHaveLength(3));
    // Both ids of the group travel in one field as text, blank after the comma included, so a
    // single request decides the whole group.
    expect(seen.find((s) => s.path === DECIDE)).toMatchObject({
      headers: { token: "tok-a" },
      fields: { id: "[12, 13]", isApprove: "true", branchCode: "MNL01" },
    });
    const sms = seen.find((s) => s.path === SMS)!;
    // The receiver is the createdByUserId of the group, not the administrator, who is user 3. An
    // approval sends empty remarks.
    expect(sms.fields).toEqual({ userId: "9", details: "Partner workshop", remarks: "" });
    expect(sms.headers.token).toBe("tok-a");
    expect(seen.indexOf(sms)).toBeGreaterThan(seen.findIndex((s) => s.path === DECIDE));
    expect(seen.find((s) => s.path === TOKENS)!.fields).toEqual({ userId: "9", admin: "false" });
    // Compares the order too: pushes go out in the order of the tokens.
    expect(
      pushes(seen).map((p) => [p.fields.to, (p.fields.notification as { body: string }).body]),
    ).toEqual([
      ["dev-a", "Your Reservation is Approve"],
      ["dev-b", "Your Reservation is Approve"],
      ["dev-c", "Your Reservation is Approve"],
    ]);
    // The list comes from the reply to the decision. Another fetch would have returned both groups
    // again and shown two cards.
    expect((await cards()).map((c) => c.getAttribute("aria-label"))).toEqual(["Team sync"]);
  });

  it.each<[string, Reply, string]>([
    [
      "refused",
      () => new HttpResponse("The reservation is no longer pending.", { status: 409 }),
      "Encounter an Error: The reservation is no longer pending.",
    ],
    ["a 401", () => new HttpResponse("expired", { status: 401 }), "Encounter an Error: expired"],
    ["lost on the way", () => HttpResponse.error(), "Encounter an Error: Catch: "],
  ])(
    "shows a decision that is %s, keeps the cards and tells nobody",
    async (_name, decide, message) => {
      const seen = backend({ decide });
      await open();
      await userEvent.click(
        within(await card("Partner workshop")).getByRole("button", { name: "Approve" }),
      );
      await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
      expect(await errorShown()).toContain(message);
      expect(await cards()).toHaveLength(2);
      // No SMS, token request or push follows a failed decision, and the list is not fetched again
      // either.
      expect(paths(seen)).toEqual([FETCH, DECIDE]);
    },
  );

  // By the time the tokens are requested the decision already stands, so these failures may cost
  // the pushes but nothing else. Each kind of bad reply has its own title: null, a refusing
  // status, and an object where a list is expected.
  it.each<[string, Reply, string]>([
    [
      "null",
      () => HttpResponse.json(null),
      "Encounter an Error: Token Notification: Invalid response format",
    ],
    [
      "refused",
      () => new HttpResponse("nope", { status: 403 }),
      "Encounter an Error: Token Notification: nope",
    ],
    [
      "of another shape",
      () => HttpResponse.json({ tokens: [] }),
      "Encounter an Error: Token Notification (catch): ",
    ],
  ])("keeps the decision when the token reply is %s", async (_name, tokens, message) => {
    const seen = backend({ tokens });
    await open();
    await userEvent.click(
      within(await card("Partner workshop")).getByRole("button", { name: "Approve" }),
    );
    await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
    expect(await errorShown()).toContain(message);
    expect(pushes(seen)).toHaveLength(0);
    expect(paths(seen)).toContain(SMS);
    // One card is left, as in the decision's reply, so the failed token request did not bring the
    // old list back.
    expect(await cards()).toHaveLength(1);
  });
});

describe("ReservationApproval: disapproving", () => {
  // Opens the remarks dialog from the card with this name and returns it, so the caller can search
  // within it.
  const disapprove = async (name: string) => {
    await userEvent.click(within(await card(name)).getByRole("button", { name: "Disapprove" }));
    return screen.findByRole("dialog", { name: "Remarks of Disapprove" });
  };

  it("requires remarks, sends them only in the SMS after the decision, and keeps them for the next dialog", async () => {
    // The decision leaves the first group in the list, so there is still a card from which to open
    // the second dialog.
    const seen = backend({
      decide: () => HttpResponse.json({ message: "Done", objParam1: [group()] }),
    });
    const u = userEvent.setup();
    await open();
    let dialog = await disapprove("Team sync");
    // With an empty field, Proceed shows the message and leaves the dialog open. Typing clears the
    // message, and up to that point nothing but the list request has been sent.
    await u.click(within(dialog).getByRole("button", { name: "Proceed" }));
    expect(within(dialog).getByText("This field is required")).toBeInTheDocument();
    await u.type(within(dialog).getByRole("textbox", { name: "Remarks" }), "Room under repair");
    expect(within(dialog).queryByText("This field is required")).not.toBeInTheDocument();
    expect(paths(seen)).toEqual([FETCH]);
    await u.click(within(dialog).getByRole("button", { name: "Proceed" }));

    await waitFor(() => expect(pushes(seen)).toHaveLength(3));
    // toEqual allows no extra fields, which proves that the remarks are not part of the decision
    // request.
    expect(seen.find((s) => s.path === DECIDE)!.fields).toEqual({
      id: "[20]",
      isApprove: "false",
      branchCode: "MNL01",
    });
    expect(seen.find((s) => s.path === SMS)!.fields).toEqual({
      userId: "9",
      details: "Team sync",
      remarks: "Room under repair",
    });
    expect((pushes(seen)[0]!.fields.notification as { body: string }).body).toBe(
      "Your Reservation is Disapprove",
    );

    // The earlier text is back although the dialog now belongs to another card.
    dialog = await disapprove("Partner workshop");
    expect(within(dialog).getByRole("textbox", { name: "Remarks" })).toHaveValue(
      "Room under repair",
    );
  });

  // The three ways to leave the dialog without confirming. The tap outside is a click on the
  // element that surrounds the dialog.
  it.each<[string, (u: ReturnType<typeof userEvent.setup>, d: HTMLElement) => Promise<void>]>([
    ["Cancel", (u, d) => u.click(within(d).getByRole("button", { name: "Cancel" }))],
    ["a tap outside", (u, d) => u.click(d.parentElement!)],
    ["the back key", (u) => u.keyboard("{Escape}")],
  ])("decides nothing after %s, even after an earlier confirmed dialog", async (_name, dismiss) => {
    // The reply returns both groups, so the disapproved card stays and can be used for a second
    // dialog.
    const seen = backend({ decide: () => HttpResponse.json({ objParam1: [group(), OTHER] }) });
    const u = userEvent.setup();
    await open();
    let dialog = await disapprove("Team sync");
    await u.type(within(dialog).getByRole("textbox", { name: "Remarks" }), "Double booked");
    await u.click(within(dialog).getByRole("button", { name: "Proceed" }));
    await waitFor(() => expect(paths(seen).filter((p) => p === DECIDE)).toHaveLength(1));
    // Lets the first round finish completely, so none of its late requests mix with what follows.
    await waitFor(() => expect(pushes(seen)).toHaveLength(3));

    dialog = await disapprove("Team sync");
    await dismiss(u, dialog);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // an approval afterwards is the next decision that reaches the back-end
    await u.click(within(await card("Partner workshop")).getByRole("button", { name: "Approve" }));
    await u.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(paths(seen).filter((p) => p === DECIDE)).toHaveLength(2));
    // A decision wrongly sent by the dismissed dialog would appear here as a second "false" before
    // the approval.
    expect(seen.filter((s) => s.path === DECIDE).map((s) => s.fields.isApprove)).toEqual([
      "false",
      "true",
    ]);
    // The SMS follows the decision, so two recorded decisions do not yet mean two messages.
    await waitFor(() => expect(seen.filter((s) => s.path === SMS)).toHaveLength(2));
    // The remembered remarks "Double booked" must not leak into the approval, whose SMS carries an
    // empty text.
    expect(seen.filter((s) => s.path === SMS).map((s) => s.fields.remarks)).toEqual([
      "Double booked",
      "",
    ]);
  });
});

describe("ReservationApproval: one decision at a time", () => {
  it.each<[string, string, string]>([
    ["Approve", "Approve this reservation?", "Yes"],
    ["Disapprove", "Remarks of Disapprove", "Proceed"],
  ])("%s pressed twice asks once and decides once", async (button, dialogName, confirm) => {
    const seen = backend();
    const u = userEvent.setup();
    await open();
    const target = within(await card("Partner workshop")).getByRole("button", { name: button });
    fireEvent.click(target);
    fireEvent.click(target);
    const dialog = await screen.findByRole("dialog", { name: dialogName });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // the pressed button says it is busy, as the drawn text shows
    expect(target).toHaveTextContent("Please wait...");
    fireEvent.click(target);
    if (confirm === "Proceed")
      await u.type(within(dialog).getByRole("textbox", { name: "Remarks" }), "Closed");
    const yes = within(dialog).getByRole("button", { name: confirm });
    fireEvent.click(yes);
    fireEvent.click(yes);
    await waitFor(() => expect(pushes(seen)).toHaveLength(3));
    expect(paths(seen).filter((p) => p === DECIDE)).toHaveLength(1);
    expect(paths(seen).filter((p) => p === SMS)).toHaveLength(1);
    expect((await cards()).map((c) => c.getAttribute("aria-label"))).toEqual(["Team sync"]);
  });

  it.each<[string, Reply]>([
    ["is not JSON", () => new HttpResponse("<html>", { status: 200 })],
    ["has no list", () => HttpResponse.json({ message: "Done" })],
    ["holds a group without its dates", () => HttpResponse.json({ objParam1: [{ id: [20] }] })],
  ])(
    "after a 200 whose body %s: the reserver is told and the list is loaded again",
    async (_name, decide) => {
      const seen = backend({
        decide,
        fetch: [() => HttpResponse.json([group(), OTHER]), () => HttpResponse.json([OTHER])],
      });
      await open();
      await userEvent.click(
        within(await card("Partner workshop")).getByRole("button", { name: "Approve" }),
      );
      await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
      await waitFor(() => expect(pushes(seen)).toHaveLength(3));
      await waitFor(() => expect(paths(seen).filter((p) => p === FETCH)).toHaveLength(2));
      expect((await cards()).map((c) => c.getAttribute("aria-label"))).toEqual(["Team sync"]);
      expect(paths(seen).filter((p) => p === SMS)).toHaveLength(1);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(screen.queryByTestId("loading-placeholder")).toBeNull();
    },
  );

  it.each<[string, "after" | "during"]>([
    ["a push reload that ends while the decision runs", "during"],
    ["a push reload asked while the decision runs that ends after it", "after"],
  ])("%s does not bring back the card being decided", async (_name, when) => {
    let releaseDecision!: () => void;
    const decisionHeld = new Promise<void>((r) => (releaseDecision = r));
    let releaseReload!: () => void;
    const reloadHeld = new Promise<void>((r) => (releaseReload = r));
    let fetches = 0;
    const seen = backend();
    server.use(
      http.post(`${API}${FETCH}`, async () => {
        // the first load answers at once; the reload is held until released
        if (fetches++ === 0) return HttpResponse.json([group(), OTHER]);
        await reloadHeld;
        // a group that came in meanwhile shows when the reload's list has been taken in
        return HttpResponse.json([group(), OTHER, LATE]);
      }),
      http.post(`${API}${DECIDE}`, async () => {
        await decisionHeld;
        return HttpResponse.json({ message: "Done", objParam1: [OTHER] });
      }),
    );
    const { push } = await open();
    expect(await cards()).toHaveLength(2);
    await userEvent.click(
      within(await card("Partner workshop")).getByRole("button", { name: "Approve" }),
    );
    await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
    act(() =>
      push.emit({
        messageId: "m2",
        notification: { title: "QVX", body: "New To Approve Reservation", hasPlatformPart: true },
        data: {},
      }),
    );
    await waitFor(() => expect(fetches).toBe(2));
    const names = async () => (await cards()).map((c) => c.getAttribute("aria-label"));
    if (when === "during") {
      releaseReload();
      // the reload's list is shown, without the card being decided
      expect(await card("Budget review")).toBeInTheDocument();
      expect(await names()).toEqual(["Team sync", "Budget review"]);
      releaseDecision();
      await waitFor(() => expect(pushes(seen)).toHaveLength(3));
      expect(await names()).toEqual(["Team sync"]);
    } else {
      releaseDecision();
      await waitFor(() => expect(pushes(seen)).toHaveLength(3));
      expect(await names()).toEqual(["Team sync"]);
      // the reload was asked before the decision was made and still lists its group
      releaseReload();
      expect(await card("Budget review")).toBeInTheDocument();
      expect(await names()).toEqual(["Team sync", "Budget review"]);
    }
  });
});

describe("ReservationApproval: what a decision redraws", () => {
  it("hides every card under the placeholder, then drops the decided one and keeps the others as drawn", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    backend();
    server.use(
      http.post(`${API}${DECIDE}`, async () => {
        await held;
        return HttpResponse.json({ message: "Done", objParam1: [OTHER] });
      }),
    );
    await open();
    const other = await card("Team sync");
    await userEvent.click(
      within(await card("Partner workshop")).getByRole("button", { name: "Approve" }),
    );
    await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await screen.findByTestId("loading-placeholder");
    expect(screen.queryAllByRole("article")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "Approve" })).toBeNull();
    release();
    await waitFor(() => expect(screen.queryByTestId("loading-placeholder")).toBeNull());
    const left = await cards();
    expect(left).toHaveLength(1);
    expect(left[0]).toBe(other);
  });

  it("lists a group the reply names twice twice", async () => {
    backend({ fetch: [() => HttpResponse.json([OTHER, OTHER, group()])] });
    await open();
    expect((await cards()).map((c) => c.getAttribute("aria-label"))).toEqual([
      "Team sync",
      "Team sync",
      "Partner workshop",
    ]);
  });
});

describe("ReservationApproval: captions", () => {
  it.each(["Disapprove", "Approve", "Yes", "No"])(
    "draws %s as written, not in capitals",
    async (caption) => {
      backend();
      await open();
      await userEvent.click(
        within(await card("Partner workshop")).getByRole("button", { name: "Approve" }),
      );
      await screen.findByRole("dialog", { name: "Approve this reservation?" });
      const [button] = screen.getAllByRole("button", { name: caption, hidden: true });
      expect(button!.textContent).toBe(caption);
      expect(getComputedStyle(button!).textTransform).toBe("none");
    },
  );
});
