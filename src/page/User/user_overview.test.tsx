import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RED_ACCENT, TOAST_SHORT_MS } from "../../GlobalVar/toast";
import { meetingFromBox, parseMeeting } from "../../Models/meeting";
import { box } from "../../platform/store";
import { startApp } from "../../test/app";
import { API, describeRequest, server, type Seen } from "../../test/msw";

// What reaches the toast library, passed on unchanged: its duration is not on the screen.
const toasts = vi.hoisted(() => [] as { message: unknown; options: Record<string, unknown> }[]);
vi.mock("notistack", async (importOriginal) => {
  const real = await importOriginal<typeof import("notistack")>();
  return {
    ...real,
    // The library sets this once its host is mounted.
    get enqueueSnackbar() {
      const enqueue = real.enqueueSnackbar as typeof real.enqueueSnackbar | undefined;
      if (typeof enqueue !== "function") return enqueue;
      return (message: string, options: Record<string, unknown>) => {
        toasts.push({ message, options });
        return enqueue(message, options);
      };
    },
  };
});

const OVERDUE = "/api/Reservations/ValidateOverDueData";
const FETCH = "/api/Reservations/FetchUserReservations";
const CANCEL = "/api/Reservations/CancelReservation";
const DELETE = "/api/Reservations/DeleteReservation";

function row(over: Record<string, unknown> = {}) {
  return {
    id: [12, 13],
    details: "Design review",
    branchCode: "MNL",
    attendeesCount: 6,
    roomId: [1, 2],
    roomCode: ["HA", "HB"],
    roomName: ["Huddle A", "Huddle B"],
    startDate: "2031-03-04T00:00:00",
    endDate: "2031-03-04T00:00:00",
    startTime: "2031-03-04T09:00:00",
    endTime: "2031-03-04T10:30:00",
    isFullyBook: false,
    status: 0,
    createdByUserId: 9,
    reserverName: "Uma Dela Cruz",
    contactNumber: "+639171110003",
    emailAddress: "user@demo.local",
    createdDate: "2031-03-01T09:15:00",
    ...over,
  };
}

type Handler = (s: Seen) => Response | Promise<Response>;

/** The stand-in's replies, recording every request; `fetch` answers each page request in turn. */
function backend(h: { overdue?: Handler; fetch?: Handler; cancel?: Handler; remove?: Handler }) {
  const seen: Seen[] = [];
  const on = (path: string, reply: Handler) =>
    http.post(`${API}${path}`, async ({ request }) => {
      const s = await describeRequest(request);
      seen.push(s);
      return reply(s);
    });
  server.use(
    on(OVERDUE, h.overdue ?? (() => new HttpResponse("OK"))),
    on(FETCH, h.fetch ?? (() => HttpResponse.json([]))),
    on(CANCEL, h.cancel ?? (() => new HttpResponse("Reservation cancelled"))),
    on(DELETE, h.remove ?? (() => new HttpResponse("Reservation deleted"))),
    on("/api/Reservations/FetchCurrentReservations", () => HttpResponse.json([])),
    on("/api/AppTokens/UpdateAppTokenStatus", () => HttpResponse.json({ message: "ok" })),
  );
  return seen;
}

const pages = (seen: Seen[]) => seen.filter((s) => s.path === FETCH);

async function openOverview() {
  const app = await startApp({
    path: "/user_main",
    boxes: {
      userData: { userId: 9, type: "User", userCurrentBranchCode: "MNL" },
      dataBox: { token: "tok-1" },
      currentPage: { currentPage: "user" },
    },
  });
  await userEvent.click(await screen.findByRole("button", { name: "OVERVIEW" }));
  return app;
}

const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
const card = (details: string) => screen.findByRole("article", { name: `Reservation: ${details}` });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

beforeAll(async () => {
  await import("./user_main");
  await import("./user_overview");
});

