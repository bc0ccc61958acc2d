/*
 * Drives the whole app from its start to check the signed-in shell: which tab it opens on, what it
 * keeps in the stored boxes, how its tabs create their screens and how logging out ends the
 * session. A test first calls `backend`, which installs the replies and hands back the list of
 * recorded requests, then `open`, which starts the app with filled boxes. The assertions compare
 * the screen, the boxes and that list, waiting where the app gets there asynchronously.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Box, box, type BoxData, type BoxName } from "../../platform/store";
import { startApp } from "../../test/app";
import { API, describeRequest, server, type Seen } from "../../test/msw";

const FETCH = "/api/Reservations/FetchCurrentReservations";

/**
 * Only the calendar fetch and the token update are recorded in `seen`; the other three routes just
 * answer so that the app can go on. The list is new for each call, so counts don't carry over
 * between tests.
 */
function backend() {
  const seen: Seen[] = [];
  server.use(
    http.post(`${API}/api/Versions/VersionChecker`, () => new HttpResponse(null, { status: 204 })),
    http.post(`${API}${FETCH}`, async ({ request }) => {
      seen.push(await describeRequest(request));
      return HttpResponse.json([]);
    }),
    http.post(`${API}/api/Reservations/ValidateOverDueData`, () => new HttpResponse("OK")),
    http.post(`${API}/api/Reservations/FetchUserReservations`, () => HttpResponse.json([])),
    http.post(`${API}/api/AppTokens/UpdateAppTokenStatus`, async ({ request }) => {
      seen.push(await describeRequest(request));
      return HttpResponse.json({ message: "ok" });
    }),
  );
  return seen;
}

const fetches = (seen: Seen[]) => seen.filter((s) => s.path === FETCH).length;

/**
 * A box passed in replaces the default of the same name whole, since the spread is shallow. The
 * default `currentPage` is "login", so finding "user" there later shows that the shell wrote it.
 */
function open(boxes: Partial<Record<BoxName, BoxData>> = {}, path = "/user_main") {
  return startApp({
    path,
    boxes: {
      userData: { userId: 7, type: "User", userCurrentBranchCode: "MNL" },
      dataBox: { token: "tok-1" },
      currentPage: { currentPage: "login" },
      ...boxes,
    },
  });
}

const tab = (name: string) => screen.getByRole("button", { name });

afterEach(() => {
  vi.restoreAllMocks();
});

// Loads the page module once up front, so that its load time doesn't count against the waits of
// the first test.
beforeAll(async () => {
  await import("./user_main");
});

describe("UserMain: start", () => {
  it("records itself as the shell and opens on RESERVATION when nothing was handed over", async () => {
    const log = vi.spyOn(console, "log");
    const seen = backend();
    await open();
    expect(await screen.findByRole("grid")).toBeInTheDocument();
    expect(tab("RESERVATION")).toHaveClass("Mui-selected");
    expect(tab("OVERVIEW")).toBeInTheDocument();
    expect(tab("PROFILE")).toBeInTheDocument();
    expect(box("currentPage").get("currentPage")).toBe("user");
    expect(log).toHaveBeenCalledWith("The editReservation box is empty.");
    await waitFor(() => expect(fetches(seen)).toBe(1));
    expect(box("editReservation").isEmpty).toBe(true);
  });

  it("opens on the stored shell after a restart", async () => {
    backend();
    // Starts at "/" so that the stored page, not the path, has to lead to the shell.
    await open({ currentPage: { currentPage: "user" } }, "/");
    expect(await screen.findByRole("button", { name: "RESERVATION" })).toHaveClass("Mui-selected");
    expect(await screen.findByRole("grid")).toBeInTheDocument();
  });

  it("takes the edit hand-over: OVERVIEW is shown and the box is emptied", async () => {
    const seen = backend();
    await open({ editReservation: { details: "Planning", id: [5] } });
    expect(await screen.findByRole("search")).toBeInTheDocument();
    expect(tab("OVERVIEW")).toHaveClass("Mui-selected");
    // Waited for first, so that the zero count below is read after the hand-over has been dealt
    // with.
    await waitFor(() => expect(box("editReservation").isEmpty).toBe(true));
    // the calendar was never started behind it
    expect(fetches(seen)).toBe(0);
    expect(screen.queryByRole("grid")).not.toBeInTheDocument();
  });

  it("logs a box that cannot be emptied and still shows OVERVIEW", async () => {
    const log = vi.spyOn(console, "log");
    backend();
    // Kept before the spy is installed, because the replacement calls it for all other boxes;
    // reading it from the prototype in there would call the replacement again.
    const clear = Box.prototype.clear;
    // A plain function, not an arrow, so `this` is the box being cleared and only
    // `editReservation` fails.
    vi.spyOn(Box.prototype, "clear").mockImplementation(function (this: Box) {
      return this.name === "editReservation"
        ? Promise.reject(new Error("disk full"))
        : clear.call(this);
    });
    await open({ editReservation: { details: "Planning" } });
    expect(await screen.findByRole("search")).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith(
      "The editReservation box does not exist or cannot be opened: disk full",
    );
  });
});

