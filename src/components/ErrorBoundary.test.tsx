/*
 * Draws a child that throws inside the boundary and follows the result through: the fallback text,
 * the logged line, then the callback after a click.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it, vi } from "vitest";
import { ErrorBoundary } from "./ErrorBoundary";

function Broken(): never {
  throw new Error("bad row");
}

it("a screen that fails to draw says so, logs it and offers the way back to sign-in", async () => {
  // React also reports a caught render error through console.error; silencing it keeps the test
  // output readable.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  const back = vi.fn();
  render(
    <ErrorBoundary onBackToSignIn={back}>
      <Broken />
    </ErrorBoundary>,
  );
  expect(screen.getByText("Something went wrong")).toBeInTheDocument();
  expect(log.mock.calls.some(([l]) => String(l) === "Screen error: bad row")).toBe(true);
  await userEvent.click(screen.getByRole("button", { name: "Back to sign-in" }));
  expect(back).toHaveBeenCalledOnce();
});