describe("UserOverview: the overdue check and the first page", () => {
  it("asks for the first page only after the overdue check answers, both with the token", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const seen = backend({
      overdue: async () => {
        await gate;
        return new HttpResponse("OK");
      },
      fetch: () => HttpResponse.json([row()]),
    });
    await openOverview();
    await waitFor(() => expect(seen.map((s) => s.path)).toContain(OVERDUE));
    expect(pages(seen)).toHaveLength(0);
    expect(screen.getByText("No Approvals at the moment")).toBeInTheDocument();
    release();
    expect(await card("Design review")).toBeInTheDocument();
    const overdue = seen.find((s) => s.path === OVERDUE)!;
    expect(overdue.headers.token).toBe("tok-1");
    expect(pages(seen)[0]).toMatchObject({
      headers: { token: "tok-1" },
      fields: {
        branchCode: "MNL",
        userId: "9",
        page: "0",
        limit: "50",
        search: "",
        dateSearch: "",
      },
    });
  });

  it.each<[string, Handler, string]>([
    [
      "a refusal",
      () => new HttpResponse("Overdue check down", { status: 500 }),
      "No Response Checker: Overdue check down",
    ],
    ["a failure", () => HttpResponse.error(), "No Response Checker Catch: Failed to fetch"],
  ])(
    "loads no list after %s of the overdue check, but a pull tries again",
    async (_n, overdue, text) => {
      const seen = backend({ overdue, fetch: () => HttpResponse.json([row()]) });
      await openOverview();
      expect(await screen.findByText(`Encounter an Error: ${text}`)).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "Ok" }));
      expect(pages(seen)).toHaveLength(0);
      const list = screen.getByTestId("paged-list");
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
      fireEvent.touchEnd(list);
      expect(await card("Design review")).toBeInTheDocument();
      expect(pages(seen)).toHaveLength(1);
    },
  );

  it("keeps the rows before an unreadable one and says what was wrong", async () => {
    backend({
      fetch: () =>
        HttpResponse.json([row(), row({ id: [14], details: "Broken", startTime: "soon" })]),
    });
    await openOverview();
    expect(await screen.findByText(/^Encounter an Error: .*startTime/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(await card("Design review")).toBeInTheDocument();
    expect(screen.queryByText("Details: Broken")).not.toBeInTheDocument();
  });

  it("shows the 20 tall placeholder cards while the first page loads", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    backend({
      fetch: async () => {
        await gate;
        return HttpResponse.json([]);
      },
    });
    await openOverview();
    const placeholder = await screen.findByTestId("loading-placeholder");
    expect(placeholder.children).toHaveLength(20);
    release();
    expect(await screen.findByText("No Approvals at the moment")).toBeInTheDocument();
  });
});

describe("UserOverview: a card", () => {
  it("shows the rooms, details, times, dates and contact, with the chip of its status", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2031-03-04T01:30:00Z")); // 09:30 in Singapore, during the meeting
    backend({
      fetch: () =>
        HttpResponse.json([
          row({ status: 1 }),
          row({ id: [20], details: "Old one", status: 4, reserverName: null }),
        ]),
    });
    await openOverview();
    const c = within(await card("Design review"));
    for (const text of [
      "HA - Huddle A",
      "HB - Huddle B",
      "Details: Design review",
      "No. of Attendees: 6",
      "Time: 9:00 AM - 10:30 AM",
      "Name: Uma Dela Cruz",
      "Contact #: +639171110003",
      "Email: user@demo.local",
    ])
      expect(c.getByText(text)).toBeInTheDocument();
    expect(c.getByText("Date:  Mar-04-2031 - Mar-04-2031", exact)).toBeInTheDocument();
    expect(c.getByTestId("status-chip")).toHaveTextContent("On Going");
    expect(c.getByTestId("status-chip")).toHaveStyle({ backgroundColor: "#03A9F4" });
    expect(c.queryByRole("button", { name: "Cancel Reservation" })).not.toBeInTheDocument();
    const old = within(await card("Old one"));
    expect(old.getByTestId("status-chip")).toHaveTextContent("Cancelled");
    expect(old.getByText("Name: null")).toBeInTheDocument();
  });
});

