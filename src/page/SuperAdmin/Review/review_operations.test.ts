/*
 * Runs the review's request functions against a mock server, with a hand-made ReviewState in place
 * of the rendered screen. A test registers its replies through answer, which hands back the
 * growing list of requests, and builds a state whose mounted flag says whether the review is still
 * shown. It then compares the requests, the toasts and the calls to the state's setters. The store
 * is filled before each test, because a decision needs a signed-in reviewer's id before it can be
 * sent.
 */
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../../GlobalVar/toast";
import type { PendingUser } from "../../../Models/pending_user";
import { prepareStore } from "../../../test/app";
import { API, describeRequest, server, type Seen } from "../../../test/msw";
import { fetchPendingUsers, rejectUser, verifyUser, type ReviewState } from "./review_operations";

/**
 * The parsed form, with a text id and "N/A" for absent names, since it goes straight to the
 * operations. The id must be all digits, or registrantId throws before anything is sent.
 */
const PIA: PendingUser = {
  id: "15",
  firstname: "Pia",
  lastname: "Mendoza",
  middlename: "N/A",
  nickname: "N/A",
  emailAddress: "pia@demo.local",
  contactNumber: "+639171110005",
  createdDate: "2024-03-07T10:30:00",
  userBranch: [{ id: 1, code: "MNL01", name: "Makati Main" }],
};
/**
 * The server's form of an entry: the number 16 and nulls, which parsing turns into the text "16"
 * that the rejected list is checked for.
 */
const ROW = {
  id: 16,
  firstname: "Noel",
  lastname: "Cruz",
  middlename: null,
  nickname: null,
  emailAddress: "noel@demo.local",
  contactNumber: "+639171110006",
  createdDate: "2024-03-07T10:30:00",
  userBranch: [],
};

/**
 * The mounted flag is fixed from the start. A decision has no check of it before sending, so even
 * the review that was left still makes its request.
 */
function state(mounted: boolean) {
  const s = {
    ctx: { mounted },
    setLoading: vi.fn<(v: boolean) => void>(),
    setLists: vi.fn<ReviewState["setLists"]>(),
    remarks: { current: "" },
    // Runs the action at once without any busy guard; the operations tested here do not call run
    // themselves.
    run: async (_key: string, action: () => Promise<void>) => {
      await action();
      return true;
    },
  };
  return s;
}

function answer(path: string, reply: () => Response) {
  const seen: Seen[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // Recorded before the reply is returned, so the request is already in the list when the
      // operation sees its answer.
      seen.push(await describeRequest(request));
      return reply();
    }),
    http.post(`${API}/api/SmsSender/SmsSenderReservationApproval`, async ({ request }) => {
      seen.push(await describeRequest(request));
      return new HttpResponse("ok");
    }),
  );
  return seen;
}

beforeEach(async () => {
  await prepareStore({ userData: { userId: 1 }, dataBox: { token: "tok-s" } });
});

describe("a decision", () => {
  it.each<[string, boolean]>([
    ["while the review is shown", true],
    ["after the review was left", false],
  ])("whose 200 arrives %s asks the SMS; only a shown review is told", async (_n, mounted) => {
    const seen = answer("/api/Users/rejectUser", () =>
      HttpResponse.json({ message: "User rejected", pendingUsers: [], rejectUsers: [ROW] }),
    );
    const success = vi.spyOn(toast, "success");
    const s = state(mounted);
    await rejectUser(s, PIA, "Unknown");
    // The SMS is started without being awaited, so rejectUser may finish before that request
    // arrives.
    await vi.waitFor(() => expect(seen.map((r) => r.path)).toHaveLength(2));
    // Entry 0 is the decision and entry 1 the SMS, which is where the remarks travel.
    expect(seen[1]!.fields).toEqual({ userId: "15", remarks: "Unknown" });
    if (mounted) {
      expect(success).toHaveBeenCalledWith("User rejected");
      // The patch names only pending and rejected, so the verified list stays as it was.
      expect(s.setLists).toHaveBeenCalledWith({
        pendingList: [],
        rejectedList: [expect.objectContaining({ id: "16", firstname: "Noel" })],
      });
    } else {
      expect(success).not.toHaveBeenCalled();
      expect(s.setLists).not.toHaveBeenCalled();
    }
    expect(s.setLoading).toHaveBeenLastCalledWith(false);
  });

  // An empty object has no message, so messageText gives the word "null". In the last case the 200
  // already counts as a decision, and only reading its body fails.
  it.each<[string, () => Response, string]>([
    [
      "a refusal with a message",
      () => HttpResponse.json({ message: "Already reviewed" }, { status: 409 }),
      "Verify error: Already reviewed",
    ],
    ["a refusal without one", () => HttpResponse.json({}, { status: 409 }), "Verify error: null"],
    [
      "a refusal that is not JSON",
      () => new HttpResponse("Bad Gateway", { status: 502 }),
      "Verify error(catch): The server's reply is not valid JSON",
    ],
    [
      "a 200 that is not JSON",
      () => new HttpResponse("<html>", { status: 200 }),
      "Verify error(catch): The server's reply is not valid JSON",
    ],
  ])("tells %s in a red toast, only while shown", async (_n, reply, text) => {
    answer("/api/Users/verifyUser", reply);
    const error = vi.spyOn(toast, "error");
    await verifyUser(state(true), PIA);
    // Comparing the whole list of texts also proves that one failure gives one toast, not two.
    expect(error.mock.calls.map((c) => c[0])).toEqual([text]);
    // Forgets the shown run's toast, so the next check covers only the review that was left.
    error.mockClear();
    await verifyUser(state(false), PIA);
    expect(error).not.toHaveBeenCalled();
  });
});

describe("the lists", () => {
  it("a review that was left asks nothing", async () => {
    const seen = answer("/api/Users/pendingUser", () => HttpResponse.json({}));
    const s = state(false);
    await fetchPendingUsers(s);
    expect(seen).toHaveLength(0);
    expect(s.setLoading).not.toHaveBeenCalled();
  });
});
