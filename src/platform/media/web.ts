/*
 * Turns a fetched file into an object address that lives until `release`, and delays work until an
 * element nears the viewport.
 */
import type { MediaFetcher } from "../types.ts";

/** Fetches with the given headers and hands out object addresses, so no id goes into an img address. */
export function createWebMedia(send: typeof fetch = (input, init) => fetch(input, init)): MediaFetcher {
  return {
    async objectUrl(url, headers) {
      const reply = await send(url, { headers, cache: "no-store" });
      // fetch resolves on a 404 too, so the status must be checked by hand.
      if (!reply.ok) throw new Error(`The file could not be read (${reply.status})`);
      return URL.createObjectURL(await reply.blob());
    },
    release(objectUrl) {
      URL.revokeObjectURL(objectUrl);
    },
    whenShown(element, run) {
      if (typeof IntersectionObserver !== "function") {
        run();
        return () => {};
      }
      const watch = new IntersectionObserver(
        (seen) => {
          // The observer also reports once right after `observe`, possibly for an element still
          // out of view.
          if (!seen.some((entry) => entry.isIntersecting)) return;
          watch.disconnect();
          run();
        },
        { rootMargin: "200px" },
      );
      watch.observe(element);
      return () => watch.disconnect();
    },
  };
}