describe("UserMain: tabs", () => {
  it("creates the tab's screen afresh at each switch, and not at a tap of the shown tab", async () => {
    const seen = backend();
    const u = userEvent.setup();
    await open();
    const firstGrid = await screen.findByRole("grid");
    await waitFor(() => expect(fetches(seen)).toBe(1));

    await u.click(tab("RESERVATION"));
    // Compares the DOM element itself: the same element means the tap didn't mount the calendar
    // anew.
    expect(screen.getByRole("grid")).toBe(firstGrid);

    await u.click(tab("PROFILE"));
    const logout = await screen.findByRole("button", { name: "Logout" });
    expect(screen.queryByRole("grid")).not.toBeInTheDocument();
    await u.click(tab("PROFILE"));
    expect(screen.getByRole("button", { name: "Logout" })).toBe(logout);

    await u.click(tab("RESERVATION"));
    const secondGrid = await screen.findByRole("grid");
    expect(secondGrid).not.toBe(firstGrid);
    // One fetch from the start plus one from the new calendar; the tap on the shown tab added
    // none.
    await waitFor(() => expect(fetches(seen)).toBe(2));
    expect(tab("RESERVATION")).toHaveClass("Mui-selected");
  });
});

describe("UserMain: PROFILE's logout", () => {
  it("does nothing on No", async () => {
    const seen = backend();
    await open();
    await userEvent.click(await screen.findByRole("button", { name: "PROFILE" }));
    await userEvent.click(await screen.findByRole("button", { name: "Logout" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Logout!")).toBeInTheDocument();
    expect(within(dialog).getByText("Do you want to logout?")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "No" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(screen.getByRole("button", { name: "Logout" })).toBeInTheDocument();
    // With the calendar fetches filtered out, only a token update could remain in `seen`, so zero
    // means the device's token wasn't released.
    expect(seen.filter((s) => s.path !== FETCH)).toHaveLength(0);
    expect(box("currentPage").get("currentPage")).toBe("user");
  });

  it("on Yes signs out: sign-in screen, device token released, login recorded", async () => {
    const seen = backend();
    await open();
    await userEvent.click(await screen.findByRole("button", { name: "PROFILE" }));
    await userEvent.click(await screen.findByRole("button", { name: "Logout" }));
    await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(screen.getByText("Welcome Back")).toBeInTheDocument());
    await waitFor(() => expect(box("currentPage").get("currentPage")).toBe("login"));
    const release = seen.find((s) => s.path === "/api/AppTokens/UpdateAppTokenStatus");
    // The stored number 7 arrives as the text "7". The header's token comes from `dataBox`,
    // whereas the one in the fields is a different value, the device's.
    expect(release).toMatchObject({
      headers: { token: "tok-1" },
      fields: { userId: "7", token: "device-1" },
    });
    expect(box("userData").isEmpty).toBe(true);
  });
});
