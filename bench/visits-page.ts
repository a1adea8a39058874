// The site browser benchmark page: the real runtime, web platform, worker database and the
// `visits` screen, opened while the browser is offline, so its list comes from the local
// database (1,000 beeyards in 50 loops).

import { openDatabase } from "../src/db/index.ts";
import type { Database, SQLTransaction } from "../src/db/types.ts";
import { createWebPlatform } from "../src/platform/web.ts";
import { Router } from "../src/runtime/router.ts";
import type { ScreenModule } from "../src/runtime/types.ts";
import { screenTable } from "../src/screen-table.ts";
import { createStatement, insertStatement, tableDef } from "../src/sync/schema.ts";
import type { VisitsBench } from "./visits-api.ts";

/**
 * The router below gets this same handle, so the rows `seed` writes are the ones the screen reads.
 */
const db = openDatabase("VisitsBench", "1.0", "Site browser benchmark", 50 * 1024 * 1024);
const host = document.getElementById("app") as HTMLElement;
/**
 * Opened before each round to put the list away: `listed` would find rows left in `host` and
 * resolve at once.
 */
const blank: ScreenModule = { name: "blank", layout: "<p>blank</p>", start() {} };

/**
 * Settles on the transaction's own callbacks, not when `body` returns, so awaiting it means the
 * statements are committed; an SQL error rejects with its code and message.
 */
function transact(body: (tx: SQLTransaction) => void, target: Database = db): Promise<void> {
  return new Promise((resolve, reject) =>
    target.transaction(body, (error) => reject(new Error(`(${error.code}) ${error.message}`)), resolve),
  );
}

/**
 * Drops and recreates both tables in one transaction, so a repeated call starts from the same rows
 * instead of adding to them.
 */
async function seed(beeyards: number, loops: number): Promise<void> {
  const loopTable = tableDef("tb_loops");
  const beeyardTable = tableDef("tb_beeyards");
  await transact((tx) => {
    for (const name of ["tb_loops", "tb_beeyards"]) tx.executeSql(`DROP TABLE IF EXISTS "${name}"`);
    tx.executeSql(createStatement(loopTable));
    tx.executeSql(createStatement(beeyardTable));
    for (let l = 1; l <= loops; l++) tx.executeSql(insertStatement(loopTable), [l, `Loop ${l}`]);
    // The remainder spreads beeyards evenly: with 50 loops, beeyards 0 and 50 go to loop 1 and
    // beeyard 999 to loop 50, 20 in each. No loop is empty as long as `beeyards` is at least
    // `loops`.
    for (let i = 0; i < beeyards; i++) {
      // idLoop, IdBeeyard, idBeekeeper, Beeyard_name, hives_installed, date_time, days_of_visit, truck
      tx.executeSql(insertStatement(beeyardTable), [
        1 + (i % loops),
        1000 + i,
        57,
        `Beeyard ${i}`,
        (i * 7) % 96,
        i % 9 === 0 ? "null" : "2024-03-11 08:15:00",
        14,
        0,
      ]);
    }
  });
}

/** Resolves once the list body holds `count` rows. */
function listed(count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      // Looked up on each change, since the table may not exist yet when watching starts.
      const body = host.querySelector("#tbl-sites tbody");
      if (body && body.childElementCount >= count) {
        observer.disconnect();
        resolve();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(host, { childList: true, subtree: true });
    // Covers rows that are already there, which would cause no further mutation. It must follow
    // the declaration of `observer`, which `check` uses.
    check();
  });
}

const router = new Router({
  platform: createWebPlatform(),
  db,
  host,
  table: { ...screenTable, blank: async () => blank },
  home: "blank",
});

const bench: VisitsBench = {
  async prepare(beeyards, loops) {
    localStorage.setItem("version", "3.8.7");
    localStorage.setItem("idRol", "3");
    localStorage.setItem("inventory", "0");
    await seed(beeyards, loops);
    await screenTable.visits();
    await router.start();
  },
  async run(loops, rounds) {
    // `prepare` has to run first, while online; the caller then cuts the network before calling
    // this.
    if (navigator.onLine) throw new Error("The benchmark runs with the browser offline");
    const openMs: number[] = [];
    // the first round loads the screen's code; it is not counted
    for (let r = 0; r <= rounds; r++) {
      await router.open("blank");
      // Set up before the clock starts, so creating the observer is not part of the measured time.
      const done = listed(loops);
      const started = performance.now();
      await router.open("visits");
      await done;
      // Reading the height forces a synchronous layout, so the time includes laying out the list
      // and not just inserting it.
      void document.body.offsetHeight;
      // Nine rounds open the screen ten times and give nine times.
      if (r > 0) openMs.push(performance.now() - started);
    }
    return { openMs, groups: host.querySelectorAll("#tbl-sites a.get-beeyards").length };
  },
};
// Assigned last: `runVisitsBench` waits for this property, so by then the database handle and
// router exist.
window.visitsBench = bench;
