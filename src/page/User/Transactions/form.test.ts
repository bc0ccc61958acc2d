/*
 * Drives the form's typing, choosing and stepping operations on a form held in a plain variable,
 * with no component rendered. The cases start a form through `held`, run operations on the
 * returned `s`, then compare `s.form()` or the `shown` list, so a needless draw can fail a case as
 * well as a wrong value. The capacity cases run their steps in order on one form, because the mark
 * can depend on what earlier steps left behind.
 */
import { describe, expect, it, vi } from "vitest";
import { ALWAYS_SHOWN } from "../../../GlobalVar/screen";
import type { ReservationModel } from "../../../Models/reservation_model";
import {
  holdForm,
  offeredRooms,
  openingForm,
  setRoomChosen,
  stepAttendeeCount,
  totalCapacity,
  typeAttendees,
  typeDetails,
  type Form,
  type FormScreen,
} from "./form";

const room = (id: number, capacity: number): ReservationModel => ({
  id,
  name: `Room ${id}`,
  location: "",
  capacity,
});
/**
 * Rooms 11 and 12 together hold 25, rooms 11 and 13 hold 20. The ids are numbers here, while the
 * form keeps chosen and left-out ids as strings.
 */
const ROOMS = [room(11, 10), room(12, 15), room(13, 10)];

/** A form of three rooms, held without a screen; `shown` is every state handed on to be drawn. */
function held(patch: Partial<Form> = {}) {
  const shown: Form[] = [];
  // The patch is part of the starting state, so it is not in `shown`; only later updates are.
  const s = holdForm(ALWAYS_SHOWN, { ...openingForm(0), rooms: ROOMS, ...patch }, (f) =>
    shown.push(f),
  );
  return { s, shown };
}

type Step = (s: FormScreen) => void;
/**
 * The `!` holds only for ids 11 to 13, the ones in `ROOMS`.
 */
const choose =
  (id: number, chosen = true): Step =>
  (s) =>
    setRoomChosen(
      s,
      ROOMS.find((r) => r.id === id)!,
      chosen,
    );
const type =
  (text: string): Step =>
  (s) =>
    typeAttendees(s, text);
const step =
  (by: 1 | -1): Step =>
  (s) =>
    void stepAttendeeCount(s, by);

describe("the form held as a plain value", () => {
  it("hands every change on to be drawn and keeps the rest as it was", () => {
    const { s, shown } = held();
    typeDetails(s, "Sprint review");
    typeDetails(s, "");
    expect(shown.map((f) => [f.detailsController, f.isDetailsValid])).toEqual([
      ["Sprint review", true],
      ["", false],
    ]);
    // `toBe` compares identity: the state last drawn is the very object held, and an untouched
    // field keeps its reference.
    expect(s.form()).toBe(shown.at(-1));
    expect(s.form().rooms).toBe(ROOMS);
  });

  it("draws nothing for a change that changes nothing", () => {
    const { s, shown } = held({ detailsController: "Sprint review" });
    const before = s.form();
    // Fields are compared by `Object.is`, so the same Set counts as unchanged; a new Set with
    // equal contents would be drawn.
    s.update({ detailsController: "Sprint review", leftOut: before.leftOut });
    expect(shown).toEqual([]);
    expect(s.form()).toBe(before);
    s.update({ detailsController: "Sprint review", isDetailsValid: !before.isDetailsValid });
    expect(shown).toHaveLength(1);
  });

  // The mark follows both count and choice: 12 against room 11 alone is over 10, and adding room
  // 12 raises the capacity to 25 and clears it. "12.5" is not judged again: the mark set by "12"
  // stays even at 25.
  it.each<[string, Step[], { ids: string[]; capacity: number; count: string; over: boolean }]>([
    [
      "a count above the one room chosen",
      [choose(11), type("12")],
      { ids: ["11"], capacity: 10, count: "12", over: true },
    ],
    [
      "another room taking the count in",
      [choose(11), type("12"), choose(12)],
      { ids: ["11", "12"], capacity: 25, count: "12", over: false },
    ],
    [
      "a room dropped again",
      [choose(11), choose(12), type("12"), choose(12, false)],
      { ids: ["11"], capacity: 10, count: "12", over: true },
    ],
    [
      "a room chosen twice, counted once",
      [choose(13), choose(13), type("11")],
      { ids: ["13"], capacity: 10, count: "11", over: true },
    ],
    [
      "the plus button over the capacity",
      [choose(11), type("10"), step(1)],
      { ids: ["11"], capacity: 10, count: "11", over: true },
    ],
    [
      "a count with decimals keeps the mark it had",
      [choose(11), type("12"), type("12.5"), choose(12)],
      { ids: ["11", "12"], capacity: 25, count: "12.5", over: true },
    ],
  ])("capacity: %s", (_name, steps, want) => {
    // `setRoomChosen` logs the chosen ids at each call; the stub keeps them out of the test
    // output.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { s } = held({ attendeesController: "0" });
    for (const run of steps) run(s);
    const f = s.form();
    expect(f.selectedRoomIds).toEqual(want.ids);
    expect(totalCapacity(f)).toBe(want.capacity);
    expect(f.attendeesController).toBe(want.count);
    expect(f.isOverCapacity).toBe(want.over);
  });

  // The columns are the count, the step, whether it changes, and the count after. An empty or
  // decimal count is not stepped, and 0 does not go below itself.
  it.each<[string, 1 | -1, boolean, string]>([
    ["", 1, false, ""],
    ["0", -1, false, "0"],
    ["0", 1, true, "1"],
    ["3.5", 1, false, "3.5"],
    ["7", -1, true, "6"],
  ])("the count %j stepped by %i changes: %s", (count, by, changed, after) => {
    const { s, shown } = held({ attendeesController: count });
    expect(stepAttendeeCount(s, by)).toBe(changed);
    expect(s.form().attendeesController).toBe(after);
    expect(shown).toHaveLength(changed ? 1 : 0);
  });

  it("offers the rooms that no pick left out, in their order", () => {
    const { s } = held({ leftOut: new Set(["12"]) });
    expect(offeredRooms(s.form()).map((r) => r.id)).toEqual([11, 13]);
    // With nothing left out the result is `rooms` itself, not a copy, so a memoized list sees no
    // new prop.
    expect(offeredRooms({ ...s.form(), leftOut: new Set() })).toBe(ROOMS);
  });
});
