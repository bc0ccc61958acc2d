import { describe, expect, it } from "vitest";
import { loadPlugin } from "./plugin";

describe("loadPlugin", () => {
  it("hands over a plugin that answers every property, then included", async () => {
    // As a Capacitor plugin does: every name is a method; its "then" never settles anything.
    const answersEverything = new Proxy(
      {},
      {
        get: (_, prop) =>
          prop === "getItem" ? async () => "stored" : () => new Promise<never>(() => undefined),
      },
    ) as { getItem(): Promise<string> };
    const held = await loadPlugin(
      async () => ({ Store: answersEverything }),
      (m) => m.Store,
    );
    expect(await held.plugin.getItem()).toBe("stored");
  });
});
