// The supervisor's choice of a beekeeper (order detail, task assignment): "Select" and the
// crew as the service lists it, the current beekeeper chosen.
import type { Page } from "../core/page.ts";
import { ajaxCall } from "../core/service/ajax.ts";
import type { ReplyOf } from "../core/service/endpoints.ts";

/**
 * The type of one row, taken from the endpoint's reply array so that it follows the declared
 * reply.
 */
export type BeekeeperRow = ReplyOf<"Tasks/getBeekeepers">[number];

/**
 * The current beekeeper goes in the call's context, not among the form fields, and comes back to
 * the setBeekeepers handler with the reply.
 */
export function requestBeekeepers(page: Page, current: unknown): void {
  ajaxCall(
    page,
    { ids: page.kv.getItem("idTeamMember") ?? "" },
    "Tasks/getBeekeepers",
    "setBeekeepers",
    { idBeekeeper: current },
    "GET",
  );
}

export function registerSetBeekeepers(page: Page): void {
  page.screen.handlers.register("setBeekeepers", (reply, context) => {
    try {
      const list = page.el<HTMLSelectElement>("cmb-beekeeper");
      if (!list) return;
      // Rows are appended to the options already in the list, which stay in front.
      for (const row of reply.data) {
        const option = document.createElement("option");
        option.value = String(row.idTeamMember ?? "");
        option.textContent = String(row.Beekeeper ?? "");
        list.append(option);
      }
      const current = String(context.idBeekeeper ?? "");
      // Assigning a value no option has would leave the select with nothing chosen, so an unknown
      // beekeeper keeps the present selection.
      if (Array.from(list.options).some((o) => o.value === current)) list.value = current;
    } catch (error) {
      page.$modal_dialog.error(`setBeekeepers error: ${(error as Error).message}`);
    }
  });
}

export function chosenBeekeeper(page: Page): string {
  return page.el<HTMLSelectElement>("cmb-beekeeper")?.value ?? "0";
}
