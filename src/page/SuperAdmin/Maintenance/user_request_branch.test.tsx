/*
 * Drives the branch request screen as a person would, against a fake backend that maps each path
 * to a handler. `backend` returns the array of requests it has seen, in order, so the tests check
 * both what the screen shows and exactly what was sent. The usual path is a list fetch, a question
 * or a remarks dialog, the decision, then the SMS; the reply to the decision carries the new list.
 * Several tests end by checking that array to prove that nothing further was sent.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { backend, json, plain, renderScreen } from "../../../components/maintenance/test-harness";
import type { Seen } from "../../../test/msw";
import UserRequestBranch from "./user_request_branch";

const FETCH = "/api/Branches/FetchRequestBranches";
const DECIDE = "/api/Branches/ApproveDisapproveBranch";
const SMS = "/api/SmsSender/SmsSenderBranchRequestApproval";

/**
 * The user id is 100 above the request id, so request 1 belongs to user 101 and a mix-up of the
 * two ids shows in the sent fields. The branch is the same throughout, so cards are told apart by
 * person. `over` comes last and replaces any default.
 */
const request = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  userId: 100 + id,
  userFullname: `Person ${id}`,
  branchId: 2,
  branchCode: "CEB01",
  branchName: "Cebu IT Park",
  createdDate: "2026-01-05T09:00:00",
  ...over,
});

/**
 * The current branch is set for both user types, so an empty `branchId` for "Super" comes from the
 * type and not from a missing branch.
 */
const open = (type = "Super") =>
  renderScreen(<UserRequestBranch />, {
    userData: { userId: 1, type },
    currentBranch: { branchCode: "CEB01", branchId: 2 },
  });
/**
 * `delay: null` drops the pause between simulated keystrokes and clicks.
 */
const user = () => userEvent.setup({ delay: null });
/**
 * Waits for the button to appear, since a dialog may still be opening when this is called.
 */
const answer = async (name: string) => user().click(await screen.findByRole("button", { name }));
const paths = (seen: Seen[]) => seen.map((s) => s.path);
/**
 * Each card has its own pair of buttons, so a name matches several; index 0 is the first card
 * still in the list.
 */
const buttonsOf = (name: string) => screen.getAllByRole("button", { name });

describe("the list of branch requests", () => {
  it.each([
    ["Super", ""],
    ["Admin", "2"],
  ])("a %s asks with branchId %j and sees the cards", async (type, branchId) => {
    const seen = backend({ [FETCH]: () => json([request(1, { userFullname: null })]) });
    await open(type);
    expect(await screen.findByText("BRANCH NAME: Cebu IT Park")).toBeInTheDocument();
    expect(screen.getByText("NAME: N/A")).toBeInTheDocument();
    expect(screen.getByText("Created Date: Jan-05-2026")).toBeInTheDocument();
    // Form fields travel as text, hence "0" and "50". The administrator's scope is the current
    // branch's id 2.
    expect(seen[0]!.fields).toEqual({ page: "0", limit: "50", search: "", branchId });
  });

  it("shows the empty text, reports a refused page with its body, and a pull-down lists all again", async () => {
    let call = 0;
    const seen = backend({
      // The counter makes only the second request fail: the first load and the later pull-down get
      // an empty list, the search between them gets the 403.
      [FETCH]: () => (++call === 2 ? plain("You do not administer this branch.", 403) : json([])),
    });
    await open();
    expect(await screen.findByText("No to approve branches at the moment")).toBeInTheDocument();
    await user().type(screen.getByRole("searchbox", { name: "Search" }), "ana{Enter}");
    expect(
      await screen.findByText("Encounter an Error: You do not administer this branch."),
    ).toBeInTheDocument();
    await answer("Ok");
    const list = screen.getByTestId("paged-list");
    // A drag from 10 to 150 moves 140 pixels down, which the list takes as a pull to refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(seen).toHaveLength(3));
    // The pull asks without the search text, yet the box keeps "ana", as the next check shows:
    // refreshing resets the query, not what was typed.
    expect(seen.map((s) => s.fields.search)).toEqual(["", "ana", ""]);
    expect(screen.getByRole("searchbox", { name: "Search" })).toHaveValue("ana");
  });
});

