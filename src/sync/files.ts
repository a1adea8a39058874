import type { Page } from "../core/page.ts";
import { FileNotFoundError } from "../platform/files/index.ts";

/**
 * Reads a photo or recording the device saved and hands it over as a Base64 data URL. A path
 * that leads to no file is reported and the callback is not called.
 */
export function getFileContentAsBase64(page: Page, path: string, callback: (dataUrl: string) => void): void {
  let reading: Promise<string>;
  try {
    reading = page.platform.files.readAsDataURL(path);
  } catch (error) {
    reading = Promise.reject(error);
  }
  reading.then(
    page.screen.guard((dataUrl: string) => callback(dataUrl)),
    page.screen.guard((error: unknown) => {
      if (error instanceof FileNotFoundError) page.$modal_dialog.error("Cannot found requested file");
      else page.$modal_dialog.error(`getFileContentAsBase64 error: ${(error as Error)?.message ?? error}`);
    }),
  );
}

/** The MIME type and the Base64 payload of a data URL, as the queued rows keep them. */
export function splitDataUrl(dataUrl: string): { mime: string; base64: string } {
  const at = dataUrl.indexOf("base64,");
  if (at < 0) return { mime: "", base64: "" };
  const prefix = dataUrl.slice(0, at);
  return { mime: prefix.slice("data:".length, -1), base64: dataUrl.slice(at + "base64,".length) };
}
