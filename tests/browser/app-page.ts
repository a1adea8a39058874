// The app itself, started as in production, with hooks for the browser tests.
import "bootstrap/dist/css/bootstrap.min.css";
import "bootstrap-icons/font/bootstrap-icons.min.css";
import "../../src/styles.css";
import { startApp } from "../../src/app.ts";
import { Page } from "../../src/core/page.ts";
import type { SqlRow } from "../../src/db/types.ts";
import { new_beeyard_local_activity } from "../../src/sync/local.ts";
import "./app-api.ts";
import { createSketchMaps } from "./sketch-maps.ts";

const host = document.getElementById("app") as HTMLElement;
const app = startApp(host);
// "?sketch-maps": maps drawn in the page, without the maps script, for tests and screenshots
const sketch = new URLSearchParams(location.search).has("sketch-maps") ? createSketchMaps() : null;
// The service is swapped after startApp has returned, so the drawn maps reach only code that reads
// platform.maps from here on.
if (sketch) app.platform.maps = sketch.service;

/**
 * Wraps whichever screen is mounted at the moment of the call, so the result should not be kept
 * across a change of screen.
 */
function currentPage(): Page {
  const screen = app.router.screen();
  if (!screen) throw new Error("No screen is mounted");
  return new Page(screen);
}

window.hivoraTest = {
  query(sql, params = []) {
    return new Promise((resolve, reject) => {
      // Rows are gathered in the statement's callback, but the promise resolves only when the
      // whole transaction succeeds. A failure rejects with the database's code in front of its
      // message.
      const rows: SqlRow[] = [];
      app.db.readTransaction(
        (tx) =>
          tx.executeSql(sql, params, (_tx, result) => {
            for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i) as SqlRow);
          }),
        (error) => reject(new Error(`(${error.code}) ${error.message}`)),
        () => resolve(rows),
      );
    });
  },
  newBeeyardOffline(record) {
    new_beeyard_local_activity(currentPage(), record);
  },
  screen() {
    return app.router.screen()?.name ?? "";
  },
  maps() {
    // Without the "?sketch-maps" flag there is no sketch, and the list is empty.
    return sketch?.maps() ?? [];
  },
};
