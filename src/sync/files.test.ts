// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { bytesToBase64 } from "../platform/files/index.ts";
import { mountPage } from "../screen-testing.ts";
import { getFileContentAsBase64, splitDataUrl } from "./files.ts";

/**
 * Lets the reading promise settle and its handlers run before the asserts:
 * `getFileContentAsBase64` returns nothing to await, and a zero timeout fires only after the
 * pending promise callbacks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
// the start of a JPEG file: SOI and an APP0 marker, with bytes above 0x7f
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xfe, 0x80, 0x7f,
]);

describe("getFileContentAsBase64", () => {
  it("hands over a photo as a data URL whose payload decodes to the file's bytes", async () => {
    const t = mountPage();
    t.fake.files.put("hivora-file:cam/photo1.jpg", "image/jpeg", JPEG);
    const callback = vi.fn();
    getFileContentAsBase64(t.page, "hivora-file:cam/photo1.jpg", callback);
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
    // The prefix "data:image/jpeg;" loses its first five characters and the closing semicolon,
    // which leaves "image/jpeg".
    const { mime, base64 } = splitDataUrl(callback.mock.calls[0][0]);
    expect(mime).toBe("image/jpeg");
    expect(new Uint8Array(Buffer.from(base64, "base64"))).toEqual(JPEG);
  });

  it("reads back what a capture service saved, under the path it was given", async () => {
    const t = mountPage();
    const path = await t.fake.platform.files.save(new Blob([JPEG], { type: "audio/mpeg" }), "rec 1.mp3");
    const callback = vi.fn();
    getFileContentAsBase64(t.page, path, callback);
    await flush();
    expect(splitDataUrl(callback.mock.calls[0][0]).mime).toBe("audio/mpeg");
  });

  it("reports a path that leads to no file and never calls back", async () => {
    const t = mountPage();
    const callback = vi.fn();
    getFileContentAsBase64(t.page, "hivora-file:cam/gone.jpg", callback);
    // Without this wait the check that the callback stayed silent would pass before the read had
    // even failed.
    await flush();
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "error", text: "Cannot found requested file" });
    expect(callback).not.toHaveBeenCalled();
  });

  it("encodes a file larger than one encoding chunk whole", () => {
    // The length is 3 × 33,334 + 1, so the text must end in "==" and carry no padding where chunks
    // join. As 7919 is odd, each run of 256 indexes yields every byte value once.
    const bytes = new Uint8Array(100_003).map((_, i) => (i * 7919) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
