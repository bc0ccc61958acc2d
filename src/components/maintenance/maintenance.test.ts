/*
 * Pins down the rules of the maintenance mechanism without drawing a screen or sending a request.
 * The stand-alone rules (rights, dialog buttons, empty checks, replies, ids) are called directly,
 * several from tables of cases. The rules that need state run on a Maintenance built by one
 * helper: a test fills the form from a row or types into it, then reads the view or the result of
 * a check. One test is about types and is judged by the type checker, not at run time.
 */
import { assertType, beforeEach, describe, expect, it } from "vitest";
import { Pager } from "../../GlobalVar/paging";
import { box, type BoxData } from "../../platform/store";
import { prepareStore } from "../../test/app";
import {
  detailsButtons,
  firstEmpty,
  formFromRow,
  hasRight,
  Maintenance,
  replyMessage,
  requireId,
  untold,
  type Add,
  type Change,
  type Description,
  type Details,
  type Field,
  type Form,
  type FormValues,
} from "./maintenance";
import { UpkeepList } from "./upkeepList";

/** The mechanism over a list that is never loaded: for the form's rules alone. */
function mechanism<R, K extends string>(d: Description<R, K>) {
  const pager = new Pager<R>(() => Promise.resolve({ ok: true, rows: [] }));
  // mounted must be true: the mechanism drops changes to the view on an unmounted screen, so the
  // form would stay empty whatever a test types.
  return new Maintenance(d, { mounted: true }, new UpkeepList(d.list, pager));
}

describe("rights", () => {
  // The "not stored" case puts nothing in the box, so a right left over from an earlier case would
  // break it.
  beforeEach(() => prepareStore());

  // Of these values only the boolean true grants. The number 1 and the text "true" are refused, so
  // a right is not judged by truthiness.
  it.each<[string, BoxData, boolean]>([
    ["granted", { edit: true }, true],
    ["refused", { edit: false }, false],
    ["not stored", {}, false],
    ["stored as the number 1", { edit: 1 }, false],
    ["stored as text", { edit: "true" }, false],
  ])("a right %s", async (_name, stored, granted) => {
    await box("userMenuBox").putAll(stored);
    expect(hasRight("edit")).toBe(granted);
  });
});

describe("details dialog buttons", () => {
  const kinds = (...a: Parameters<typeof detailsButtons>) =>
    detailsButtons(...a).map((b) => (b.kind === "action" ? `action${b.index}` : b.kind));

  // The arguments are granted, editing, whether a save exists, and the number of actions. Edit
  // mode left on without the right still gives one button, Cancel, so the dialog can be closed.
  it.each<[string, Parameters<typeof detailsButtons>, string[]]>([
    ["granted, viewing", [true, false, true, 1], ["back", "edit", "action0"]],
    ["granted, editing: no actions", [true, true, true, 1], ["cancel", "save"]],
    ["not granted, viewing", [false, false, true, 1], ["back"]],
    ["not granted, left editing", [false, true, true, 1], ["cancel"]],
    ["a review without editing", [true, false, false, 2], ["back", "action0", "action1"]],
    ["a review, not granted", [false, false, false, 2], ["back"]],
  ])("%s", (_name, args, expected) => {
    expect(kinds(...args)).toEqual(expected);
  });
});

describe("form checks", () => {
  // Blank text counts as empty, as does a key the form lacks. With both empty the answer is a,
  // since the order of the keys decides.
  it.each<[Record<string, string>, string | undefined]>([
    [{}, "a"],
    [{ a: "x" }, "b"],
    [{ a: "x", b: " \t" }, "b"],
    [{ a: "", b: "" }, "a"],
    [{ a: "x", b: "y" }, undefined],
  ])("%o: first empty of a, b is %s", (form, expected) => {
    expect(firstEmpty(["a", "b"], form)).toBe(expected);
  });
});

describe("replies and ids", () => {
  // A string is the exact message expected; a pattern is matched against the error thrown. The
  // number 3 is refused, not turned into text.
  it.each([
    ['{"message":"Saved"}', "Saved"],
    ['{"message":3}', /no message/],
    ["OK", /not valid JSON/],
    ["[]", /to be an object/],
  ])("the message of %s", (text, expected) => {
    const read = () => replyMessage({ status: 200, text });
    if (typeof expected === "string") expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });

  it("refuses a missing id instead of sending null", () => {
    expect(requireId("12", "room")).toBe("12");
    expect(() => requireId(null, "room")).toThrow("This room has no id.");
  });
});

