/*
 * Drives the room screen as a user would, against a back-end whose replies each test sets by path.
 * `open` draws the screen with stored rights, user and branch; `search`, `scroll` and `answer`
 * then act on it. `backend` returns the list of requests seen, and many tests check that list as
 * well as the page, since it shows what was sent, in what order, and that nothing was sent twice.
 * Where a request must not happen, the tests first wait for a later effect and only then count.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { firstEmpty } from "../../../components/maintenance/maintenance";
import {
  ALL_RIGHTS,
  backend,
  json,
  plain,
  renderScreen,
} from "../../../components/maintenance/test-harness";
import { setNavigator } from "../../../GlobalVar/navigation";
import { box, type BoxData } from "../../../platform/store";
import type { Seen } from "../../../test/msw";
import RoomManagement, { ADD_CHECKS } from "./room_management";

const FETCH = "/api/Rooms/FetchRooms";

/**
 * `over` replaces single fields, often with null, to make incomplete rows. Without it `room(7)`
 * has the code R007, the name "Room 7" and the location "Floor 7".
 */
function room(i: number, over: Record<string, unknown> = {}) {
  return {
    id: i,
    code: `R${String(i).padStart(3, "0")}`,
    name: `Room ${i}`,
    details: `Details ${i}`,
    location: `Floor ${i}`,
    capacity: 10,
    branchCode: "CEB01",
    status: 1,
    createdByUserId: null,
    createdBy: null,
    createdDate: "2026-01-02T08:00:00",
    modifiedByUserId: null,
    modifiedBy: null,
    modifiedDate: null,
    ...over,
  };
}

/** A branch of rooms answered page by page, as the stand-in does. */
function paged(rooms: ReturnType<typeof room>[]) {
  // Pages count from 0, and the fields arrive as text, hence the conversions. With 120 rooms and a
  // limit of 50, page 2 is the slice from 100 and holds 20 rooms, and page 3 starts at 150 and is
  // empty. The search ignores case and looks at the name only.
  return (s: Seen) => {
    const page = Number(s.fields.page);
    const limit = Number(s.fields.limit);
    const search = String(s.fields.search ?? "").toLowerCase();
    const hits = rooms.filter((r) => r.name.toLowerCase().includes(search));
    return json(hits.slice(page * limit, page * limit + limit));
  };
}

const rooms120 = Array.from({ length: 120 }, (_, i) => room(i + 1));

/**
 * The values stored here come back in the requests: user 42 as `modifiedBy` and branch CEB01 as
 * `branchCode`. Tests that compare whole field sets rely on them.
 */
function open(rights: BoxData = ALL_RIGHTS) {
  return renderScreen(<RoomManagement />, {
    userMenuBox: rights,
    userData: { userId: 42 },
    currentBranch: { branchCode: "CEB01", branchId: 2 },
  });
}

/**
 * Writes each list request as "page:search", so "0:" is the first page without a search and
 * "1:Hall" the second page of a search for Hall. Requests to other paths are left out.
 */
const fetches = (seen: Seen[]) =>
  seen.filter((s) => s.path === FETCH).map((s) => `${s.fields.page}:${s.fields.search}`);
/**
 * The query form returns an empty list instead of throwing, so the count can be polled before any
 * card is there.
 */
const cards = () => screen.queryAllByText(/^ROOM NAME: /);
const scroll = () => act(async () => void fireEvent.scroll(screen.getByTestId("paged-list")));
const user = () => userEvent.setup();

/**
 * Only Enter submits the text. `search("")` therefore types nothing but Enter, which serves as a
 * plain way to ask for the first page again.
 */
async function search(text: string) {
  const field = screen.getByRole("searchbox", { name: "Search" });
  await user().clear(field);
  await user().type(field, `${text}{Enter}`);
}

