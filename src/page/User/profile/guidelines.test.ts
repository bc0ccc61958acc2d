/*
 * Compares the committed guidelines PDF byte for byte with its generator's output, then checks its
 * structure by following the file's own offsets.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { guidelinesPdf } from "../../../../scripts/guidelines-pdf";

const committed = readFileSync("src/assets/docs/Quorvel-Guidelines.pdf");

describe("the guidelines document", () => {
  it("is what its generator writes", () => {
    expect(committed.equals(guidelinesPdf())).toBe(true);
  });

  it("is a PDF whose cross-reference table points at each of its objects", () => {
    // Latin-1 gives one character per byte, so the byte offsets in the file index this string
    // directly.
    const text = committed.toString("latin1");
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    expect(text.endsWith("%%EOF\n")).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(startxref, startxref + 5)).toBe("xref\n");
    const [, count] = /^xref\n0 (\d+)\n/.exec(text.slice(startxref))!;
    const entries = text
      .slice(startxref)
      .split("\n")
      .slice(3, 2 + Number(count));
    expect(entries).toHaveLength(Number(count) - 1);
    entries.forEach((e, i) => {
      const offset = Number(e.slice(0, 10));
      expect(text.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true);
    });
    const length = Number(/<< \/Length (\d+) >>\nstream\n/.exec(text)![1]);
    // The declared length must end right before the newline that precedes "endstream".
    const start = text.indexOf("stream\n") + "stream\n".length;
    expect(text.slice(start + length)).toMatch(/^\nendstream/);
    for (const words of ["Book a room", "Approval", "cancel", "Edit Reservation"]) {
      expect(text).toContain(words);
    }
  });
});
