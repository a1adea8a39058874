import type { ExternalLinks } from "../types.ts";

const ALLOWED = new Set(["http:", "https:", "mailto:", "tel:", "sms:", "geo:"]);

/**
 * The absolute address to open, resolved against the page. Addresses that would run code or
 * carry a document (javascript:, data:) are refused with a clear error.
 */
export function checkExternalUrl(url: string, base: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    throw new Error(`Cannot open "${url}": not a valid address`);
  }
  if (!ALLOWED.has(parsed.protocol))
    throw new Error(`Cannot open "${url}": ${parsed.protocol} addresses are not allowed`);
  return parsed.href;
}

/** A new browsing context without access back to the app. */
export function createWebLinks(win: Window = window): ExternalLinks {
  return {
    open(url) {
      win.open(checkExternalUrl(url, win.location.href), "_blank", "noopener");
    },
  };
}
