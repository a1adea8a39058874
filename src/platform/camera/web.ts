import type { Camera, LocalFiles, PhotoOptions } from "../types.ts";
import { fitWithin } from "./fit.ts";

/**
 * Lets the user pick one image through a file input: with `capture` the phone opens its camera,
 * without it the photo album. Settles with null when the chooser is closed without a file.
 */
function chooseImage(options: PhotoOptions, doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (options.source === "camera") input.setAttribute("capture", options.capture ?? "environment");
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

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
    return await jpegOf(canvas, Math.min(100, Math.max(1, options.quality ?? 100)) / 100);
  } finally {
    bitmap.close();
  }
}

export function createWebCamera(files: LocalFiles, doc: Document = document): Camera {
  let count = 0;
  return {
    async getPicture(options) {
      const file = await chooseImage(options, doc);
      if (!file) return null;
      const jpeg = await scaledJpeg(file, options, doc);
      return files.save(jpeg, `photo${++count}.jpg`);
    },
  };
}