describe("UserOverview: cancel and delete", () => {
  it("cancels after the question with the reservation's own ids, reloads, then shows the reply", async () => {
    let listed = [row()];
    const seen = backend({
      fetch: () => HttpResponse.json(listed),
      cancel: () => {
        listed = [row({ status: 4 })];
        return new HttpResponse("Reservation cancelled");
      },
    });
    await openOverview();
    const c = within(await card("Design review"));
    await userEvent.click(c.getByRole("button", { name: "Cancel Reservation" }));
    await userEvent.click(await screen.findByRole("button", { name: "No" }));
    await userEvent.click(c.getByRole("button", { name: "Cancel Reservation" }));
    await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Reservation cancelled")).toBeInTheDocument();
    const cancels = seen.filter((s) => s.path === CANCEL);
    expect(cancels).toHaveLength(1);
    expect(cancels[0]).toMatchObject({
      headers: { token: "tok-1" },
      fields: { userId: "9", reservationId: "[12, 13]" },
    });
    expect(pages(seen)).toHaveLength(2);
    await waitFor(async () =>
      expect(within(await card("Design review")).getByTestId("status-chip")).toHaveTextContent(
        "Cancelled",
      ),
    );
  });

  it("deletes by a long press, also on a card without buttons, sending [12] for one id", async () => {
    const seen = backend({ fetch: () => HttpResponse.json([row({ id: [12], status: 2 })]) });
    await openOverview();
    const c = await card("Design review");
    expect(within(c).queryByRole("button", { name: "Cancel Reservation" })).toBeNull();
    fireEvent.pointerDown(c, { button: 0, clientX: 50, clientY: 50 });
    expect(
      await screen.findByText("Do you want to delete?", {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    fireEvent.pointerUp(c);
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Reservation deleted")).toBeInTheDocument();
    expect(seen.find((s) => s.path === DELETE)!.fields).toEqual({
      userId: "9",
      reservationId: "[12]",
    });
    expect(pages(seen)).toHaveLength(2);
  });

  it.each<[string, "Cancel" | "Delete", Handler, string]>([
    [
      "a refused cancel",
      "Cancel",
      () => new HttpResponse("Only a pending reservation can be cancelled.", { status: 400 }),
      "Cancel Reservation Error: Only a pending reservation can be cancelled.",
    ],
    [
      "a failed cancel",
      "Cancel",
      () => HttpResponse.error(),
      "Cancel Reservation Catch Error: Failed to fetch",
    ],
    [
      "a refused delete",
      "Delete",
      () => new HttpResponse("Nope", { status: 403 }),
      "Delete Reservation Error: Nope",
    ],
  ])("leaves the card as it was after %s", async (_n, action, reply, text) => {
    const seen = backend({ fetch: () => HttpResponse.json([row()]), cancel: reply, remove: reply });
    await openOverview();
    const c = await card("Design review");
    if (action === "Cancel") {
      await userEvent.click(within(c).getByRole("button", { name: "Cancel Reservation" }));
      await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
    } else {
      fireEvent.contextMenu(c);
      await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    }
    expect(await screen.findByText(`Encounter an Error: ${text}`)).toBeInTheDocument();
    expect(pages(seen)).toHaveLength(1);
    expect(within(c).getByTestId("status-chip")).toHaveTextContent("Pending");
  });

  it.each<["Cancel" | "Delete", string]>([
    ["Cancel", "Reservation cancelled"],
    ["Delete", "Reservation deleted"],
  ])("shows the reply of a %s in a short red toast at the centre", async (action, text) => {
    toasts.length = 0;
    backend({ fetch: () => HttpResponse.json([row()]) });
    await openOverview();
    const c = await card("Design review");
    if (action === "Cancel") {
      await userEvent.click(within(c).getByRole("button", { name: "Cancel Reservation" }));
      await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
    } else {
      fireEvent.contextMenu(c);
      await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    }
    expect(await screen.findByText(text)).toBeInTheDocument();
    const shown = toasts.find((t) => t.message === text);
    expect(shown?.options).toMatchObject({
      autoHideDuration: TOAST_SHORT_MS,
      style: { background: RED_ACCENT, color: "#FFFFFF", marginBottom: "40vh" },
    });
  });

  it.each<["Cancel" | "Delete", string]>([
    ["Cancel", CANCEL],
    ["Delete", DELETE],
  ])("sends a %s once while it is under way, showing it on the card", async (action, path) => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const answer = async () => {
      await gate;
      return new HttpResponse("Done");
    };
    const seen = backend({
      fetch: () => HttpResponse.json([row()]),
      cancel: answer,
      remove: answer,
    });
    await openOverview();
    const c = await card("Design review");
    const start = async () => {
      if (action === "Cancel") {
        await userEvent.click(
          within(c).getByRole("button", { name: /Cancel Reservation|Please wait/ }),
        );
      } else {
        fireEvent.contextMenu(c);
      }
    };
    await start();
    await userEvent.click(
      await screen.findByRole("button", { name: action === "Cancel" ? "Yes" : "Delete" }),
    );
    await waitFor(() => expect(seen.filter((s) => s.path === path)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    if (action === "Cancel") {
      const button = within(c).getByRole("button", { name: "Please wait..." });
      expect(button).toHaveAttribute("aria-busy", "true");
    } else {
      expect(c).toHaveAttribute("aria-busy", "true");
    }
    await start();
    await start();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    release();
    expect(await screen.findByText("Done")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(seen.filter((s) => s.path === path)).toHaveLength(1);
    // Over, it can be asked for again.
    await waitFor(() => expect(c).not.toHaveAttribute("aria-busy"));
    expect(within(c).queryByRole("button", { name: "Please wait..." })).not.toBeInTheDocument();
    await start();
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
  });

  it("refuses a card without an id, sending nothing", async () => {
    const seen = backend({ fetch: () => HttpResponse.json([row({ id: null })]) });
    await openOverview();
    fireEvent.contextMenu(await card("Design review"));
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    expect(
      await screen.findByText(
        "Encounter an Error: Delete Reservation Error: This reservation has no id.",
      ),
    ).toBeInTheDocument();
    expect(seen.filter((s) => s.path === DELETE)).toHaveLength(0);
  });
});

describe("UserOverview: editing", () => {
  it("hands the reservation to the form in box editReservation and puts the form on top", async () => {
    backend({ fetch: () => HttpResponse.json([row()]) });
    const { router } = await openOverview();
    await userEvent.click(
      within(await card("Design review")).getByRole("button", { name: "Edit Reservation" }),
    );
    await waitFor(() => expect(router.state.location.pathname).toMatch(/^\/~page\//));
    const handed = box("editReservation").toObject();
    expect(Object.keys(handed)).toHaveLength(18);
    expect(handed.id).toEqual([12, 13]);
    expect(handed.roomName).toEqual(["Huddle A", "Huddle B"]);
    expect(handed.startTime).toBeInstanceOf(Date);
    expect(meetingFromBox(handed)).toEqual(parseMeeting(row()));
  });
});

describe("UserOverview: search, day filter, paging and pushes", () => {
  it("sends the submitted search and the picked day with every page of that load", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-05-13T04:00:00Z"));
    const seen = backend({
      fetch: (s) =>
        HttpResponse.json(s.fields.page === "2" ? [] : [row({ id: [Number(s.fields.page) + 1] })]),
    });
    await openOverview();
    await card("Design review");
    await userEvent.type(screen.getByRole("searchbox", { name: "Search" }), "huddle{Enter}");
    await waitFor(() => expect(pages(seen)).toHaveLength(2));
    await userEvent.click(screen.getByRole("button", { name: "Filter by day" }));
    const picker = await screen.findByRole("dialog");
    await userEvent.click(within(picker).getByRole("gridcell", { name: "20" }));
    await userEvent.click(within(picker).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(pages(seen)).toHaveLength(3));
    expect(pages(seen)[2]!.fields).toMatchObject({
      page: "0",
      search: "huddle",
      dateSearch: "2026-05-20 00:00:00.000",
    });
    await card("Design review");
    const list = screen.getByTestId("paged-list");
    await act(async () => fireEvent.scroll(list));
    // the scroll's start and its end each ask for the next page, until an empty one
    await waitFor(() => expect(pages(seen)).toHaveLength(5));
    for (const [i, p] of pages(seen).slice(3).entries()) {
      expect(p.fields).toMatchObject({
        page: String(i + 1),
        search: "huddle",
        dateSearch: "2026-05-20 00:00:00.000",
      });
    }
    await userEvent.click(screen.getByRole("button", { name: "Clear the day filter" }));
    await waitFor(() => expect(pages(seen)).toHaveLength(6));
    expect(pages(seen)[5]!.fields).toMatchObject({ page: "0", search: "huddle", dateSearch: "" });
    expect(screen.getByRole("button", { name: "Filter by day" })).toBeInTheDocument();
  });

  it("reloads the first page when a push arrives", async () => {
    const seen = backend({ fetch: () => HttpResponse.json([row()]) });
    const { push } = await openOverview();
    await card("Design review");
    act(() =>
      push.emit({
        messageId: "m1",
        notification: { title: "QVX", body: "Your Reservation is Approve", hasPlatformPart: true },
        data: {},
      }),
    );
    await waitFor(() => expect(pages(seen)).toHaveLength(2));
  });
});
