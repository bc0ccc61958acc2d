// Prints the newest one-time codes the stand-in "sent" (its sms_outbox), newest first:
// `npm run codes`, or `npm run codes -- +639171110004` for one number.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import Database from "better-sqlite3";

const dbPath = resolve(process.env.DB_PATH || "backend/data/dev.sqlite");
const number = process.argv[2];
if (!existsSync(dbPath)) {
  console.error(`No stand-in database at ${dbPath}: start it first (npm start), or set DB_PATH.`);
  process.exit(1);
}
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
const rows = db
  .prepare(
    `SELECT created_date, kind, recipients, message FROM sms_outbox
      WHERE kind LIKE '%-code' AND (? IS NULL OR recipients = json_array(?))
      ORDER BY id DESC LIMIT 5`,
  )
  .all(number ?? null, number ?? null);
db.close();
if (rows.length === 0) console.log(number ? `No code was sent to ${number}.` : "No code was sent.");
for (const r of rows) {
  console.log(
    `${r.created_date}  ${r.kind.padEnd(17)}  ${JSON.parse(r.recipients).join(", ")}  ${r.message}`,
  );
}
