import type { Page } from "playwright-core";

// Photo fixtures for the file chooser: a JPEG drawn in the browser, red on its left half and
// blue on its right, with an EXIF orientation that tells a viewer to turn it.

/** An EXIF segment that holds only the orientation (big-endian TIFF, one IFD entry). */
function exifOrientation(orientation: number): number[] {
  const data = [
    ...[0x45, 0x78, 0x69, 0x66, 0x00, 0x00], // "Exif\0\0"
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // "MM", 42, first IFD at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00], // no next IFD
  ];
  const length = data.length + 2;
  return [0xff, 0xe1, length >> 8, length & 0xff, ...data];
}

/** A JPEG of that size; with an orientation, its EXIF segment follows the start marker. */
export async function photoFixture(
  page: Page,
  width: number,
  height: number,
  orientation = 0,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.fillStyle = "#ff0000";
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = "#0000ff";
      context.fillRect(w / 2, 0, w / 2, h);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = "";
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    [width, height] as const,
  );
  const jpeg = Buffer.from(base64, "base64");
  if (!orientation) return jpeg;
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from(exifOrientation(orientation)), jpeg.subarray(2)]);
}
