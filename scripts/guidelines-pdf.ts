// Writes the guidelines document, src/assets/docs/Quorvel-Guidelines.pdf: a short PDF drawn by
// hand (one page of Helvetica text), so no PDF library is needed. Run: npx tsx scripts/guidelines-pdf.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** [size, text] lines; size 0 is a blank line. */
const LINES: [number, string][] = [
  [20, "Quorvel Rooms - Guidelines"],
  [10, "How to book, change and cancel a meeting room, and how approval works."],
  [0, ""],
  [14, "1. Book a room"],
  [11, "Open RESERVATION. The month shows the current branch's bookings: a blue day has"],
  [11, "bookings, a red day is fully booked, today is green. Tap + to open the form."],
  [11, "Choose one or more rooms, type the meeting details and the number of attendees,"],
  [11, "then pick the start and end dates and the daily start and end times."],
  [11, "Press Reserve and confirm. Your booking is saved as Pending."],
  [0, ""],
  [14, "2. Approval"],
  [11, "The branch administrators are told of every new booking at once. They approve"],
  [11, "or disapprove it; you receive a notification and an SMS with their decision."],
  [11, "A booking that gets no decision before it starts is marked No Response."],
  [0, ""],
  [14, "3. Follow, change or cancel a booking"],
  [11, "Open OVERVIEW to see your bookings. The coloured label on each card tells where"],
  [11, "it stands: Pending, Scheduled, On Going, Done, Disapproved, No Response or Cancelled."],
  [11, "While a booking is pending, Edit Reservation opens it in the form; save to send"],
  [11, "the change for approval again. Cancel Reservation withdraws it."],
  [11, "Press and hold a card to delete it from your list."],
  [11, "Use the search field or the calendar button to find a booking by text or by day."],
  [0, ""],
  [14, "4. Your profile and branches"],
  [11, "PROFILE shows your details: press Edit, change them and Save. Change Branch picks"],
  [11, "the branch you work in; Request Branch asks for access to another branch."],
  [11, "Change Password sets a new password. Logout signs you out of this device."],
  [0, ""],
  [10, "Please book only what you need and cancel early, so others can use the room."],
];

/**
 * Parentheses enclose a text string in PDF and a backslash escapes, so all three get a backslash
 * in front. An unescaped closing parenthesis could end the string too early.
 */
const escape = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);

/**
 * Builds the page's drawing commands as one text block from BT to ET, starting 56 points from the
 * left and 790 from the bottom. Nothing wraps a long line or starts a second page; with the
 * present lines the last baseline is at 358.
 */
function content() {
  const out = ["BT", "/F1 11 Tf", "56 790 Td"];
  let first = true;
  for (const [size, text] of LINES) {
    // The step down grows with the size of the line about to be drawn: size 11 gives 15.95,
    // rounded to 16, and size 14 gives 20. A blank line moves 10.
    const lead = size === 0 ? 10 : Math.round(size * 1.45);
    // Td moves relative to the start of the line before, so the steps add up. The first line skips
    // it, since 790 is already its place.
    if (!first) out.push(`0 -${lead} Td`);
    first = false;
    if (size === 0) continue;
    out.push(`/${size >= 14 ? "F2" : "F1"} ${size} Tf`, `(${escape(text)}) Tj`);
  }
  out.push("ET");
  return out.join("\n");
}

/** The document's bytes; the cross-reference table holds each object's byte offset. */
export function guidelinesPdf(): Buffer {
  const stream = content();
  // An object's number is its place in this list, counted from 1, and references such as 4 0 R
  // rely on that order. The title entry must stay last, because the trailer points to it by the
  // list's length.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R " +
      "/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    "<< /Title (Quorvel Rooms - Guidelines) /Producer (scripts/guidelines-pdf.ts) >>",
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is added, so it marks the object's first byte: the
    // header is 9 bytes long, and object 1 starts at 9. Lengths are counted in latin1, the
    // encoding of the final buffer; another one could shift every offset after a non-ASCII
    // character.
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which the ten-digit padding and the space before the line
  // break provide. Offset 9 is written as 0000000009.
  for (const off of offsets) body += `${String(off).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  // A reader starts from the end of the file and uses this number to find the cross-reference
  // table.
  body += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

// The file is written when the script is run directly; importing guidelinesPdf from elsewhere
// writes nothing.
if (process.argv[1]?.endsWith("guidelines-pdf.ts")) {
  // The target is resolved from this script's own location, so the working directory does not
  // matter.
  const out = fileURLToPath(new URL("../src/assets/docs/Quorvel-Guidelines.pdf", import.meta.url));
  writeFileSync(out, guidelinesPdf());
  console.log(`wrote ${out}`);
}