describe("room list", () => {
  it("pages 120 rooms as 50, 50 and 20, ends at the empty fourth page, then asks no more", async () => {
    const seen = backend({ [FETCH]: paged(rooms120) });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(50));
    expect(seen[0]!.fields).toEqual({ page: "0", limit: "50", search: "", branchCode: "CEB01" });
    expect(seen[0]!.headers.token).toBe("tok-1");
    // A scroll asks at its start and again at its end.
    while (fetches(seen).length < 4) {
      // The count is taken before each scroll and the wait is for any growth, because one scroll
      // may bring more than one request.
      const before = fetches(seen).length;
      await scroll();
      await waitFor(() => expect(fetches(seen).length).toBeGreaterThan(before));
    }
    await waitFor(() => expect(cards()).toHaveLength(120));
    // A scroll that rightly does nothing gives no sign to wait for. The search after it does: a
    // stray request for page 4 would stand as "4:" before "0:Room 1" in the list.
    await scroll();
    await search("Room 1");
    await waitFor(() => expect(fetches(seen)).toEqual(["0:", "1:", "2:", "3:", "0:Room 1"]));
  });

  it("asks for a failed next page again at the next scroll", async () => {
    // Only the first request for page 1 fails. The page number must not move on after a failure:
    // going on to page 2 would leave out rooms 51 to 100.
    let failOnce = true;
    const ok = paged(rooms120);
    const seen = backend({
      [FETCH]: (s) => {
        if (s.fields.page === "1" && failOnce) {
          failOnce = false;
          return plain("database is busy", 500);
        }
        return ok(s);
      },
    });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(50));
    await scroll();
    expect(await screen.findByText("Fetch Room error : database is busy")).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(100));
    // Only the first three requests are compared, since the scroll may already have asked for a
    // further page.
    expect(fetches(seen).slice(0, 3)).toEqual(["0:", "1:", "1:"]);
  });

  it("a search whose first page fails leaves the 120 rooms and their paging: every room stays reachable", async () => {
    const ok = paged(rooms120);
    const seen = backend({
      // Only the search for Hall fails; every other request is paged as usual, so the earlier list
      // can be read on to its end.
      [FETCH]: (s) => (s.fields.search === "Hall" ? plain("database is busy", 500) : ok(s)),
    });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(50));
    await search("Hall");
    expect(await screen.findByText("Fetch Room error : database is busy")).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(50));
    expect(screen.getByRole("searchbox", { name: "Search" })).toHaveValue("Hall");
    while (fetches(seen).length < 5) {
      const before = fetches(seen).length;
      await scroll();
      await waitFor(() => expect(fetches(seen).length).toBeGreaterThan(before));
    }
    await waitFor(() => expect(cards()).toHaveLength(120));
    // After the failed search the next pages carry the old, empty search although the field still
    // reads Hall. Had the failed search been kept, "1:Hall" would stand here and rooms 51 to 120
    // would be out of reach.
    expect(fetches(seen)).toEqual(["0:", "0:Hall", "1:", "2:", "3:"]);
  });

  it("carries the submitted search on next pages, not text typed since", async () => {
    // All 60 names contain Hall, so the search fills one page of 50 and leaves 10 for the next.
    const halls = Array.from({ length: 60 }, (_, i) => room(i + 1, { name: `Hall ${i + 1}` }));
    const seen = backend({ [FETCH]: paged(halls) });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(50));
    await search("Hall");
    await waitFor(() => expect(fetches(seen)).toEqual(["0:", "0:Hall"]));
    // The field now reads "Halls", which was not submitted and which no room name contains. If the
    // next page used the field's text, the last 10 cards would never come.
    await user().type(screen.getByRole("searchbox", { name: "Search" }), "s");
    await scroll();
    await waitFor(() => expect(cards()).toHaveLength(60));
    expect(fetches(seen).slice(0, 3)).toEqual(["0:", "0:Hall", "1:Hall"]);
  });

  it("shows the empty text, and a pull-down reload lists all rooms while the field keeps its text", async () => {
    const seen = backend({
      [FETCH]: (s) => json(s.fields.search === "zzz" ? [] : [room(1)]),
    });
    await open();
    await screen.findByText("ROOM NAME: Room 1");
    await search("zzz");
    expect(await screen.findByText("No Room Data")).toBeInTheDocument();
    const list = screen.getByTestId("paged-list");
    // A pull of 140 pixels, from 10 down to 150. The three events share one `act` so that the
    // reload they start is taken in before the test goes on.
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
      fireEvent.touchEnd(list);
    });
    await screen.findByText("ROOM NAME: Room 1");
    // The third request has an empty search: the reload drops the submitted text, while the field
    // goes on showing it.
    expect(fetches(seen)).toEqual(["0:", "0:zzz", "0:"]);
    expect(screen.getByRole("searchbox", { name: "Search" })).toHaveValue("zzz");
  });

  // A refused status is told with the server's own text. A reply that arrives but cannot be read
  // as a list of rooms takes the other way, marked "(catch)" in the message.
  it.each([
    [
      "a status other than 200",
      () => plain("Branch is closed", 400),
      "Fetch Room error : Branch is closed",
    ],
    [
      "a reply that is not a list",
      () => json({ rooms: [] }),
      /^Fetch Room error \(catch\) : Expected reply to be a list/,
    ],
    [
      "a row without its created date",
      () => json([room(1, { createdDate: null })]),
      /^Fetch Room error \(catch\) : .*createdDate/,
    ],
  ])("reports %s in a red toast and leaves a usable list", async (_name, reply, message) => {
    // Only the first request gets the bad reply. The next one gets room 7, which shows that the
    // screen can still load after the failure.
    let first = true;
    backend({
      [FETCH]: () => {
        if (first) {
          first = false;
          return reply();
        }
        return json([room(7)]);
      },
    });
    await open();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The placeholder has to go on failure too, or the screen would look as if it were loading
    // forever.
    expect(screen.queryByTestId("loading-placeholder")).not.toBeInTheDocument();
    await search("");
    expect(await screen.findByText("ROOM NAME: Room 7")).toBeInTheDocument();
  });

  it("shows empty text for a row without name, code or capacity", async () => {
    backend({ [FETCH]: () => json([room(1, { name: null, code: null, capacity: null })]) });
    await open();
    // Text is matched whole after trimming, so this finds the label only when nothing follows it;
    // a printed "null" would make it fail.
    expect(await screen.findByText("ROOM NAME:")).toBeInTheDocument();
    expect(screen.getByText("Room Code:")).toBeInTheDocument();
    expect(screen.getByText("Capacity:")).toBeInTheDocument();
    expect(screen.queryByText(/N\/A/)).not.toBeInTheDocument();
  });
});

