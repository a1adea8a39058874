/*
 * Checks the generated probe image and guides from two sides. The copies kept under service/site
 * must equal, byte for byte, what siteFiles() makes now, so a change to a generator or its texts
 * fails here until the files are written again. Their structure is also parsed by code of its own,
 * so a wrong length or offset shows even when both copies agree.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { bareJpegSize, makeProbeJpeg } from "./jpeg.ts";
import { makeGuidePdf } from "./pdf.ts";
import { GUIDE_EN_PATH, GUIDE_ES_PATH, PROBE_PATH, PROBE_SIZE, siteFiles } from "./site-files.ts";

const SITE = join(import.meta.dirname, "..", "site");

/** Walks the marker segments up to the scan; throws where a length does not add up. */
function jpegSegments(bytes: Uint8Array): { marker: number; data: Uint8Array }[] {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const segments: { marker: number; data: Uint8Array }[] = [];
  let at = 2;
  for (;;) {
    if (bytes[at] !== 0xff) throw new Error(`No marker at ${at}`);
    const marker = bytes[at + 1];
    // The length is big-endian and counts its own two bytes but not the marker's two. An empty
    // comment is FF FE 00 02: its data range is empty and the next marker is 4 bytes on.
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2 || at + 2 + length > bytes.length) throw new Error(`Bad length at ${at}`);
    segments.push({ marker, data: bytes.subarray(at + 4, at + 2 + length) });
    at += 2 + length;
    // Entropy-coded data follows the scan header without any length, so the walk by lengths has to
    // end here.
    if (marker === 0xda) break;
  }
  // The scan runs to EOI; any 0xFF inside it must be stuffed.
  for (let i = at; i < bytes.length - 2; i++) {
    if (bytes[i] === 0xff) expect(bytes[i + 1]).toBe(0x00);
  }
  expect([bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([0xff, 0xd9]);
  return segments;
}

describe("the probe image", () => {
  const committed = new Uint8Array(readFileSync(join(SITE, PROBE_PATH)));

  it("is exactly 256,702 bytes, from SOI to EOI, and is what the generator makes", () => {
    expect(committed.length).toBe(PROBE_SIZE);
    expect(PROBE_SIZE).toBe(256_702);
    // Equal bytes, not just equal size: padding could hide a change in the image itself.
    expect(Buffer.from(committed).equals(Buffer.from(siteFiles()[PROBE_PATH]))).toBe(true);
  });

  it("is a baseline colour JPEG whose segments add up", () => {
    const segments = jpegSegments(committed);
    const sof = segments.find((s) => s.marker === 0xc0)?.data;
    expect(
      sof && {
        precision: sof[0],
        height: (sof[1] << 8) | sof[2],
        width: (sof[3] << 8) | sof[4],
        components: sof[5],
      },
    ).toEqual({
      precision: 8,
      height: 64,
      width: 64,
      components: 3,
    });
    // One DC and one AC Huffman table, and one quantisation table, serve all three components.
    expect(segments.filter((s) => s.marker === 0xc4)).toHaveLength(2);
    expect(segments.filter((s) => s.marker === 0xdb)).toHaveLength(1);
    expect(segments.at(-1)?.marker).toBe(0xda);
  });

  // A full comment is 65,533 data bytes plus 4 of marker and length, 65,537 in all. One byte more
  // cannot go in a segment of its own, so 65,538 is split into two of 32,769.
  it.each([
    ["no padding at all", 0],
    ["one short comment", 4],
    ["one full comment", 65_537],
    ["a full comment and one byte more", 65_538],
    ["several comments", 3 * 65_537 + 1_234],
  ])("keeps its exact size and valid segments with %s", (_what, padding) => {
    const bare = bareJpegSize();
    const bytes = makeProbeJpeg(bare + padding);
    expect(bytes.length).toBe(bare + padding);
    const comments = jpegSegments(bytes).filter((s) => s.marker === 0xfe);
    // The 4 added per comment are its marker and length bytes, which `data` leaves out.
    expect(comments.reduce((n, s) => n + s.data.length + 4, 0)).toBe(padding);
  });

  it.each([1, 2, 3, -1])("refuses a size %i bytes off the bare form", (off) => {
    expect(() => makeProbeJpeg(bareJpegSize() + off)).toThrow();
  });
});

describe("the user guides", () => {
  it.each([
    [GUIDE_EN_PATH, "Hivora App Training Guide"],
    [GUIDE_ES_PATH, "Guía de la App Hivora"],
  ])("%s is one page whose cross-references point at its objects", (path, title) => {
    const bytes = readFileSync(join(SITE, path));
    expect(bytes.equals(Buffer.from(siteFiles()[path]))).toBe(true);
    // Latin-1 gives one character per byte, so the byte offsets in the file work as string
    // indexes.
    const text = bytes.toString("latin1");
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    expect(text.endsWith("%%EOF\n")).toBe(true);
    expect(text).toContain(`(${title})`);
    expect(text).toContain("/Count 1");
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 5)).toBe("xref\n");
    // The first three lines are "xref", the object range and the free entry of object 0; after
    // them entry i belongs to object i + 1.
    const entries = text
      .slice(startxref)
      .split("\n")
      .slice(3)
      .filter((l) => / 00000 n $/.test(l));
    expect(entries.length).toBeGreaterThan(0);
    entries.forEach((entry, i) => {
      const offset = Number(entry.slice(0, 10));
      expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
    });
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1]);
    const start = text.indexOf("stream\n") + "stream\n".length;
    expect(text.slice(start + length, start + length + "\nendstream".length)).toBe("\nendstream");
  });

  it("escapes the characters that end a PDF text and refuses ones its fonts lack", () => {
    const text = Buffer.from(makeGuidePdf("Guide (v2) \\ draft", [])).toString("latin1");
    // The title holds one backslash and the file two, as the source escapes each once more.
    expect(text).toContain("(Guide \\(v2\\) \\\\ draft)");
    expect(() => makeGuidePdf("Guide ✓", [])).toThrow();
  });
});
