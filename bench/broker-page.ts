// The broker home benchmark page: a broker's local copy of many groups and fields (worker
// engine, durable storage), and the home's offline start drawing it.

import layout from "../screens/visits_brokers.html?raw";
import { getApiaristsFilter, getFields, getGroups, getInventory } from "../src/broker/readers.ts";
import { Page } from "../src/core/page.ts";
import { openDatabase } from "../src/db/index.ts";
import type { Database, SQLTransaction } from "../src/db/types.ts";
import { createWebPlatform } from "../src/platform/web.ts";
import { Screen } from "../src/runtime/screen.ts";
import { createStatement, insertStatement, tableDef } from "../src/sync/schema.ts";
import type { BrokerBench } from "./broker-api.ts";

// A database of its own, so the app's store on this origin is left alone.
const db = openDatabase("BrokerBench", "1.0", "Broker home benchmark", 50 * 1024 * 1024);
const APIARISTS = 4;

function transact(body: (tx: SQLTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) =>
    db.transaction(body, (error) => reject(new Error(`(${error.code}) ${error.message}`)), resolve),
  );
}

async function seed(groups: number, fields: number): Promise<void> {
  const tables = ["tb_users", "tb_groups", "tb_fields"].map(tableDef);
  await transact((tx) => {
    for (const table of tables) {
      tx.executeSql(`DROP TABLE IF EXISTS "${table.name}"`);
      tx.executeSql(createStatement(table));
    }
    const [users, groupTable, fieldTable] = tables;
    for (let a = 1; a <= APIARISTS; a++)
      tx.executeSql(insertStatement(users), [a, `Apiarist ${a} & Sons`, 100 * a]);
    // each group is worked by two apiarists: two rows per group
    for (let g = 1; g <= groups; g++)
      for (const a of [1 + (g % APIARISTS), 1 + ((g + 1) % APIARISTS)])
        tx.executeSql(insertStatement(groupTable), [g, `Group ${g} <north>`, 40 * g, a]);
    for (let f = 1; f <= fields; f++) {
      const g = 1 + (f % groups);
      const ranch = Math.floor(f / 5);
      // idGroupRanch, idRanch, ranch_name, idField, field_name, hives_num, idApiarist
      tx.executeSql(insertStatement(fieldTable), [
        g,
        ranch,
        `Ranch ${ranch}`,
        f,
        `Field ${f}`,
        f % 90,
        1 + (f % APIARISTS),
      ]);
    }
  });
}

function mountScreen(): { page: Page; screen: Screen<Database> } {
  const host = document.getElementById("screen") as HTMLElement;
  const root = document.createElement("div");
  root.innerHTML = layout;
  host.replaceChildren(root);
  const screen = new Screen<Database>("visits_brokers", "", root, createWebPlatform(), db, {
    open: () => {},
    back: () => {},
  });
  return { page: new Page(screen), screen };
}

function drained(): Promise<void> {
  return transact(() => {});
}

async function round(): Promise<{ ms: number; groups: number }> {
  const { page, screen } = mountScreen();
  try {
    const body = page.el<HTMLTableElement>("tbl-groups")?.tBodies[0];
    if (!body) throw new Error("The home has no group table");
    const started = performance.now();
    getGroups(page, 0);
    getApiaristsFilter(page);
    getInventory(page);
    // and the first group opened: its ranch tables of 20 fields
    getFields(page, 1, 0);
    await drained();
    // drawn once the page has laid it out
    void document.body.offsetHeight;
    const ms = performance.now() - started;
    if (!page.el("group-body-1")?.querySelector("a"))
      throw new Error("The first group's fields were not drawn");
    return { ms, groups: body.childElementCount };
  } finally {
    screen.dispose();
  }
}

const bench: BrokerBench = {
  async run(groups, fields, rounds) {
    await seed(groups, fields);
    await round(); // warm: statement caches, code paths
    const openMs: number[] = [];
    let drawn = 0;
    for (let i = 0; i < rounds; i++) {
      const result = await round();
      openMs.push(result.ms);
      drawn = result.groups;
    }
    return { openMs, groups: drawn };
  },
};

window.brokerBench = bench;
const state = document.getElementById("state");
if (state) state.textContent = "ready";
