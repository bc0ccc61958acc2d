// For replies that arrive after the person has left a screen: a reply held back until released,
// and the point at which the app has read it and done all it was going to do with it.
import { act } from "@testing-library/react";
import { vi } from "vitest";

/** A gate for a stand-in handler: `wait` until the test calls `release`. */
export function heldReply() {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  return { wait: () => gate, release: () => open() };
}

const pathOf = (input: RequestInfo | URL): string =>
  new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url)
    .pathname;

/**
 * Resolves once the app has read the body of its next reply from `path` and run what follows
 * from it. What the app does with a body it has read runs in promise jobs; a task queued after
 * the body is read runs only once they are all done. Await it inside `act`, so that what those
 * jobs asked React to draw is on screen.
 */
export function replyHandled(path: string): Promise<void> {
  const real = globalThis.fetch;
  return new Promise<void>((resolve) => {
    const spy = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const res = await real(input, init);
      if (!pathOf(input).endsWith(path)) return res;
      spy.mockRestore();
      const read = res.text.bind(res);
      res.text = () => {
        const body = read();
        void body.finally(() => setTimeout(resolve, 0));
        return body;
      };
      return res;
    });
  });
}

/** Waits for `replyHandled` and draws what it left. */
export const settled = (handled: Promise<void>) => act(() => handled);
