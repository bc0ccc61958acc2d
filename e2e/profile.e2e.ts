/*
 * Checks the profile screen as the demo user, in two independent flows. One edits the nickname and
 * signs in again to see that it was kept; the other downloads the guidelines and compares them
 * with the PDF in the source tree.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { demo, screenshot, signIn, startBrowser } from "./browser";

const b = startBrowser();

describe("profile", () => {
  it("a changed nickname is saved, and is there after signing out and in again", async () => {
    const page = await b.newPage();
    await signIn(page, demo.user);
    await page.getByRole("button", { name: "PROFILE" }).click();
    const nickname = page.getByLabel("Nickname");
    // The stored nickname must still be Uma at this point; the test itself leaves Umi behind.
    expect(await nickname.inputValue()).toBe("Uma");
    expect(await page.getByLabel("Contact Number").inputValue()).toBe("917 111 0003");
    await screenshot(page, "profile");

    await page.getByRole("button", { name: "Edit" }).click();
    await nickname.fill("Umi");
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await page.getByText("Profile updated successfully").waitFor();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await page.getByText("Welcome Back").waitFor();

    await signIn(page, demo.user);
    await page.getByRole("button", { name: "PROFILE" }).click();
    // Polled because the field can appear before the saved value has been loaded into it.
    await expect.poll(() => page.getByLabel("Nickname").inputValue()).toBe("Umi");
  });

  it("downloads the guidelines document in a browser", async () => {
    const page = await b.newPage();
    await signIn(page, demo.user);
    await page.getByRole("button", { name: "PROFILE" }).click();
    // The wait starts before the click, since a download event fired earlier would be missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Get Guidelines" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Quorvel-Guidelines.pdf");
    // path() resolves once the download has finished, so the bytes compared are those of the
    // complete file.
    const bytes = readFileSync((await file.path())!);
    expect(bytes.equals(readFileSync("src/assets/docs/Quorvel-Guidelines.pdf"))).toBe(true);
    await page.getByText("PDF downloaded to: Downloads/Quorvel-Guidelines.pdf").waitFor();
    await screenshot(page, "profile-guidelines");
  });
});
