/*
 * Drives the whole app at /super_main against a mock server, from the loaded lists through the
 * dialogs to the SMS request. A test calls backend first, because the page asks for its lists as
 * soon as it mounts, and then open, which starts the app and waits for the heading. The small
 * helpers find cards and dialogs by their accessible names, and the requests recorded by backend
 * show what was sent and in which order. The last group holds a decision's reply back to press
 * buttons again while it is still running.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { box } from "../../platform/store";
import { startApp } from "../../test/app";
import { API, describeRequest, server, type Seen } from "../../test/msw";

const LIST = "/api/Users/pendingUser";
const VERIFY = "/api/Users/verifyUser";
const REJECT = "/api/Users/rejectUser";
const SMS = "/api/SmsSender/SmsSenderReservationApproval";

/**
 * Builds an entry as the server sends it, with a number as id and null for absent names. The
 * overrides are spread last and replace whole fields, so userBranch: [] removes both default
 * branches.
 */
function person(id: number, firstname: string, over: Record<string, unknown> = {}) {
  return {
    id,
    firstname,
    lastname: "Mendoza",
    middlename: null,
    nickname: null,
    emailAddress: `${firstname.toLowerCase()}@demo.local`,
    contactNumber: "+639171110005",
    createdDate: "2024-03-07T10:30:00",
    userBranch: [
      { id: 1, code: "MNL01", name: "Makati Main" },
      { id: 2, code: "CEB01", name: "Cebu IT Park" },
    ],
    ...over,
  };
}
const PIA = person(15, "Pia");
/**
 * Without a branch Noel can be listed and opened, but an acceptance has no branch id to send.
 */
const NOEL = person(16, "Noel", { userBranch: [] });
const RICO = person(17, "Rico", { userBranch: [] });
const VERA = person(18, "Vera");

/**
 * A function rather than a finished Response, because a response body can be read only once and a
 * reply may be used for several requests.
 */
type Reply = () => Response;

/**
 * The list replies are used in turn, while verify and reject each replace one default reply. The
 * version, menu and token status requests are answered but not recorded, so the order checks see
 * only list, decision and SMS requests.
 */
function backend(r: { list?: Reply[]; verify?: Reply; reject?: Reply } = {}) {
  const seen: Seen[] = [];
  let lists = 0;
  const record = async (request: Request) => seen.push(await describeRequest(request));
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    http.post(`${API}/api/Menus/GetUserMenu`, () => HttpResponse.json([])),
    http.post(`${API}${LIST}`, async ({ request }) => {
      await record(request);
      const all = r.list ?? [
        () =>
          HttpResponse.json({
            pendingUsers: [PIA, NOEL],
            verifiedUsers: [VERA],
            rejectUsers: [RICO],
          }),
      ];
      // The last reply repeats once the list is used up: with two replies, requests one, two and
      // three get indexes 0, 1 and 1. A given list must not be empty, or the index is -1 and the
      // call throws.
      return all[Math.min(lists++, all.length - 1)]!();
    }),
    http.post(`${API}${VERIFY}`, async ({ request }) => {
      await record(request);
      // The default reply has no rejectUsers, which is enough because an acceptance reads only the
      // pending and verified lists.
      return (
        r.verify ??
        (() =>
          HttpResponse.json({
            message: "User verified",
            pendingUsers: [NOEL],
            verifiedUsers: [VERA, PIA],
          }))
      )();
    }),
    http.post(`${API}${REJECT}`, async ({ request }) => {
      await record(request);
      // Likewise without verifiedUsers, since a rejection reads only the pending and rejected
      // lists.
      return (
        r.reject ??
        (() =>
          HttpResponse.json({
            message: "User rejected",
            pendingUsers: [NOEL],
            rejectUsers: [RICO, PIA],
          }))
      )();
    }),
    http.post(`${API}${SMS}`, async ({ request }) => {
      await record(request);
      return new HttpResponse("ok");
    }),
    http.post(`${API}/api/AppTokens/UpdateAppTokenStatus`, () => HttpResponse.json({})),
  );
  return seen;
}

/**
 * Returns the started app so that a test can emit pushes through it.
 */
async function open() {
  const app = await startApp({
    path: "/super_main",
    boxes: {
      userData: { userId: 1, type: "Super", firstname: "Sofia", lastname: "Reyes" },
      dataBox: { token: "tok-s" },
      currentPage: { currentPage: "super" },
    },
  });
  // The shell comes first; slow on a busy machine.
  await screen.findByRole("heading", { name: "REGISTERED USERS" }, { timeout: 12_000 });
  return app;
}

