// The upload benchmark page: a day's queue drained by the upload against the stand-in, beside
// the same requests sent at once by a plain loop, on the worker engine.

import { encodeForm } from "../src/core/service/encode.ts";
import { baseurl } from "../src/core/settings.ts";
import { openDatabase } from "../src/db/index.ts";
import type { Database, SQLTransaction, SqlRow } from "../src/db/types.ts";
import { createFakePlatform } from "../src/platform/fake.ts";
import { createWebHttp } from "../src/platform/http/web.ts";
import type { HttpClient, HttpRequest } from "../src/platform/types.ts";
import { mountPage } from "../src/screen-testing.ts";
import { createStatement, insertStatement, tableDef } from "../src/sync/schema.ts";
import { queryUpload } from "../src/sync/upload.ts";
import type { UploadBench } from "./upload-api.ts";

// A database of its own, so the app's store on this origin is left alone.
const db = openDatabase("UploadBench", "1.0", "Upload benchmark", 50 * 1024 * 1024);
const MEMBER = 11;
const COMPANY = 1;
const UP = `${baseurl}Synchronize/synchronize_up`;
const activities = tableDef("tb_activities");

function transact(body: (tx: SQLTransaction) => void, target: Database = db): Promise<void> {
  return new Promise((resolve, reject) =>
    target.transaction(body, (error) => reject(new Error(`(${error.code}) ${error.message}`)), resolve),
  );
}

function rows(sql: string): Promise<SqlRow[]> {
  const found: SqlRow[] = [];
  return transact((tx) =>
    tx.executeSql(sql, [], (_tx, result) => {
      for (let i = 0; i < result.rows.length; i++) found.push(result.rows.item(i) as SqlRow);
    }),
  ).then(() => found);
}

/** A day's queue: hive-condition rows, which the stand-in keeps, each under a key of its own. */
async function queue(count: number, tag: string): Promise<void> {
  const names = activities.columns.map(([name]) => name);
  await transact((tx) => {
    tx.executeSql('DROP TABLE IF EXISTS "tb_activities"');
    tx.executeSql(createStatement(activities));
    for (let i = 0; i < count; i++) {
      const row: Record<string, unknown> = {
        idOffline: `${MEMBER}${tag}${i.toString(36).padStart(9 - tag.length, "0")}`,
        idUser: COMPANY,
        idBeekeeper: MEMBER,
        site: "BEEYARD",
        idSiteSource: 1,
        hives_affected: 1 + (i % 7),
        date_time: "2024-06-11 10:00:00",
        activity: "HIVES CONDITION",
        w: "GOOD",
        comment: `row ${i} of the day`,
      };
      tx.executeSql(
        insertStatement(activities),
        names.map((n) => row[n] ?? null),
      );
    }
  });
}

async function drain(count: number, tag: string, token: string): Promise<number> {
  await queue(count, tag);
  const web = createWebHttp();
  let ended = 0;
  let resolveEnd: () => void = () => {};
  const emptied = new Promise<void>((resolve) => {
    resolveEnd = resolve;
  });
  // the download the last confirmation starts marks the end; it is not answered
  const http: HttpClient = {
    send(request: HttpRequest) {
      if (request.url.includes("Synchronize/synchronize_down")) {
        ended = performance.now();
        resolveEnd();
        return { response: new Promise(() => {}), abort: () => {} };
      }
      return web.send(request);
    },
  };
  const fake = createFakePlatform({
    ready: true,
    kv: {
      "X-Auth-Key": token,
      idUser: String(COMPANY),
      idTeamMember: String(MEMBER),
      idBroker: "0",
      USER: "APIARIST",
    },
  });
  fake.platform.http = http;
  const t = mountPage({ db, fake });
  const started = performance.now();
  queryUpload(t.page);
  await emptied;
  const failed = t.page.$modal_dialog.current();
  if (failed.kind) throw new Error(`The upload showed: ${failed.text}`);
  t.screen.dispose();
  return ended - started;
}

async function loop(count: number, tag: string, token: string): Promise<number> {
  await queue(count, tag);
  // the same bodies the upload sends: every column in order, NULL as an empty field
  const bodies = (await rows("SELECT * FROM tb_activities")).map((row) =>
    encodeForm(Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v === null ? null : String(v)]))),
  );
  await transact((tx) => tx.executeSql("DELETE FROM tb_activities"));
  const http = createWebHttp();
  const started = performance.now();
  const replies = await Promise.all(
    bodies.map(
      (body) => http.send({ method: "POST", url: UP, headers: { "X-Auth-Key": token }, body }).response,
    ),
  );
  const elapsed = performance.now() - started;
  const bad = replies.filter((r) => r.status !== 200 || !JSON.parse(r.body).data?.status);
  if (bad.length > 0) throw new Error(`${bad.length} loop requests were not stored`);
  return elapsed;
}

const bench: UploadBench = {
  async run(count, rounds, token) {
    // one untimed round each, so that both are measured warm
    await drain(count, "w0", token);
    await loop(count, "w1", token);
    const drainMs: number[] = [];
    const loopMs: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // alternating which goes first, so that neither always meets the other's work settling
      if (round % 2 === 0) {
        drainMs.push(await drain(count, `d${round}`, token));
        loopMs.push(await loop(count, `l${round}`, token));
      } else {
        loopMs.push(await loop(count, `l${round}`, token));
        drainMs.push(await drain(count, `d${round}`, token));
      }
    }
    const left = (await rows("SELECT count(*) AS n FROM tb_activities"))[0]?.n;
    return { drainMs, loopMs, left: Number(left) };
  },
};

window.uploadBench = bench;
const state = document.getElementById("state");
if (state) state.textContent = "ready";
