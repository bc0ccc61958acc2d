// What the browser tests read from the stand-in: the codes it "sent" by SMS.
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { dbPath } from "./standin";

/** The newest one-time code the stand-in sent to the number, as the phone would show it. */
export async function codeSentTo(page: Page, number: string): Promise<string> {
  const db = new Database(dbPath(), { readonly: true });
  try {
    for (let i = 0; i < 100; i++) {
      const row = db
        .prepare(
          `SELECT message FROM sms_outbox WHERE recipients = ? AND kind LIKE '%-code'
            ORDER BY id DESC LIMIT 1`,
        )
        .get(JSON.stringify([number])) as { message: string } | undefined;
      const code = row?.message.match(/\b(\d{6})\b/)?.[1];
      if (code) return code;
      await page.waitForTimeout(100);
    }
  } finally {
    db.close();
  }
  throw new Error(`no code was sent to ${number}`);
}

/** Waits until a toast has come and gone, so that what follows is not read off an old one. */
export async function untilToastGone(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor();
  await page.getByText(text).waitFor({ state: "hidden" });
}
