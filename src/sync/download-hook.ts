// The download's reply handler as the login registers it. The download's own code (and the
// schema it builds) is fetched with the first download, so the first screen does without it.

import type { Page } from "../core/page.ts";
import type { ServiceReply, VarMethod } from "../core/service/ajax.ts";
import { GET_ALL_SITES } from "./download-name.ts";

/** Registers the download's handler; the reply waits for the download's code, then runs it. */
export function registerLazyGetAllSites(page: Page): void {
  page.screen.handlers.register(GET_ALL_SITES, (reply: ServiceReply, context: VarMethod | undefined) => {
    import("./download.ts").then(
      ({ getAllSites }) => void getAllSites(page, reply, context),
      (error: unknown) => {
        page.$modal_dialog.error(
          `getAllSites error: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
  });
}