describe("deciding", () => {
  it("approves after the question, then the SMS, the reply's list as a new first page and the toast", async () => {
    const seen = backend({
      // Only page 0 has rows, so the page fetched by the later scroll is empty and the list stays
      // as the decision left it.
      [FETCH]: (s) => json(s.fields.page === "0" ? [request(1), request(2)] : []),
      [DECIDE]: () => json({ message: "Branch request approved", objParam1: [request(2)] }),
      [SMS]: () => plain("Notice sent"),
    });
    await open();
    await screen.findByText("NAME: Person 1");
    await user().click(buttonsOf("Approve")[0]!);
    expect(
      await screen.findByText("Are you sure you want to approve this branch?"),
    ).toBeInTheDocument();
    await answer("No");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // "No" makes the question return null, which ends the run before anything is posted.
    expect(paths(seen)).toEqual([FETCH]);

    await user().click(buttonsOf("Approve")[0]!);
    await answer("Yes");
    expect(await screen.findByText("Branch request approved")).toBeInTheDocument();
    // Person 1 disappears without a second fetch: the rows come from `objParam1` in the decision's
    // reply.
    expect(screen.queryByText("NAME: Person 1")).not.toBeInTheDocument();
    expect(screen.getByText("NAME: Person 2")).toBeInTheDocument();
    // The SMS is started without being awaited, so it may be recorded after the toast is shown;
    // the check has to wait for it.
    await waitFor(() => expect(paths(seen)).toEqual([FETCH, DECIDE, SMS]));
    expect(seen[1]!.fields).toEqual({ id: "1", isApprove: "true" });
    // The notice goes to the person, user 101, not to request 1; an approval sends empty remarks.
    expect(seen[2]!.fields).toEqual({ userId: "101", remarks: "" });
    // Paging goes on from the new first page.
    await act(async () => void fireEvent.scroll(screen.getByTestId("paged-list")));
    await waitFor(() => expect(paths(seen)).toHaveLength(4));
    // The reply's list counts as page 0, so the next page asked for is 1.
    expect(seen[3]!.fields).toMatchObject({ page: "1", search: "" });
  });

  it("disapproves only with remarks, which the next dialog still shows; Cancel decides nothing", async () => {
    const seen = backend({
      [FETCH]: () => json([request(1), request(2)]),
      [DECIDE]: () => json({ message: "Branch request disapproved", objParam1: [request(2)] }),
      [SMS]: () => plain("Notice sent"),
    });
    await open();
    await screen.findByText("NAME: Person 1");
    await user().click(buttonsOf("Disapprove")[0]!);
    expect(await screen.findByText("Remarks of Disapprove")).toBeInTheDocument();
    await answer("Proceed");
    // Proceeding with empty remarks keeps the dialog open with the field marked; typing clears the
    // mark before the second try.
    expect(screen.getByText("This field is required")).toBeInTheDocument();
    await user().type(screen.getByLabelText("Remarks"), "No seats left");
    expect(screen.queryByText("This field is required")).not.toBeInTheDocument();
    await answer("Proceed");
    expect(await screen.findByText("Branch request disapproved")).toBeInTheDocument();
    await waitFor(() => expect(paths(seen)).toEqual([FETCH, DECIDE, SMS]));
    expect(seen[1]!.fields).toEqual({ id: "1", isApprove: "false" });
    // The remarks travel only in the SMS; the decision itself carries just the id and the flag.
    expect(seen[2]!.fields).toEqual({ userId: "101", remarks: "No seats left" });

    // Person 1 has left the list, so index 0 is now Person 2's button. The text is still there
    // because the screen holds the remarks in a ref shared by its dialogs.
    await user().click(buttonsOf("Disapprove")[0]!);
    expect(await screen.findByLabelText("Remarks")).toHaveValue("No seats left");
    await answer("Cancel");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Still the fetch, the decision and the SMS from before: Cancel added no request.
    expect(paths(seen)).toHaveLength(3);
  });

  it.each([
    ["Approve", async () => void (await answer("Yes"))],
    [
      "Disapprove",
      async () => {
        await user().type(await screen.findByLabelText("Remarks"), "Full");
        await answer("Proceed");
      },
    ],
  ])(
    "%s, then a second try while the decision is on its way, sends one decision and one SMS",
    async (button, confirm) => {
      let release!: (r: Response) => void;
      // The executor runs at once, so `release` is set before the backend can use the promise.
      // Until it is called the decision stays unanswered, which holds the card in its busy state
      // for the checks below.
      const decided = new Promise<Response>((r) => (release = r));
      const seen = backend({
        [FETCH]: () => json([request(1), request(2)]),
        [DECIDE]: () => decided,
        [SMS]: () => plain("Notice sent"),
      });
      await open();
      await screen.findByText("NAME: Person 1");
      await user().click(buttonsOf(button)[0]!);
      await confirm();
      // The second press must come after the decision has really been sent, otherwise the test
      // would only cover the dialog stage.
      await waitFor(() => expect(paths(seen)).toContain(DECIDE));
      const card = screen.getByRole("article", { name: "Person 1, CEB01" });
      const busy = await within(card).findByRole("button", { name: "Please wait..." });
      expect(busy).toHaveAttribute("aria-busy", "true");
      await user().click(busy);
      // The card's other decision waits too; another card's does not.
      const other = button === "Approve" ? "Disapprove" : "Approve";
      expect(within(card).getByRole("button", { name: other })).toBeDisabled();
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      const second = screen.getByRole("article", { name: "Person 2, CEB01" });
      // The busy keys contain the request's id, so a decision on request 1 leaves the buttons of
      // request 2 free.
      expect(within(second).getByRole("button", { name: button })).toBeEnabled();
      release(json({ message: "Branch request decided", objParam1: [request(2)] }));
      expect(await screen.findByText("Branch request decided")).toBeInTheDocument();
      // The SMS follows the decision's reply, so the counts are taken only after `release` and
      // once the notice has been seen.
      await waitFor(() => expect(paths(seen).filter((p) => p === SMS)).toHaveLength(1));
      expect(paths(seen).filter((p) => p === DECIDE)).toHaveLength(1);
    },
  );

  it("Approve tapped twice asks once", async () => {
    const seen = backend({ [FETCH]: () => json([request(1)]) });
    await open();
    await screen.findByText("NAME: Person 1");
    const approve = buttonsOf("Approve")[0]!;
    fireEvent.click(approve);
    // Fired without awaiting between the two clicks, so the second lands before the dialog is up.
    // The run begun by the first press already holds the key while the question is open, and so
    // only one dialog appears.
    fireEvent.click(approve);
    await screen.findByText("Are you sure you want to approve this branch?");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await answer("No");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(paths(seen)).toEqual([FETCH]);
  });

  it("a refused decision shows its body, sends no SMS and leaves the list", async () => {
    const seen = backend({
      [FETCH]: () => json([request(1)]),
      // A refusal makes the outcome not ok, and the function returns before both the SMS and the
      // list update.
      [DECIDE]: () => plain("This branch request was already answered.", 400),
    });
    await open("Admin");
    await screen.findByText("NAME: Person 1");
    await user().click(buttonsOf("Approve")[0]!);
    await answer("Yes");
    expect(
      await screen.findByText("Encounter an Error: This branch request was already answered."),
    ).toBeInTheDocument();
    expect(paths(seen)).toEqual([FETCH, DECIDE]);
    // The card stays because the list is replaced only from the reply to a successful decision.
    expect(screen.getByText("NAME: Person 1")).toBeInTheDocument();
  });

  it('reports a request without an id with "Catch: " and sends nothing', async () => {
    // A null id passes the parser, since the id is optional, so the card is shown and can be
    // pressed. The check comes when the decision's fields are built: `requireId` refuses, and the
    // error is reported with the "Catch: " prefix before any request leaves.
    const seen = backend({ [FETCH]: () => json([request(1, { id: null })]) });
    await open();
    await screen.findByText("NAME: Person 1");
    await user().click(buttonsOf("Approve")[0]!);
    await answer("Yes");
    expect(
      await screen.findByText("Encounter an Error: Catch: This branch request has no id."),
    ).toBeInTheDocument();
    // The list fetch is the only request: neither a decision nor an SMS went out.
    expect(paths(seen)).toEqual([FETCH]);
  });
});
