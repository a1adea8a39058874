import type { Camera, LocalFiles, PhotoOptions } from "../types.ts";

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

/** Fetches the code that draws a photo into a JPEG. */
export const loadDrawing = () => import("./jpeg.ts");

export function createWebCamera(files: LocalFiles, doc: Document = document): Camera {
  let count = 0;
  return {
    async getPicture(options) {
      const file = await chooseImage(options, doc);
      if (!file) return null;
      // the drawing code comes once there is a photo to draw
      const { scaledJpeg } = await loadDrawing();
      const jpeg = await scaledJpeg(file, options, doc);
      return files.save(jpeg, `photo${++count}.jpg`);
    },
  };
}
