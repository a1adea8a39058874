// The download benchmark page: getAllSites on the worker engine, and the raw engine in the
// same worker inserting the same rows.

import { openDatabase } from "../src/db/index.ts";
import { selectEngine } from "../src/db/registry.ts";
import type { Database } from "../src/db/types.ts";
import { WorkerChannel, workerEngineFactory } from "../src/db/worker-engine.ts";
import { createFakePlatform } from "../src/platform/fake.ts";
import { createWebHasher } from "../src/platform/hash/web.ts";
import { mountPage } from "../src/screen-testing.ts";
import { hashCrew } from "../src/sync/crew.ts";
import { getAllSites } from "../src/sync/download.ts";
import { benchReply, rowCount, SIGNED_IN_ID, storedRows, withVerifiers } from "./download-data.ts";

export interface DownloadBenchRuns {
  downloadMs: number[];
  rawMs: number[];
  /** The crew's password hashing alone, which the download does while it writes the sections. */
  hashMs: number[];
  /** The download with a hasher that costs nothing: the database's part. */
  noHashMs: number[];
  /** The download of a reply whose crew carries ready verifiers: nothing to hash. */
  verifierMs: number[];
  rows: number;
}

declare global {
  interface Window {
    downloadBench?: { run(rounds: number): Promise<DownloadBenchRuns> };
  }
}

const channel = new WorkerChannel(
  () => new Worker(new URL("./download-worker.ts", import.meta.url), { type: "module" }),
);
selectEngine(workerEngineFactory(channel));
const db = openDatabase("Database", "1.0", "Database", 50 * 1024 * 1024);

function count(target: Database, table: string): Promise<number> {
  return new Promise((resolve, reject) =>
    target.readTransaction(
      (tx) =>
        tx.executeSql(`SELECT count(*) AS n FROM ${table}`, [], (_tx, result) =>
          resolve(Number(result.rows.item(0)?.n)),
        ),
      (error) => reject(new Error(`(${error.code}) ${error.message}`)),
    ),
  );
}

async function download(data: Record<string, unknown>, hasher = createWebHasher()): Promise<number> {
  const fake = createFakePlatform({
    ready: true,
    kv: { USER: "APIARIST", idTeamMember: String(SIGNED_IN_ID) },
  });
  // the phone's real hasher by default: its cost is part of every download
  fake.platform.hasher = hasher;
  const t = mountPage({ db, fake });
  const reply = JSON.parse(JSON.stringify({ success: true, data }));
  const started = performance.now();
  await getAllSites(t.page, reply, { menu: true, idBeekeeper: SIGNED_IN_ID });
  const elapsed = performance.now() - started;
  const failed = t.page.$modal_dialog.current();
  if (failed.kind) throw new Error(`The download failed: ${failed.text}`);
  if (t.opened.join() !== "menu") throw new Error("The download did not end on the home screen");
  t.screen.dispose();
  return elapsed;
}

function raw(tables: ReturnType<typeof storedRows>): Promise<number> {
  return channel.call({
    op: "extra",
    name: "rawDownload",
    db: "DownloadRaw",
    args: { tables },
  }) as Promise<number>;
}

const instant = { hash: async () => "pbkdf2-sha256$1$AA==$AA==", verify: async () => false };

async function hashOnly(data: Record<string, unknown>): Promise<number> {
  const started = performance.now();
  await hashCrew(createWebHasher(), data.BEEKEEPERS);
  return performance.now() - started;
}

window.downloadBench = {
  async run(rounds) {
    const data = benchReply();
    const verified = withVerifiers(data);
    const tables = storedRows(data);
    const rows = rowCount(tables);
    // one untimed round each, so that both are measured warm
    await download(data);
    await raw(tables);
    const runs: DownloadBenchRuns = {
      downloadMs: [],
      rawMs: [],
      hashMs: [],
      noHashMs: [],
      verifierMs: [],
      rows,
    };
    for (let round = 0; round < rounds; round++) {
      runs.downloadMs.push(await download(data));
      runs.rawMs.push(await raw(tables));
      runs.hashMs.push(await hashOnly(data));
      runs.noHashMs.push(await download(data, instant));
      runs.verifierMs.push(await download(verified));
    }
    const stored = await count(db, "tb_beeyards");
    if (stored !== (data.BEEYARDS as unknown[]).length)
      throw new Error(`The download stored ${stored} beeyards`);
    return runs;
  },
};
const state = document.getElementById("state");
if (state) state.textContent = "ready";
