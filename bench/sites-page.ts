// The site list benchmark page: one loop of many beeyards in the local database (worker
// engine, durable storage), drawn by the offline site lists into the site browser's list.

import { getBeeyards, newSiteListState, selectSites } from "../src/beeyards/site-lists.ts";
import { Page } from "../src/core/page.ts";
import { openDatabase } from "../src/db/index.ts";
import type { Database, SQLTransaction } from "../src/db/types.ts";
import { createWebPlatform } from "../src/platform/web.ts";
import { Screen } from "../src/runtime/screen.ts";
import { createStatement, insertStatement, tableDef } from "../src/sync/schema.ts";
import type { SitesBench } from "./sites-api.ts";

// A database of its own, so the app's store on this origin is left alone.
const db = openDatabase("SitesBench", "1.0", "Site list benchmark", 50 * 1024 * 1024);
const LOOP = 1;

function transact(body: (tx: SQLTransaction) => void, target: Database = db): Promise<void> {
  return new Promise((resolve, reject) =>
    target.transaction(body, (error) => reject(new Error(`(${error.code}) ${error.message}`)), resolve),
  );
}

async function seed(count: number): Promise<void> {
  const loops = tableDef("tb_loops");
  const beeyards = tableDef("tb_beeyards");
  await transact((tx) => {
    tx.executeSql('DROP TABLE IF EXISTS "tb_loops"');
    tx.executeSql('DROP TABLE IF EXISTS "tb_beeyards"');
    tx.executeSql(createStatement(loops));
    tx.executeSql(createStatement(beeyards));
    tx.executeSql(insertStatement(loops), [LOOP, "Valley loop"]);
    for (let i = 0; i < count; i++) {
      const day = String(1 + (i % 28)).padStart(2, "0");
      // idLoop, IdBeeyard, idBeekeeper, Beeyard_name, hives_installed, date_time, days_of_visit, truck
      tx.executeSql(insertStatement(beeyards), [
        LOOP,
        1000 + i,
        57,
        `Beeyard ${i} <b>${i % 7}</b>`,
        (i * 7) % 240,
        i % 10 === 0 ? "null" : `2024-03-${day} 08:15:00`,
        7 + (i % 5),
        0,
      ]);
    }
  });
}

function mountScreen(): { page: Page; screen: Screen<Database> } {
  const host = document.getElementById("screen") as HTMLElement;
  const root = document.createElement("div");
  root.innerHTML = '<table id="tbl-sites" class="table"><tbody></tbody></table>';
  host.replaceChildren(root);
  const screen = new Screen<Database>("visits", "", root, createWebPlatform(), db, {
    open: () => {},
    back: () => {},
  });
  return { page: new Page(screen), screen };
}

/** Resolves when the body holds `count` rows (the loader writes them in one go). */
function rowsWritten(body: HTMLElement, count: number): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (body.childElementCount >= count) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(body, { childList: true });
  });
}

/** Resolves once every transaction queued before it has ended. */
function drained(): Promise<void> {
  return transact(() => {});
}

async function round(count: number): Promise<{ ms: number; rows: number }> {
  const { page, screen } = mountScreen();
  try {
    selectSites(page, newSiteListState("LOOPS"), 0, "loop");
    await drained();
    const body = page.el(`tbl-loop-${LOOP}`)?.querySelector("tbody");
    if (!body) throw new Error("The loop panel was not drawn");
    const written = rowsWritten(body, count);
    const started = performance.now();
    getBeeyards(page, String(LOOP), "");
    await written;
    // the rows count once the page has laid them out
    void document.body.offsetHeight;
    const ms = performance.now() - started;
    return { ms, rows: body.childElementCount };
  } finally {
    screen.dispose();
  }
}

const bench: SitesBench = {
  async run(beeyards, rounds) {
    await seed(beeyards);
    await round(beeyards); // warm: statement caches, code paths
    const renderMs: number[] = [];
    let rows = 0;
    for (let i = 0; i < rounds; i++) {
      const result = await round(beeyards);
      renderMs.push(result.ms);
      rows = result.rows;
    }
    return { renderMs, rows };
  },
};

window.sitesBench = bench;
const state = document.getElementById("state");
if (state) state.textContent = "ready";
