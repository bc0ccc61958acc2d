import { describe, expect, it } from "vitest";
import { renderSignIn } from "./prerender";

describe("the build-time first screen", () => {
  it("is the sign-in form itself, not a fallback left for the browser to draw", async () => {
    const html = await renderSignIn();
    // "<!--$!-->" marks a part the server gave up on: the browser would draw it from scratch
    expect(html).not.toContain("<!--$!-->");
    for (const part of [
      "Welcome Back",
      "Version 1.0.1",
      'id="login-email"',
      'id="login-password"',
      'aria-label="Show password"',
      "Forgot Password?",
    ]) {
      expect(html).toContain(part);
    }
  });
});
