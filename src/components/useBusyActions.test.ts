/*
 * Holds an action open on a promise that the test settles itself, so that the busy state can be
 * read while the action runs and again after it. The hook is started and finished inside `act`,
 * because its state reaches the test through a redraw; the class is read directly.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BusyKeys, useBusyActions, type Running } from "./useBusyActions";

describe("useBusyActions", () => {
  it.each<[string, () => Promise<void>]>([
    ["ends", () => Promise.resolve()],
    ["fails", () => Promise.reject(new Error("down"))],
  ])(
    "ignores a second start while the first runs, and frees the key when it %s",
    async (_n, end) => {
      const { result } = renderHook(() => useBusyActions());
      let finish!: () => void;
      const held = new Promise<void>((r) => (finish = r));
      let runs = 0;
      let first!: Promise<boolean>;
      // The first run is started but not awaited: it waits on `held`, which is resolved only
      // further down, so awaiting it here would never return.
      act(() => {
        first = result.current.run("save", async () => {
          runs++;
          await held;
          await end();
        });
      });
      expect(result.current.isBusy("save")).toBe(true);
      expect(result.current.isBusy("other")).toBe(false);
      let second!: boolean;
      await act(async () => {
        second = await result.current.run("save", async () => void runs++);
      });
      expect(second).toBe(false);
      expect(runs).toBe(1);
      finish();
      await act(async () => {
        // `run` frees the key in its `finally` and passes the failure on, so the "fails" case
        // rejects here; the catch lets the test go on to read the key.
        await first.catch(() => undefined);
      });
      expect(result.current.isBusy("save")).toBe(false);
      await act(async () => {
        expect(await result.current.run("save", async () => void runs++)).toBe(true);
      });
      expect(runs).toBe(2);
    },
  );
});

describe("BusyKeys", () => {
  it("counts an action as asking until it sends, refuses a second start of it, and tells each change", async () => {
    const keys = new BusyKeys();
    const seen: (Running | undefined)[] = [];
    const stop = keys.subscribe(() => seen.push(keys.state("approve:1")));
    let send!: () => void;
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    // `run` calls the action before its first await, so `send` is already set when this call
    // returns.
    const first = keys.run("approve:1", async (sending) => {
      send = sending;
      await answered;
    });
    expect(keys.state("approve:1")).toBe("asking");
    expect([keys.isBusy("approve:1"), keys.isBusy("approve:2")]).toEqual([true, false]);
    expect(await keys.run("approve:1", () => Promise.resolve())).toBe(false);
    send();
    expect(keys.state("approve:1")).toBe("sending");
    answer();
    expect(await first).toBe(true);
    expect(keys.isBusy("approve:1")).toBe(false);
    // The refused second start marks nothing and so adds no entry; the last one is undefined
    // because the key is removed.
    expect(seen).toEqual(["asking", "sending", undefined]);
    stop();
  });
});
