/*
 * Checks that boxes show writes at once, keep them across a new store and report them to watchers,
 * and that the adapters turn stored text back into the same values. Tests that go through openBox,
 * openAllBoxes or box call initStore first, since the adapter and the open boxes are module state
 * shared by the tests; the others build a Box or use an adapter's functions directly.
 */
import { describe, expect, it } from "vitest";
import { BOX_NAMES, Box, box, initStore, openAllBoxes, openBox, type BoxValue } from "./store";
import { decode, encode, memoryAdapter, webAdapter, type StoreAdapter } from "./storeAdapters";

describe("boxes", () => {
  it("a write is visible at once, before it is saved", async () => {
    let release!: () => void;
    const slow: StoreAdapter = {
      load: async () => ({}),
      save: () => new Promise<void>((r) => (release = r)),
    };
    const b = new Box("dataBox", slow, {});
    const saved = b.put("token", "t1");
    expect(b.get("token")).toBe("t1");
    // Box calls save from a promise job, not inside put, so release is still unassigned when put
    // returns. This timer lets that job run first; without it the next line would call undefined.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await saved;
  });

  it("keeps every kind of value across a new store instance, in write order", async () => {
    const adapter = memoryAdapter();
    initStore(adapter);
    await openAllBoxes();
    const when = new Date("2026-12-21T09:30:00.000Z");
    const b = box("editReservation");
    void b.put("id", [3, 4]);
    void b.put("roomName", ["Alpha"]);
    void b.put("startTime", when);
    void b.put("isFullyBook", null);
    // Saves are chained and this one is queued last, so waiting for it also waits for the four
    // before it.
    await b.put("status", 1);

    // Drops the open boxes but keeps the adapter, so what is read next has been through encode and
    // decode, the date included.
    initStore(adapter);
    await openAllBoxes();
    expect(box("editReservation").toObject()).toEqual({
      id: [3, 4],
      roomName: ["Alpha"],
      startTime: when,
      isFullyBook: null,
      status: 1,
    });
  });

  it("tells watchers of writes and clears, and clear empties the box", async () => {
    initStore(memoryAdapter());
    const b = await openBox("currentPage");
    const seen: (string | undefined)[] = [];
    const stop = b.watch((x) => seen.push(x.getString("currentPage")));
    await b.put("currentPage", "user");
    await b.clear();
    stop();
    await b.put("currentPage", "admin");
    expect(seen).toEqual(["user", undefined]);
    expect(b.isEmpty).toBe(false);
    await b.clear();
    expect(b.isEmpty).toBe(true);
  });

  it("opens the nine boxes once, in their order", async () => {
    const order: string[] = [];
    initStore({ load: async (n) => (order.push(n), {}), save: async () => undefined });
    await openAllBoxes();
    // A second open finds the box already in the map and calls no load, so the list of names stays
    // at nine.
    expect(await openBox("userData")).toBe(box("userData"));
    expect(order).toEqual([...BOX_NAMES]);
  });

  it("a damaged stored box starts empty instead of stopping the app", () => {
    expect(decode("{not json")).toEqual({});
    expect(decode('["a"]')).toEqual({});
    expect(decode(encode({ a: "x" }))).toEqual({ a: "x" });
  });

  it("the web side lives in localStorage under the box's name", async () => {
    const adapter = webAdapter(window.localStorage);
    await adapter.save("userData", { userId: 5 });
    expect(JSON.parse(window.localStorage.getItem("box:userData")!)).toEqual({ userId: 5 });
    expect(await adapter.load("userData")).toEqual({ userId: 5 });
  });
});

describe("a box's readers of one kind", () => {
  it.each<[string, BoxValue, [string | undefined, number | undefined, boolean | undefined]]>([
    ["text", "12", ["12", undefined, undefined]],
    ["a number", 12, [undefined, 12, undefined]],
    ["a boolean", true, [undefined, undefined, true]],
    ["a stored null", null, [undefined, undefined, undefined]],
    ["a list", [1, 2], [undefined, undefined, undefined]],
  ])("%s reads only as its own kind", (_name, value, [text, number, flag]) => {
    const b = new Box("userData", memoryAdapter(), { k: value });
    expect([b.getString("k"), b.getNumber("k"), b.getBoolean("k")]).toEqual([text, number, flag]);
    expect(b.get("k")).toEqual(value);
  });
});
