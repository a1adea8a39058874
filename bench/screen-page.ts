// The screen benchmark page: the real runtime, web platform and worker database; a screen
// whose start handler reads 1,000 rows and renders them as a list.

import { openDatabase } from "../src/db/index.ts";
import type { Database } from "../src/db/types.ts";
import { createWebPlatform } from "../src/platform/web.ts";
import { Router } from "../src/runtime/router.ts";
import type { ScreenModule } from "../src/runtime/types.ts";
import "./screen-api.ts";

/**
 * Measures a screen from the call that opens it to its rows being in the document. `run` fills the
 * table once, starts the router, then alternates between a blank screen and the list. The list's
 * start handler reads the rows, renders them and calls `rendered`, the hook through which the
 * waiting round learns that the list is complete.
 */
const db = openDatabase("ScreenBench", "1.0", "Benchmark", 50 * 1024 * 1024);
const host = document.getElementById("app") as HTMLElement;

function transact(target: Database, body: Parameters<Database["transaction"]>[0]): Promise<void> {
  return new Promise((resolve, reject) =>
    target.transaction(body, (e) => reject(new Error(e.message)), resolve),
  );
}

/**
 * Set anew by each round before it opens the list; null until the first one, hence the optional
 * call.
 */
let rendered: (() => void) | null = null;

const listScreen: ScreenModule = {
  name: "list",
  layout: '<ul id="lst-sites" class="list-group"></ul>',
  start(screen) {
    screen.ready(() => {
      screen.db.readTransaction((tx) =>
        tx.executeSql(
          "SELECT IdBeeyard, Beeyard_name, hives_installed FROM tb_beeyards ORDER BY Beeyard_name",
          [],
          (_tx, result) => {
            const list = screen.byId("lst-sites");
            // Items are collected first and attached in a single call, so the document changes
            // once instead of once per row.
            const items: HTMLElement[] = [];
            for (let i = 0; i < result.rows.length; i++) {
              const row = result.rows.item(i);
              const li = document.createElement("li");
              li.className = "list-group-item";
              // The key is the position in the sorted result, not the id. Names sort as text, so
              // with 1,000 rows position 2 holds Beeyard 10.
              li.dataset.key = String(i);
              li.textContent = `${row?.Beeyard_name} / ${row?.hives_installed} Installed`;
              items.push(li);
            }
            list?.replaceChildren(...items);
            rendered?.();
          },
        ),
      );
    });
  },
};

const blank: ScreenModule = { name: "blank", layout: "<p>blank</p>", start() {} };

const router = new Router({
  platform: createWebPlatform(),
  db,
  host,
  table: { list: async () => listScreen, blank: async () => blank },
  home: "blank",
});

window.screenBench = {
  async run(rows: number, rounds: number): Promise<number[]> {
    await transact(db, (tx) => {
      tx.executeSql("DROP TABLE IF EXISTS tb_beeyards");
      tx.executeSql(
        "CREATE TABLE tb_beeyards (IdBeeyard INTEGER, Beeyard_name VARCHAR(125), hives_installed INTEGER)",
      );
      for (let i = 0; i < rows; i++)
        tx.executeSql("INSERT INTO tb_beeyards VALUES (?, ?, ?)", [i, `Beeyard ${i}`, i % 48]);
    });
    await router.start();
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      await router.open("blank");
      // The hook must be in place before the list opens, because the rows may be rendered before
      // `open` resolves. The executor runs at once, so it is set by the next line.
      const done = new Promise<void>((resolve) => {
        rendered = resolve;
      });
      const started = performance.now();
      await router.open("list");
      await done;
      times.push(performance.now() - started);
      // Checked after the time is taken, so the query adds nothing to it; a short list fails the
      // whole run.
      if (host.querySelectorAll("#lst-sites li").length !== rows)
        throw new Error("Not every row was rendered");
    }
    return times;
  },
};