describe("derived form values", () => {
  it("works out the derived values after every change, and the typed field keeps its mark rule", () => {
    const d = {
      title: "T",
      list: {} as Description<never>["list"],
      card: () => null,
      form: {
        fields: [
          { key: "a", label: "A", hint: "" },
          { key: "twice", label: "Twice", hint: "" },
        ],
        fromRow: () => ({ a: "", twice: "" }),
        // Worked out from a alone, so typing "xy" into a gives "xyxy", and text typed into twice
        // is overwritten before the view is set.
        derive: (f: FormValues<"a" | "twice">) => ({ ...f, twice: f.a.repeat(2) }),
      },
      details: { title: "D", actions: [] },
    } satisfies Description<never, "a" | "twice">;
    const m = mechanism<never, "a" | "twice">(d);
    m.type("a", "xy");
    expect(m.view.form).toEqual({ a: "xy", twice: "xyxy" });
    m.type("twice", "typed over");
    expect(m.view.form.twice).toBe("xyxy");
    m.type("a", "");
    expect(m.view.marks.a).toBe(true);
  });
});

describe('"N/A" for a missing value', () => {
  // The columns are the row, the form and the missing flags. The match is on the whole text, so
  // "N/A Annex" stays a value, and empty text from the row is not flagged as missing.
  it.each<[string, Record<string, string>, Record<string, string>, Record<string, boolean>]>([
    ["a missing value", { a: "N/A" }, { a: "" }, { a: true }],
    ["a value", { a: "Makati" }, { a: "Makati" }, { a: false }],
    ["empty text", { a: "" }, { a: "" }, { a: false }],
    ["N/A within a value", { a: "N/A Annex" }, { a: "N/A Annex" }, { a: false }],
  ])("%s", (_n, row, form, missing) => {
    expect(formFromRow(row)).toEqual({ form, missing });
  });

  const d = {
    title: "T",
    list: {} as Description<Record<string, string>>["list"],
    card: () => null,
    form: {
      fields: [
        { key: "code", label: "Code", hint: "Enter Code" },
        { key: "area", label: "Area", hint: "Enter Area" },
      ],
      fromRow: (r: Record<string, string>) => r,
    },
    details: { title: "D", actions: [] },
  } satisfies Description<Record<string, string>, "code" | "area">;

  it("counts as empty for a required check, and typing makes it a value of its own", () => {
    const m = mechanism<Record<string, string>, "code" | "area">(d);
    m.fillFrom({ code: "B7", area: "N/A" });
    expect(m.view.missing).toEqual({ code: false, area: true });
    expect(m.check(["code", "area"])).toBe("area");
    // Typing does not translate "N/A" as filling from a row does, so the text is kept, the missing
    // flag is cleared and the check finds area filled.
    m.type("area", "N/A");
    expect(m.view).toMatchObject({ form: { area: "N/A" }, missing: { area: false } });
    expect(m.check(["code", "area"])).toBeUndefined();
  });
});

describe("field keys", () => {
  type Key = "code" | "name";
  type Row = Record<string, string>;
  const fields: readonly Field<Key>[] = [
    { key: "code", label: "Code", hint: "" },
    { key: "name", label: "Name", hint: "" },
  ];
  const change: Change<Row, Key> = {
    path: "/api/Rooms/SaveEditRoom",
    fields: (_row, f) => ({ code: f.code }),
    failed: { status: untold, error: untold },
  };

  // assertType does nothing at run time; the type checker does the work. Each expect-error line is
  // itself a compile error once the line below it is accepted, so loosening a key type shows up
  // there.
  it("refuses, at compile time, a key that names no field of the form", () => {
    // @ts-expect-error: "cod" is no field, so Save would mark nothing and never send
    assertType<Add<Key>["checks"]>([["cod", "Code is Required"]]);
    // @ts-expect-error: the same for the details dialog's checks
    assertType<NonNullable<Details<Row, Key>["save"]>["checks"]>(["cod"]);
    // @ts-expect-error: a row's values name every field, and no other
    assertType<Form<Row, Key>["fromRow"]>(() => ({ code: "", nam: "" }));
    // @ts-expect-error: a request reads only the form's fields
    assertType<Change<Row, Key>["fields"]>((_row, f) => ({ code: f.cod }));
  });

  it("marks the first empty field a check names", () => {
    const d: Description<Row, Key> = {
      title: "T",
      list: {} as Description<Row>["list"],
      card: () => null,
      form: { fields, fromRow: (r) => ({ code: r.c, name: r.n }) },
      details: { title: "D", save: { checks: ["name", "code"], question: "Q", change } },
    };
    const m = mechanism(d);
    m.fillFrom({ c: "B7", n: "" });
    // name is checked first and is empty, while code holds "B7", so name is both returned and
    // marked.
    expect(m.check(d.details!.save!.checks)).toBe("name");
    expect(m.view.marks).toMatchObject({ name: true });
    m.type("name", "Annex");
    expect(m.check(["name", "code"])).toBeUndefined();
  });
});
