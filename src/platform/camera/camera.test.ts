// @vitest-environment happy-dom
import { expect, it } from "vitest";
import type { LocalFiles, PhotoOptions } from "../types.ts";
import { createWebCamera } from "./web.ts";

/**
 * The store is never reached here: each case ends in a cancel, so getPicture returns null before
 * it gets to save.
 */
const files: LocalFiles = {
  save: () => Promise.resolve("never"),
  readAsDataURL: () => Promise.reject(new Error("none")),
  remove: () => Promise.resolve(),
};

it.each<[string, Partial<PhotoOptions>, string | null]>([
  ["the front camera", { source: "camera", capture: "user" }, "user"],
  ["the back camera", { source: "camera", capture: "environment" }, "environment"],
  ["the camera, no choice made", { source: "camera" }, "environment"],
  ["the album", { source: "album" }, null],
  ["the album, a camera named", { source: "album", capture: "user" }, null],
])("%s: the chooser's capture is %s", async (_, options, capture) => {
  const camera = createWebCamera(files, document);
  // The case's options are spread last, so "album" replaces the default source. getPicture adds
  // its input before its first wait, which lets the next line find it without awaiting anything.
  const photo = camera.getPicture({ targetWidth: 800, targetHeight: 800, source: "camera", ...options });
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  expect(input?.getAttribute("capture")).toBe(capture);
  expect(input?.accept).toBe("image/*");
  // Plays the user closing the chooser. Without this event the promise would stay pending and the
  // input would remain in the page for the next case.
  input?.dispatchEvent(new Event("cancel"));
  await expect(photo).resolves.toBeNull();
  expect(document.querySelector("input[type=file]")).toBeNull();
});
