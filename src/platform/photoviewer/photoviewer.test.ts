// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { FakePhotoViewer } from "./fake.ts";
import { createWebPhotoViewer } from "./web.ts";

// The cases share one document, and a viewer left in it would break the later checks that none is
// present.
afterEach(() => document.body.replaceChildren());

describe("web photo viewer", () => {
  it("shows the photo full screen under its title written as text, and its control closes it", async () => {
    const viewing = createWebPhotoViewer().show(
      "<img src=x onerror=alert(1)>Evidence",
      "blob:https://app.test/1f2e",
    );
    const modal = document.querySelector(".photo-viewer");
    expect(modal?.querySelector(".modal-dialog")?.classList.contains("modal-fullscreen")).toBe(true);
    expect(modal?.querySelector(".photo-viewer-title")?.textContent).toBe(
      "<img src=x onerror=alert(1)>Evidence",
    );
    // Had the title been parsed as HTML, its own img would make this two.
    expect(modal?.querySelectorAll("img")).toHaveLength(1);
    expect(modal?.querySelector("img")?.getAttribute("src")).toBe("blob:https://app.test/1f2e");
    // The click handler removes the modal and resolves `closed` in the same call, so the await
    // returns and the query finds nothing.
    document.querySelector<HTMLElement>(".photo-viewer-close")?.click();
    await viewing.closed;
    expect(document.querySelector(".photo-viewer")).toBeNull();
  });

  it("a close by the screen takes it away too", async () => {
    const viewing = createWebPhotoViewer().show("Evidence", "data:image/jpeg;base64,/9j/4AAQ");
    viewing.close();
    await viewing.closed;
    expect(document.querySelector(".photo-viewer")).toBeNull();
  });

  // The data address fails because its type is not an image, the empty string because it matches
  // neither accepted form.
  it.each([
    "https://service.example/Beeyard/getEvidence?IDE=7",
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "",
  ])("refuses %j, which would load by address", (image) => {
    expect(() => createWebPhotoViewer().show("Evidence", image)).toThrow("object or data address");
    // Both viewers share one address check, so a screen tested with the fake meets the same
    // refusal.
    expect(() => new FakePhotoViewer().show("Evidence", image)).toThrow("object or data address");
    // The check runs before any element is built.
    expect(document.querySelector(".photo-viewer")).toBeNull();
  });
});

describe("fake photo viewer", () => {
  it("records the title and the image and knows which one is open", async () => {
    const viewer = new FakePhotoViewer();
    const first = viewer.show("Evidence", "blob:a");
    viewer.show("Evidencia", "blob:b");
    expect(viewer.current).toMatchObject({ title: "Evidencia", image: "blob:b" });
    // `current` is the last photo still open, so closing the second brings back the first; closed
    // ones stay in `shown`.
    viewer.current?.close();
    expect(viewer.current).toMatchObject({ title: "Evidence", image: "blob:a" });
    first.close();
    await first.closed;
    expect(viewer.current).toBeUndefined();
    expect(viewer.shown.map((s) => s.title)).toEqual(["Evidence", "Evidencia"]);
  });
});