describe("an expired session", () => {
  it("hands the 401's message to the sign-out and shows nothing else", async () => {
    const routes: string[] = [];
    // Replaces the navigator with one that only records the routes, so the move to the sign-in
    // page can be read without a router.
    setNavigator({ navigate: (to) => void routes.push(to) });
    backend({
      [FETCH]: () => json({ Unauthorized: { errors: { errorMessage: "Token has expired" } } }, 401),
      "/api/AppTokens/UpdateAppTokenStatus": () => json({}),
    });
    await open();
    expect(await screen.findByText("Token has expired")).toBeInTheDocument();
    // `answer` is a constant declared further down. It can be used here because a test's body runs
    // only after the whole module has been evaluated.
    await answer("Ok");
    await waitFor(() => expect(routes).toEqual(["/login"]));
    await waitFor(() => expect(box("currentPage").get("currentPage")).toBe("login"));
    // The expiry message must stand alone: a 401 is not to be reported a second time as a failed
    // list request.
    expect(screen.queryByText(/Fetch Room error/)).not.toBeInTheDocument();
  });
});

describe("room rights", () => {
  // A right counts only when it is exactly true: a stored 1 gives nothing, just like a missing
  // entry. The edit right governs two buttons, Edit and Disable, while deleting hangs on its own
  // right.
  it.each<[string, BoxData, { add: boolean; editing: boolean; deletes: boolean }]>([
    ["all granted", ALL_RIGHTS, { add: true, editing: true, deletes: true }],
    ["none stored", {}, { add: false, editing: false, deletes: false }],
    [
      "not true but 1",
      { add: 1, edit: 1, delete: 1 },
      { add: false, editing: false, deletes: false },
    ],
    [
      "only edit",
      { add: false, edit: true, delete: false },
      { add: false, editing: true, deletes: false },
    ],
  ])("%s", async (_name, rights, expected) => {
    const seen = backend({ [FETCH]: () => json([room(1)]) });
    await open(rights);
    await screen.findByText("ROOM NAME: Room 1");
    expect(screen.queryByRole("button", { name: "Add Room" }) !== null).toBe(expected.add);

    await user().click(screen.getByRole("button", { name: "View Details" }));
    const dialog = await screen.findByRole("dialog");
    const names = within(dialog)
      .getAllByRole("button")
      .map((b) => b.textContent);
    // The whole list of buttons is compared, in order, so one that appears without its right fails
    // the test as surely as one that is missing.
    expect(names).toEqual(expected.editing ? ["Back", "Edit", "Disable"] : ["Back"]);
    await user().click(within(dialog).getByRole("button", { name: "Back" }));
    // The dialog must be gone before the long press, because the last branch opens it again and
    // waits for it.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    // `useLongPress` treats the context menu as a long press, so no 550 ms hold is needed.
    fireEvent.contextMenu(screen.getByText("ROOM NAME: Room 1"));
    if (expected.deletes) {
      expect(await screen.findByText("Do you want to delete?")).toBeInTheDocument();
    } else {
      // A long press without the right shows nothing; the next action's question comes first.
      await user().click(screen.getByRole("button", { name: "View Details" }));
      await screen.findByRole("dialog");
      expect(screen.queryByText("Do you want to delete?")).not.toBeInTheDocument();
    }
    // Opening the details or the delete question sends nothing by itself; a change goes out only
    // after the question is answered.
    expect(seen.every((s) => s.path === FETCH)).toBe(true);
  });
});