/**
 * Waits for at least one card and fails if none comes, so an empty tab has to be checked by its
 * text instead.
 */
const cards = () => screen.findAllByRole("article");
/**
 * The names come in the order shown, so comparing them also checks the order of the list.
 */
const names = async () => (await cards()).map((c) => c.getAttribute("aria-label"));
/**
 * Every card has a button with the same name, so the search is narrowed to the named person's card
 * first.
 */
const review = async (name: string) => {
  await userEvent.click(
    within(await screen.findByRole("article", { name })).getByRole("button", {
      name: "Review Details",
    }),
  );
  return screen.findByRole("dialog", { name: "Review Details" });
};
const paths = (seen: Seen[]) => seen.map((s) => s.path);
const toastText = (t: string) => screen.findByText(t);

afterEach(() => {
  vi.restoreAllMocks();
});

beforeAll(async () => {
  // The shell and this body load lazily; load them once so no test pays for it.
  await Promise.all([import("./super_main"), import("./manage_registered_users")]);
});

describe("ManageRegisteredUsers: the lists", () => {
  it("loads once with the token and shows each tab with its badge and empty text", async () => {
    // The verified list is left empty on purpose, so that the third tab has its empty text to
    // show.
    const seen = backend({
      list: [
        () => HttpResponse.json({ pendingUsers: [PIA], verifiedUsers: [], rejectUsers: [RICO] }),
      ],
    });
    const u = userEvent.setup();
    await open();
    expect(await names()).toEqual(["Pia Mendoza"]);
    // A partial match: other headers may be present, but the token and both paging fields must be
    // there as text.
    expect(seen[0]).toMatchObject({
      path: LIST,
      headers: { token: "tok-s" },
      fields: { page: "0", limit: "50" },
    });
    // The null middle name must appear as N/A, and 2024-03-07T10:30:00 as Mar-07-2024.
    const pia = await screen.findByRole("article", { name: "Pia Mendoza" });
    for (const t of [
      "First Name: Pia",
      "Last Name: Mendoza",
      "Middle Name: N/A",
      "Contact #: +639171110005",
      "Mar-07-2024",
      "PENDING",
    ])
      expect(within(pia).getByText(t)).toBeInTheDocument();

    await u.click(screen.getByRole("tab", { name: "Rejected" }));
    expect(screen.getByRole("tab", { name: "Rejected" })).toHaveAttribute("aria-selected", "true");
    // Finding a single article also proves that only one card is shown, since findByRole fails on
    // several matches.
    expect(within(await screen.findByRole("article")).getByText("REJECTED")).toBeInTheDocument();
    await u.click(screen.getByRole("tab", { name: "Verified" }));
    expect(await screen.findByText("No Verified Users")).toBeInTheDocument();
  });

  // Each case is the second list reply; the first one is good and fills the page. One entry
  // without its e-mail fails the whole reply, although Pia's entry beside it is complete. The
  // catch cases are compared by their prefix only, because the rest of the text depends on the
  // error.
  it.each<[string, Reply, string]>([
    [
      "a status other than 200",
      () => new HttpResponse("down", { status: 500 }),
      "Encounter an Error: Fetch Pending User Error: down",
    ],
    [
      "an entry without its e-mail",
      () =>
        HttpResponse.json({
          pendingUsers: [PIA, { ...NOEL, emailAddress: null }],
          verifiedUsers: [],
          rejectUsers: [],
        }),
      "Encounter an Error: Fetch Pending User catch: ",
    ],
    [
      "a reply without its arrays",
      () => HttpResponse.json({ objParam1: [] }),
      "Encounter an Error: Fetch Pending User catch: ",
    ],
    ["no connection", () => HttpResponse.error(), "Encounter an Error: Fetch Pending User catch: "],
  ])(
    "keeps the lists as they were after a reload that fails with %s",
    async (_n, failing, message) => {
      backend({
        list: [
          () =>
            HttpResponse.json({ pendingUsers: [PIA, NOEL], verifiedUsers: [], rejectUsers: [] }),
          failing,
        ],
      });
      const { push } = await open();
      expect(await names()).toEqual(["Pia Mendoza", "Noel Mendoza"]);
      // The push makes the page's listener fetch the lists again, which uses up the failing second
      // reply. It comes from outside React's own events, hence the act.
      act(() =>
        push.emit({
          messageId: "m2",
          notification: { title: "QVX", body: "New To Approve Reservation", hasPlatformPart: true },
          data: {},
        }),
      );
      const dialog = await screen.findByRole("dialog", { name: /^Encounter an Error: / });
      expect(dialog.textContent).toContain(message);
      await userEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
      // Both cards return because all three lists are parsed before any is stored, and a failed
      // load still ends the loading state.
      expect(await names()).toEqual(["Pia Mendoza", "Noel Mendoza"]);
    },
  );

  it("signs the person out on a 401", async () => {
    backend({
      list: [
        () =>
          HttpResponse.json(
            { Unauthorized: { errors: { errorMessage: "Session ended" } } },
            { status: 401 },
          ),
      ],
    });
    // Starts the app directly, since this test waits for the session dialog and not for the page's
    // heading.
    await startApp({
      path: "/super_main",
      boxes: { userData: { userId: 1, type: "Super" }, dataBox: { token: "old" } },
    });
    const dialog = await screen.findByRole("dialog", { name: "Session ended" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(screen.getByText("Welcome Back")).toBeInTheDocument());
    // The stored page is waited for on its own, so the test does not depend on whether it changes
    // before or after the login text appears.
    await waitFor(() => expect(box("currentPage").get("currentPage")).toBe("login"));
  });

  it("offers only Back for an entry that is not pending; a rejected one lists its one branch", async () => {
    backend();
    const u = userEvent.setup();
    await open();
    await u.click(screen.getByRole("tab", { name: "Rejected" }));
    const dialog = await review("Rico Mendoza");
    // Rico has no branch at all, yet one item is listed, with null in place of both code and name.
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((l) => l.textContent),
    ).toEqual(["null - null"]);
    // Comparing all the buttons proves that neither Accept nor Reject is offered here.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Back"]);
    await u.click(within(dialog).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});

describe("ManageRegisteredUsers: deciding", () => {
  it("accepts for the first branch, replaces pending and verified, then asks the SMS", async () => {
    const seen = backend();
    const u = userEvent.setup();
    await open();
    const dialog = await review("Pia Mendoza");
    // Both branches are listed for reading, but the acceptance below sends only the first one's
    // id.
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((l) => l.textContent),
    ).toEqual(["MNL01 - Makati Main", "CEB01 - Cebu IT Park"]);
    expect(within(dialog).getByText("Nickname: N/A")).toBeInTheDocument();
    await u.click(within(dialog).getByRole("button", { name: "Accept" }));

    expect(await toastText("User verified")).toBeInTheDocument();
    // The ids 15, 1 and 1 are sent as text. The paging fields go along with the decision, whose
    // reply brings the new lists.
    expect(seen.find((s) => s.path === VERIFY)).toMatchObject({
      headers: { token: "tok-s" },
      fields: { userId: "15", superId: "1", uBranch: "1", page: "0", limit: "50" },
    });
    // The SMS request is not awaited by the decision, so it may arrive after the toast is shown.
    await waitFor(() => expect(paths(seen)).toEqual([LIST, VERIFY, SMS]));
    expect(seen[2]!.fields).toEqual({ userId: "15", remarks: "" });
    expect(await names()).toEqual(["Noel Mendoza"]);
    await u.click(screen.getByRole("tab", { name: "Verified" }));
    // Verified is replaced by the reply's own list, in its order, without another list request.
    expect(await names()).toEqual(["Vera Mendoza", "Pia Mendoza"]);
  });

  // Three ways for an acceptance to fail: a refusal with a readable message, a refusal with an
  // unreadable body, and no reply at all. Only the first has a fixed full text; the others are
  // matched by the start of the toast.
  it.each<[string, Reply | null, string]>([
    [
      "refused with a message",
      () => HttpResponse.json({ message: "Already reviewed" }, { status: 409 }),
      "Verify error: Already reviewed",
    ],
    [
      "refused with a body that is not JSON",
      () => new HttpResponse("Bad Gateway", { status: 502 }),
      "Verify error(catch): ",
    ],
    ["lost on the way", () => HttpResponse.error(), "Verify error(catch): "],
  ])(
    "shows an acceptance that is %s, keeps the lists and asks no SMS",
    async (_n, verify, message) => {
      const seen = backend({ verify: verify! });
      const u = userEvent.setup();
      await open();
      await u.click(within(await review("Pia Mendoza")).getByRole("button", { name: "Accept" }));
      expect(await screen.findByText((t) => t.startsWith(message))).toBeInTheDocument();
      expect(await names()).toEqual(["Pia Mendoza", "Noel Mendoza"]);
      // The exact list of paths shows that no SMS was asked: a decision that fails returns before
      // that step.
      expect(paths(seen)).toEqual([LIST, VERIFY]);
    },
  );

  it("sends nothing for an entry without a branch", async () => {
    const seen = backend();
    const u = userEvent.setup();
    await open();
    // Accept is offered even without a branch. The first branch's id is then missing, and building
    // the fields throws.
    await u.click(within(await review("Noel Mendoza")).getByRole("button", { name: "Accept" }));
    expect(
      await toastText("Verify error(catch): The registration names no branch"),
    ).toBeInTheDocument();
    // The error comes while the fields are built, before the request leaves, so only the page's
    // first load is recorded.
    expect(paths(seen)).toEqual([LIST]);
  });

  it("rejects with required remarks; a dismissed remarks dialog leaves the details open", async () => {
    const seen = backend();
    const u = userEvent.setup();
    await open();
    const details = await review("Pia Mendoza");
    await u.click(within(details).getByRole("button", { name: "Reject" }));
    // Reassigned later, because reopening the remarks gives a new dialog that has to be found
    // again.
    let remarks = await screen.findByRole("dialog", { name: "Remarks of Disapprove" });
    await u.click(within(remarks).getByRole("button", { name: "Proceed" }));
    // Proceed with an empty field shows the error and leaves the dialog open for typing.
    expect(within(remarks).getByText("This field is required")).toBeInTheDocument();
    await u.type(within(remarks).getByRole("textbox", { name: "Remarks" }), "Unknown");
    // Escape must close only the remarks on top; the details below stay open and nothing is sent.
    await u.keyboard("{Escape}");
    await waitFor(() =>
      expect(
        screen.queryByRole("dialog", { name: "Remarks of Disapprove" }),
      ).not.toBeInTheDocument(),
    );
    expect(screen.getByRole("dialog", { name: "Review Details" })).toBeInTheDocument();
    expect(paths(seen)).toEqual([LIST]);

    await u.click(within(details).getByRole("button", { name: "Reject" }));
    remarks = await screen.findByRole("dialog", { name: "Remarks of Disapprove" });
    const field = within(remarks).getByRole("textbox", { name: "Remarks" });
    // The text outlives the closed dialog because it is kept in the review's remarks ref. Typing "
    // applicant" after it gives "Unknown applicant", the text expected in the SMS.
    expect(field).toHaveValue("Unknown");
    await u.type(field, " applicant");
    await u.click(within(remarks).getByRole("button", { name: "Proceed" }));

    expect(await toastText("User rejected")).toBeInTheDocument();
    await waitFor(() => expect(paths(seen)).toEqual([LIST, REJECT, SMS]));
    // The rejection itself carries neither the remarks nor a branch; the remarks go only into the
    // SMS.
    expect(seen[1]!.fields).toEqual({ userId: "15", superId: "1", page: "0", limit: "50" });
    expect(seen[2]!.fields).toEqual({ userId: "15", remarks: "Unknown applicant" });
    // Proceed closes both dialogs, the remarks and the details beneath them.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await u.click(screen.getByRole("tab", { name: "Rejected" }));
    expect(await names()).toEqual(["Rico Mendoza", "Pia Mendoza"]);
  });

  it("shows a rejection that fails with the reply's message", async () => {
    const seen = backend({
      reject: () => HttpResponse.json({ message: "Not allowed" }, { status: 403 }),
    });
    const u = userEvent.setup();
    await open();
    await u.click(within(await review("Pia Mendoza")).getByRole("button", { name: "Reject" }));
    const remarks = await screen.findByRole("dialog", { name: "Remarks of Disapprove" });
    await u.type(within(remarks).getByRole("textbox", { name: "Remarks" }), "No");
    await u.click(within(remarks).getByRole("button", { name: "Proceed" }));
    // Rejections share the "Verify error" prefix with acceptances, since both go through the same
    // function.
    expect(await toastText("Verify error: Not allowed")).toBeInTheDocument();
    expect(paths(seen)).toEqual([LIST, REJECT]);
  });
});

describe("ManageRegisteredUsers: one decision per registration", () => {
  it.each<[string, "accept" | "reject"]>([
    ["Accept", "accept"],
    ["Reject", "reject"],
  ])("%s pressed twice, and the card pressed again, decides once", async (_name, kind) => {
    // The Promise constructor runs its callback at once, so release is set before anyone calls it;
    // the "!" tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // This one reply serves both loads, so Pia is still pending after the reload in the middle of
    // the decision.
    const seen = backend({
      list: [
        () => HttpResponse.json({ pendingUsers: [PIA, NOEL], verifiedUsers: [], rejectUsers: [] }),
      ],
    });
    const path = kind === "accept" ? VERIFY : REJECT;
    // Handlers added later are tried first, so this one takes the place of backend's for the
    // chosen path. Its reply fills both verified and rejected and therefore fits either decision.
    server.use(
      http.post(`${API}${path}`, async ({ request }) => {
        // Recorded before the wait, so the request can be counted while its reply is still held.
        seen.push(await describeRequest(request));
        await held;
        return HttpResponse.json({
          message: "Done",
          pendingUsers: [NOEL],
          verifiedUsers: [PIA],
          rejectUsers: [PIA],
        });
      }),
    );
    const { push } = await open();
    const u = userEvent.setup();
    const reviewButton = within(
      await screen.findByRole("article", { name: "Pia Mendoza" }),
    ).getByRole("button", { name: "Review Details" });
    // fireEvent sends both clicks back to back, without the waits of userEvent, so the second
    // lands before the first has finished.
    fireEvent.click(reviewButton);
    fireEvent.click(reviewButton);
    const details = await screen.findByRole("dialog", { name: "Review Details" });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // The card is busy from the moment its details open, not only once a decision is sent.
    expect(reviewButton).toHaveTextContent("Please wait...");
    if (kind === "accept") {
      const accept = within(details).getByRole("button", { name: "Accept" });
      fireEvent.click(accept);
      fireEvent.click(accept);
    } else {
      const reject = within(details).getByRole("button", { name: "Reject" });
      fireEvent.click(reject);
      fireEvent.click(reject);
      const remarks = await screen.findByRole("dialog", { name: "Remarks of Disapprove" });
      // The double click on Reject must open one remarks dialog, or two decisions could be sent
      // from it.
      expect(screen.getAllByRole("dialog", { name: "Remarks of Disapprove" })).toHaveLength(1);
      await u.type(within(remarks).getByRole("textbox", { name: "Remarks" }), "Unknown");
      const proceed = within(remarks).getByRole("button", { name: "Proceed" });
      fireEvent.click(proceed);
      fireEvent.click(proceed);
    }
    // The decision must have reached the server before the push, so that the reload happens while
    // it is still held.
    await waitFor(() => expect(paths(seen).filter((p) => p === path)).toHaveLength(1));
    // a reload that ends meanwhile shows the card, which cannot be reviewed again yet
    act(() =>
      push.emit({
        messageId: "m3",
        notification: { title: "QVX", body: "New Branch Request", hasPlatformPart: true },
        data: {},
      }),
    );
    // The first list request was the page's own load; the second proves that the push caused a
    // reload.
    await waitFor(() => expect(paths(seen).filter((p) => p === LIST)).toHaveLength(2));
    // The button is looked up again because the loading cards replace the list during a reload.
    // The new card is still busy, as the key is made from the id, "review:15", and not from the
    // card.
    const again = within(await screen.findByRole("article", { name: "Pia Mendoza" })).getByRole(
      "button",
      { name: "Please wait..." },
    );
    fireEvent.click(again);
    expect(screen.queryByRole("dialog", { name: "Review Details" })).toBeNull();
    // Lets the held reply through, which ends the decision and frees the card's key.
    release();
    expect(await toastText("Done")).toBeInTheDocument();
    // The names are read again until they match, as the cards may change slightly after the toast.
    await waitFor(async () => expect(await names()).toEqual(["Noel Mendoza"]));
    expect(paths(seen).filter((p) => p === path)).toHaveLength(1);
    // One decision must also mean one SMS, whichever button was pressed twice.
    expect(paths(seen).filter((p) => p === SMS)).toHaveLength(1);
  });
});
