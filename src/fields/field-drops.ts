// A field's drops on the screens that move hives off them: online from "Visit/getInfoVisits",
// whose "showPoints" reply draws them, offline from the phone; one renderer draws both.

import { POINT_RENDERERS, type PointsState, selectFieldPoints } from "../beeyards/drop-lists.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall } from "../core/service/ajax.ts";
import { sqlRows } from "../core/service/reply-values.ts";
import { messageOf } from "../sync/loaders/shared.ts";
import type { FieldRecord } from "./field-record.ts";

/**
 * Registers the "showPoints" handler: the reply's drops are drawn by the renderer `renderer`
 * names, with the screen's state for the service's rows; a reply without drops is a fault.
 */
export function onFieldDrops(page: Page, renderer: string, state: () => PointsState = () => ({})): void {
  page.screen.handlers.register("showPoints", (reply) => {
    try {
      const points = reply.data?.points;
      if (!Array.isArray(points)) throw new Error("the reply has no drops");
      const draw = POINT_RENDERERS.get(renderer);
      if (!draw) throw new Error(`there is no drop list named "${renderer}"`);
      draw(page, sqlRows(points), state());
    } catch (error) {
      page.$modal_dialog.hide();
      page.$modal_dialog.error(`showPoints error: ${messageOf(error)}`);
    }
  });
}

/** Asks for the field's drops, after a probe: from the service online, from the phone offline. */
export function askFieldDrops(page: Page, record: FieldRecord, renderer: string, state?: PointsState): void {
  if (page.online)
    ajaxCall(
      page,
      { ido: 0, idr: String(record.idRanch ?? ""), idf: String(record.idField ?? "") },
      "Visit/getInfoVisits",
      "showPoints",
      {},
      "GET",
    );
  else selectFieldPoints(page, renderer, record.idField, state);
}