describe("room checks", () => {
  const full = {
    code: "EXC",
    name: "Excellence",
    details: "Sample",
    location: "3rd",
    capacity: "25",
  };
  // The order of the checks decides the result, not the order of the form: with both name and code
  // empty the answer is code. Two spaces count as empty. Capacity is checked only for being filled
  // in, so "lots" passes, and undefined means that nothing is missing.
  it.each([
    [{}, "code"],
    [{ ...full, code: "" }, "code"],
    [{ ...full, name: "", code: "" }, "code"],
    [{ ...full, name: "" }, "name"],
    [{ ...full, details: "  " }, "details"],
    [{ ...full, location: "" }, "location"],
    [{ ...full, capacity: "" }, "capacity"],
    [full, undefined],
    [{ ...full, capacity: "lots" }, undefined],
  ])("%o stops at %s", (form, key) => {
    expect(
      firstEmpty(
        ADD_CHECKS.map(([k]) => k),
        form,
      ),
    ).toBe(key);
  });
});

/**
 * Waits for the button, so it can follow directly on a step that opens a dialog or a question. The
 * name must match in full: "Add" does not find "Add Room". Two matching buttons would make it
 * throw.
 */
const answer = async (name: string) => user().click(await screen.findByRole("button", { name }));
const field = (label: string) => screen.getByLabelText(label);

/** A reply the test sends when it chooses. */
function held() {
  // A promise runs its executor at once, so `release` is set before `held` returns. Until the test
  // calls it, the request stays unanswered and the action stays busy.
  let release!: (r: Response) => void;
  const reply = new Promise<Response>((r) => (release = r));
  return { reply: () => reply, release };
}

