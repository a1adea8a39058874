/*
 * Turns a picked image into a scaled JPEG blob by decoding it to a bitmap, drawing that onto a
 * canvas of the fitted size and encoding the canvas. The size comes from fitWithin, using the
 * bitmap's dimensions after orientation is applied. A failure at any step rejects the returned
 * promise.
 */
import type { PhotoOptions } from "../types.ts";
import { fitWithin } from "./fit.ts";

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The photo could not be encoded"))),
      "image/jpeg",
      quality,
    );
  });
}

/**
 * The photo upright (the image's own orientation applied), scaled to fit the target size, as a
 * JPEG kept in the file store.
 */
export async function scaledJpeg(file: Blob, options: PhotoOptions, doc: Document): Promise<Blob> {
  // Only an explicit false keeps the stored orientation; leaving the option out turns the photo
  // upright.
  const bitmap = await createImageBitmap(file, {
    imageOrientation: options.correctOrientation === false ? "none" : "from-image",
  });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const canvas = doc.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("The photo could not be drawn");
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // Maps a quality of 1 to 100 onto the canvas scale: 80 gives 0.8, 0 is raised to 0.01, 250 is
    // cut to 1, and none given means 1.
    return await jpegOf(canvas, Math.min(100, Math.max(1, options.quality ?? 100)) / 100);
  } finally {
    bitmap.close();
  }
}
