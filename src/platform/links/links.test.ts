/*
 * Checks which addresses may be opened and how they are resolved, then that both the web opener
 * and the fake apply that check before they act.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeLinks } from "./fake.ts";
import { checkExternalUrl, createWebLinks } from "./web.ts";

/**
 * The fragment plays no part in resolving, so a relative path lands at the root of this host.
 */
const BASE = "http://127.0.0.1:8080/#/menu";

describe("external links", () => {
  it.each([
    ["https://maps.example.com/?q=36.7,-119.8", "https://maps.example.com/?q=36.7,-119.8"],
    ["assets/pdfs/guide.pdf", "http://127.0.0.1:8080/assets/pdfs/guide.pdf"],
    ["geo:36.7,-119.8", "geo:36.7,-119.8"],
    ["tel:+15550100", "tel:+15550100"],
  ])("opens %s", (url, expected) => {
    expect(checkExternalUrl(url, BASE)).toBe(expected);
  });

  // The parser lowercases the scheme, so mixed case does not slip past the list. The last address
  // fails in parsing instead, with the same message start.
  it.each([
    "javascript:alert(1)",
    "JaVaScRiPt:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "http://[bad",
  ])("refuses %s with a clear error", (url) => {
    expect(() => checkExternalUrl(url, BASE)).toThrow(/Cannot open/);
  });

  it("the web one opens a new context without a way back to the app", () => {
    const open = vi.fn();
    createWebLinks({ open, location: { href: BASE } } as unknown as Window).open("https://example.com/a");
    expect(open).toHaveBeenCalledWith("https://example.com/a", "_blank", "noopener");
  });

  it("the fake records what it opened and refuses what the web one refuses", () => {
    const links = new FakeLinks();
    links.open("https://example.com/a");
    expect(() => links.open("javascript:void 0")).toThrow(/Cannot open/);
    // The check throws before the push, so the refused address leaves no record.
    expect(links.opened).toEqual(["https://example.com/a"]);
  });
});
