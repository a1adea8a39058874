/*
 * Drives the web media fetcher with a stub in place of the network, checking the headers sent, the
 * kind of address returned and how an error status surfaces.
 */
import { describe, expect, it } from "vitest";
import { createWebMedia } from "./web.ts";

describe("web media", () => {
  it("fetches with the given headers and hands out an object address; a refusal rejects", async () => {
    const seen: { url: string; headers: unknown }[] = [];
    // The stub logs before it answers, so the refused request is in `seen` too; an address ending
    // in `=2` gets the 404.
    const media = createWebMedia(async (input, init) => {
      seen.push({ url: String(input), headers: init?.headers });
      return String(input).endsWith("=2")
        ? new Response("no", { status: 404 })
        : new Response(new Blob(["jpg"]));
    });
    const address = await media.objectUrl("/e?I=1", { "X-Auth-Key": "tok" });
    expect(address).toMatch(/^blob:/);
    media.release(address);
    await expect(media.objectUrl("/e?I=2", { "X-Auth-Key": "tok" })).rejects.toThrow("404");
    expect(seen).toEqual([
      { url: "/e?I=1", headers: { "X-Auth-Key": "tok" } },
      { url: "/e?I=2", headers: { "X-Auth-Key": "tok" } },
    ]);
  });
});
