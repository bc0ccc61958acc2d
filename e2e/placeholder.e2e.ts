import type { Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demo, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

describe("the loading placeholder", () => {
  it("sweeps its highlight from left to right", async () => {
    const page = await b.newPage();
    await signIn(page, demo.user);
    await page.getByRole("button", { name: "RESERVATION", exact: true }).waitFor();
    // Hold the list's first page so the placeholder stays.
    const held: Route[] = [];
    await page.route("**/api/Reservations/FetchUserReservations", (r) => void held.push(r));
    await page.getByRole("button", { name: "OVERVIEW", exact: true }).click();
    const card = page.getByTestId("loading-placeholder").locator("> div").first();
    await card.waitFor();
    await screenshot(page, "loading-placeholder");

    // Where the gradient's bright middle lies across the card at two moments of one sweep.
    const highlightAt = (ms: number) =>
      card.evaluate((el, t) => {
        const [sweep] = el.getAnimations();
        if (!sweep) throw new Error("the card has no animation");
        sweep.pause();
        sweep.currentTime = t;
        const percent = parseFloat(getComputedStyle(el).backgroundPositionX);
        const width = el.getBoundingClientRect().width;
        // The image is twice the card's width: its left edge sits at (width - 2 width) * percent.
        return (-width * percent) / 100 + width;
      }, ms);
    const early = await highlightAt(300);
    const late = await highlightAt(1200);
    expect(late).toBeGreaterThan(early);
    await Promise.all(held.map((r) => r.continue()));
  });
});