describe("one action at a time", () => {
  // Each row gives the steps that lead to the button, the button itself, the question it asks and
  // the path it sends to.
  it.each<[string, () => Promise<void>, string, string, string]>([
    [
      "Save",
      async () => void (await answer("View Details"), await answer("Edit")),
      "Save",
      "Save Changes?",
      "/api/Rooms/SaveEditRoom",
    ],
    [
      "Disable",
      () => answer("View Details"),
      "Disable",
      "Change Status?",
      "/api/Rooms/ChangeStatusRoom",
    ],
    [
      "Add",
      async () => {
        // Every field gets some text because an empty one would stop the add before its question.
        await answer("Add Room");
        for (const label of ["Code", "Name", "Details", "Location", "Capacity"])
          await user().type(field(label), "7");
      },
      "Add",
      "Add this room?",
      "/api/Rooms/AddRoom",
    ],
  ])("%s tapped twice asks once and sends once", async (_n, before, button, question, path) => {
    const seen = backend({
      [FETCH]: () => json([room(1)]),
      [path]: () => json({ message: "Done" }),
    });
    await open();
    await screen.findByText("ROOM NAME: Room 1");
    await before();
    // The button is looked up once and clicked twice with no wait between, so the second click
    // comes while the first action's question is still open.
    const b = screen.getByRole("button", { name: button });
    fireEvent.click(b);
    fireEvent.click(b);
    await screen.findByText(question);
    expect(screen.getAllByText(question)).toHaveLength(1);
    await answer("Yes");
    // The second list request is the reload after the change. Waiting for it means the action has
    // run its course before its sends are counted.
    await waitFor(() => expect(seen.filter((s) => s.path === FETCH)).toHaveLength(2));
    expect(seen.filter((s) => s.path === path)).toHaveLength(1);
  });

  it("a long press twice asks once whether to delete", async () => {
    const seen = backend({
      [FETCH]: () => json([room(9)]),
      "/api/Rooms/DeleteRoom": () => json({ message: "Room deleted" }),
    });
    await open();
    const card = await screen.findByText("ROOM NAME: Room 9");
    fireEvent.contextMenu(card);
    // The second press falls while the first one's question is open, so it must not ask again.
    fireEvent.contextMenu(card);
    await screen.findByText("Do you want to delete?");
    expect(screen.getAllByText("Do you want to delete?")).toHaveLength(1);
    await answer("Delete");
    expect(await screen.findByText("Room deleted")).toBeInTheDocument();
    expect(seen.filter((s) => s.path === "/api/Rooms/DeleteRoom")).toHaveLength(1);
  });

  it("an add under way shows on its button, which sends nothing more until the reply", async () => {
    const addRoom = held();
    const seen = backend({ [FETCH]: () => json([room(1)]), "/api/Rooms/AddRoom": addRoom.reply });
    await open();
    await screen.findByText("ROOM NAME: Room 1");
    await answer("Add Room");
    for (const label of ["Code", "Name", "Details", "Location", "Capacity"])
      await user().type(field(label), "7");
    await answer("Add");
    await answer("Yes");
    // Makes sure the request is out before the form is opened again; from here on the reply is
    // held back.
    await waitFor(() =>
      expect(seen.filter((s) => s.path === "/api/Rooms/AddRoom")).toHaveLength(1),
    );
    // The form can be reopened while the add is under way. Its button then carries another name,
    // so it has to be looked up as "Please wait...".
    await answer("Add Room");
    const busy = await screen.findByRole("button", { name: "Please wait..." });
    expect(busy).toHaveAttribute("aria-busy", "true");
    await user().click(busy);
    expect(screen.queryByText("Add this room?")).not.toBeInTheDocument();
    // Closes the form, so that the later press on Add Room opens it anew and shows the button's
    // state after the reply.
    await user().keyboard("{Escape}");
    addRoom.release(plain("Room added"));
    await waitFor(() => expect(seen.filter((s) => s.path === FETCH)).toHaveLength(2));
    await answer("Add Room");
    expect(await screen.findByRole("button", { name: "Add" })).toHaveAttribute(
      "aria-busy",
      "false",
    );
    expect(seen.filter((s) => s.path === "/api/Rooms/AddRoom")).toHaveLength(1);
  });
});

describe("room changes", () => {
  it("adds a room after the ordered checks, reloads, and keeps its values in the form", async () => {
    const seen = backend({
      [FETCH]: () => json([room(1)]),
      "/api/Rooms/AddRoom": () => plain("Room added"),
    });
    await open();
    await screen.findByText("ROOM NAME: Room 1");
    await answer("Add Room");
    await answer("Add");
    expect(await screen.findByText("Code is Required")).toBeInTheDocument();
    // All five fields are empty, yet only one is marked: the checks stop at the first.
    expect(screen.getAllByText("This field is required")).toHaveLength(1);

    await user().type(field("Code"), "EXC");
    await user().type(field("Name"), "Excellence");
    await user().type(field("Details"), "Sample room");
    await user().type(field("Location"), "3rd Floor");
    await user().type(field("Capacity"), "abc");
    // The query accepts exactly one match. Code and Capacity both hold three characters here, so
    // only one of them may show a count out of 10.
    expect(screen.getByText("3/10")).toBeInTheDocument();
    await answer("Add");
    expect(await screen.findByText("Add this room?")).toBeInTheDocument();
    await answer("Yes");
    await waitFor(() => expect(seen.filter((s) => s.path === FETCH)).toHaveLength(2));
    // Capacity goes out as typed, "abc" included; judging it is left to the back-end. The branch
    // comes from the stored current branch, not from the form.
    expect(seen.find((s) => s.path === "/api/Rooms/AddRoom")!.fields).toEqual({
      code: "EXC",
      name: "Excellence",
      details: "Sample room",
      location: "3rd Floor",
      capacity: "abc",
      branchCode: "CEB01",
    });
    // A successful add leaves the values in the form. Only Cancel empties it, as the second
    // opening shows.
    await answer("Add Room");
    expect(field("Name")).toHaveValue("Excellence");
    await answer("Cancel");
    await answer("Add Room");
    expect(field("Name")).toHaveValue("");
  });

  it("keeps what was typed when the add is refused", async () => {
    backend({
      [FETCH]: () => json([]),
      "/api/Rooms/AddRoom": () =>
        plain("A room with the code EXC already exists in this branch.", 400),
    });
    await open();
    await screen.findByText("No Room Data");
    await answer("Add Room");
    for (const [label, v] of [
      ["Code", "EXC"],
      ["Name", "N"],
      ["Details", "D"],
      ["Location", "L"],
      ["Capacity", "5"],
    ])
      await user().type(field(label!), v!);
    await answer("Add");
    await answer("Yes");
    expect(
      await screen.findByText(
        "Fetch Room error : A room with the code EXC already exists in this branch.",
      ),
    ).toBeInTheDocument();
    // The refused add has closed the form; opening it again must bring the typed values back, so
    // that only the code needs changing.
    await answer("Add Room");
    expect(field("Code")).toHaveValue("EXC");
  });

  it("keeps a refused add's values while another room's details are opened and left", async () => {
    backend({
      [FETCH]: () => json([room(1)]),
      "/api/Rooms/AddRoom": () => plain("A room with the code EXC already exists.", 400),
    });
    await open();
    await screen.findByText("ROOM NAME: Room 1");
    await answer("Add Room");
    for (const [label, v] of [
      ["Code", "EXC"],
      ["Name", "N"],
      ["Details", "D"],
      ["Location", "L"],
      ["Capacity", "5"],
    ])
      await user().type(field(label!), v!);
    await answer("Add");
    await answer("Yes");
    expect(
      await screen.findByText("Fetch Room error : A room with the code EXC already exists."),
    ).toBeInTheDocument();
    await answer("View Details");
    // Both forms use the same labels, so this must find the row's own code and not the EXC still
    // waiting in the add form. The two sets of values have to be kept apart.
    expect(field("Code")).toHaveValue("R001");
    await answer("Back");
    await answer("Add Room");
    expect(field("Code")).toHaveValue("EXC");
    expect(field("Capacity")).toHaveValue("5");
    await answer("Cancel");
    await answer("Add Room");
    expect(field("Code")).toHaveValue("");
  });

  it("edits: marks the first empty field, saves after the question, reloads, then the message", async () => {
    const seen = backend({
      [FETCH]: () => json([room(5, { code: "OLD", name: "Old name" })]),
      "/api/Rooms/SaveEditRoom": () => json({ message: "Room details saved" }),
    });
    await open();
    await answer("View Details");
    expect(field("Name")).toBeDisabled();
    await answer("Edit");
    await user().clear(field("Code"));
    await user().clear(field("Name"));
    // While editing, each emptied field is marked at once, before Save is pressed, so two marks
    // show here.
    expect(screen.getAllByText("This field is required")).toHaveLength(2);
    await user().type(field("Code"), "NEW");
    await user().type(field("Name"), "New name");
    await user().clear(field("Details"));
    await answer("Save");
    // With only Details empty, Save stops at the check and its question is never asked.
    expect(screen.getAllByText("This field is required")).toHaveLength(1);
    expect(screen.queryByText("Save Changes?")).not.toBeInTheDocument();
    await user().type(field("Details"), "Bright");
    await answer("Save");
    await answer("Yes");
    expect(await screen.findByText("Room details saved")).toBeInTheDocument();
    // The order is part of the rule: the save goes out first and the list is read again after it.
    expect(seen.map((s) => s.path)).toEqual([FETCH, "/api/Rooms/SaveEditRoom", FETCH]);
    // Numbers arrive as text. `modifiedBy` is the signed-in user's id, and no branch is sent with
    // an edit.
    expect(seen[1]!.fields).toEqual({
      id: "5",
      code: "NEW",
      name: "New name",
      details: "Bright",
      location: "Floor 5",
      capacity: "10",
      modifiedBy: "42",
    });
  });

  it("cancels an edit back to the row's values and shows a refused save's message", async () => {
    const seen = backend({
      [FETCH]: () => json([room(5)]),
      "/api/Rooms/SaveEditRoom": () =>
        json({ message: "A room with the code X already exists in this branch." }, 400),
    });
    await open();
    await answer("View Details");
    await answer("Edit");
    await user().clear(field("Name"));
    await user().type(field("Name"), "Changed");
    await answer("Cancel");
    // Cancel discards the typed name but leaves the dialog open, back in its read-only state.
    expect(field("Name")).toHaveValue("Room 5");
    expect(field("Name")).toBeDisabled();
    await answer("Edit");
    await user().clear(field("Code"));
    await user().type(field("Code"), "X");
    await answer("Save");
    await answer("Yes");
    expect(
      await screen.findByText("A room with the code X already exists in this branch."),
    ).toBeInTheDocument();
    // A refused save changed nothing, so the list is not asked for again: the one request is the
    // first load.
    expect(seen.filter((s) => s.path === FETCH)).toHaveLength(1);
  });

  it("refuses to save a row without an id, with the save's error", async () => {
    // The list accepts a row without an id; the lack shows only when the row is saved.
    const seen = backend({ [FETCH]: () => json([room(5, { id: null })]) });
    await open();
    await answer("View Details");
    await answer("Edit");
    await answer("Save");
    await answer("Yes");
    expect(
      await screen.findByText("Saving error (catch) : This room has no id."),
    ).toBeInTheDocument();
    // The save fails before any request is made, so the first load is the only one seen.
    expect(seen.map((s) => s.path)).toEqual([FETCH]);
  });

  it.each([
    ["a JSON reply", () => json({ message: "Room enabled" })],
    ["a reply that is not JSON", () => plain("OK")],
  ])("enables a disabled room after the question and reloads, for %s", async (_n, reply) => {
    let enabled = false;
    const seen = backend({
      // The row's branch differs from the stored CEB01, so the request can show which of the two
      // was sent. The status follows `enabled`, so the Active mark can come only from a list read
      // after the change.
      [FETCH]: () => json([room(3, { status: enabled ? 1 : 0, branchCode: "OWN" })]),
      "/api/Rooms/ChangeStatusRoom": () => {
        enabled = true;
        return reply();
      },
    });
    await open();
    await answer("View Details");
    const enable = await screen.findByRole("button", { name: "Enable" });
    expect(enable).toHaveStyle({ color: "#2196F3" });
    await user().click(enable);
    expect(await screen.findByText("Change Status?")).toBeInTheDocument();
    await answer("Yes");
    expect(await screen.findByRole("img", { name: "Active" })).toBeInTheDocument();
    // OWN is the row's own branch. Unlike an edit or a delete, a status change sends no user id.
    expect(seen[1]!.fields).toEqual({ id: "3", branchCode: "OWN" });
  });

  it("deletes after the question, reloads, then shows the message", async () => {
    let gone = false;
    const seen = backend({
      [FETCH]: () => json(gone ? [] : [room(9)]),
      "/api/Rooms/DeleteRoom": () => {
        gone = true;
        return json({ message: "Room deleted" });
      },
    });
    await open();
    fireEvent.contextMenu(await screen.findByText("ROOM NAME: Room 9"));
    await answer("Delete");
    expect(await screen.findByText("Room deleted")).toBeInTheDocument();
    // Read without waiting: the reloaded, now empty list must already be on the page when the
    // message appears.
    expect(screen.getByText("No Room Data")).toBeInTheDocument();
    expect(seen[1]!.fields).toEqual({ id: "9", branchCode: "CEB01", modifiedBy: "42" });
  });

  // `Response.error()` stands for a request that fails on the network, so there is no server text
  // to show and the message is the "(catch)" one. A refusal shows the server's own message.
  it.each([
    [
      "refused",
      () => json({ message: "The room has reservations." }, 400),
      "The room has reservations.",
    ],
    ["not sent", () => Response.error(), /^Fetch Room error \(catch\) : /],
  ])("a delete %s is told in red and the list shows again", async (_n, reply, message) => {
    backend({ [FETCH]: () => json([room(9)]), "/api/Rooms/DeleteRoom": reply });
    await open();
    fireEvent.contextMenu(await screen.findByText("ROOM NAME: Room 9"));
    await answer("Delete");
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The room must be back on the page by the time the message shows, for both kinds of failure.
    expect(screen.getByText("ROOM NAME: Room 9")).toBeInTheDocument();
  });
});
