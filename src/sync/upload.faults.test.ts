// @vitest-environment happy-dom
// Seeded random schedules of the upload against the stand-in's own request pipeline, in
// process: requests fail, replies are lost after the service stored the row, the service
// declines rows, screens are left mid-upload and the crew queues more rows while replies
// arrive. Whatever the schedule, once the faults stop every queued row ends stored by the
// service exactly once and the phone's queue is empty.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type InProcessReply, inProcessService } from "../../service/in-process.ts";
import { seededRandom } from "../../service/random.ts";
import { synchronizeUpRoutes, type UploadFault } from "../../service/routes/synchronize-up.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS } from "../../service/seed.ts";
import type { StateDb } from "../../service/state/open.ts";
import { seededState } from "../../service/state/test-state.ts";
import { issueToken } from "../../service/state/tokens.ts";
import { getUniqId } from "../core/clock.ts";
import { makePage, type TestPage } from "../core/testing.ts";
import type { Database } from "../db/index.ts";
import type { FakeRequest } from "../platform/fake.ts";
import { FakeKv } from "../platform/kv/fake.ts";
import { new_beeyard_local_activity } from "./local.ts";
import { databaseWith, insert, QUEUE, select } from "./testing.ts";
import { queryUpload } from "./upload.ts";

const SCHEDULES = 200;
const DOWN = "Synchronize/synchronize_down";

let state: StateDb;
let token: string;
let nextFault: UploadFault | undefined;
let service: (request: {
  method: "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
}) => Promise<InProcessReply | null>;

beforeAll(async () => {
  ({ db: state } = await seededState());
  token = issueToken(state, DEMO_MEMBER_IDS.beekeeper);
  // plenty of hives, so that no queued beeyard is declined for want of them
  state.prepare("UPDATE companies SET inventory = 100000 WHERE idUser = ?").run(DEMO_COMPANY);
  service = inProcessService({
    state,
    routes: [
      synchronizeUpRoutes({
        faults: () => {
          const fault = nextFault;
          nextFault = undefined;
          return fault;
        },
      }),
    ],
    log: () => {},
  });
});
afterAll(() => state.close());

interface Queued {
  table: string;
  row: Record<string, string | number>;
}

const SERVICE_TABLE: Record<string, string> = {
  tb_activities: "uploaded_activities",
  tb_activities_points: "uploaded_points",
  tb_checks: "uploaded_checks",
};

function makeRow(rng: () => number, ids: FakeKv, tag: string): Queued {
  const idOffline = getUniqId(ids, rng);
  const pick = rng();
  if (pick < 0.2) {
    return {
      table: "tb_activities",
      row: {
        idOffline,
        activity: "NEW BEEYARD",
        Beeyard_name: `FT ${tag}`,
        hives_affected: Math.floor(rng() * 3),
        coordinates: "36.7 -119.7",
      },
    };
  }
  if (pick < 0.55) {
    // codes the service always accepts: installs and splits on beeyard 1, and rows it only keeps
    // (a loss could outrun the beeyard, and visit rows are checked, over many schedules)
    const activity = ["ADD", "SPLIT", "ROUTE", "HIVES CONDITION", "EVIDENCES"][Math.floor(rng() * 5)];
    return {
      table: "tb_activities",
      row: {
        idOffline,
        activity,
        idSiteSource: 1,
        hives_affected: Math.floor(rng() * 9),
        comment: `row ${tag} 'q' & "dq"`,
      },
    };
  }
  if (pick < 0.8) {
    return {
      table: "tb_activities_points",
      row: {
        idOffline,
        idPoint: 1 + Math.floor(rng() * 50),
        hives_affected: 1 + Math.floor(rng() * 4),
        // drop rows of codes the service only keeps: these drops are not all the company's
        activity: rng() < 0.5 ? "ADD" : "LOSSES",
      },
    };
  }
  return {
    table: "tb_checks",
    row: {
      idOffline,
      idCheck: 0,
      idBeekeper: 11,
      date_check_in: "2024-06-11 07:00:00",
      pauses: "PAUSE|2024-06-11 10:00:00,",
    },
  };
}

/** Lets the database and the reply chains run until nothing more is waiting. */
async function settle(db: Database): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise<void>((resolve) =>
      db.transaction(
        () => {},
        () => resolve(),
        resolve,
      ),
    );
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function toService(request: FakeRequest, fault: UploadFault | undefined): Promise<InProcessReply | null> {
  nextFault = fault;
  return service({ method: "POST", url: request.url, headers: request.headers, body: request.body });
}

async function queueSize(db: Database): Promise<number> {
  let total = 0;
  for (const table of QUEUE) total += (await select(db, `SELECT idOffline FROM ${table}`)).length;
  return total;
}

type Outcome = "ok" | "unsent" | UploadFault;

function outcome(rng: () => number): Outcome {
  const p = rng();
  if (p < 0.4) return "ok";
  if (p < 0.55) return "unsent";
  if (p < 0.7) return "fail";
  if (p < 0.85) return "drop";
  return "refuse";
}

const KV = () => ({
  "X-Auth-Key": token,
  idUser: String(DEMO_COMPANY),
  idTeamMember: String(DEMO_MEMBER_IDS.beekeeper),
  idBroker: "0",
  USER: "APIARIST",
});

async function runSchedule(seed: number): Promise<void> {
  const rng = seededRandom(seed);
  const ids = new FakeKv({ idTeamMember: String(DEMO_MEMBER_IDS.beekeeper) });
  const db = await databaseWith(QUEUE);
  const queued: Queued[] = [];
  const append = async () => {
    const item = makeRow(rng, ids, `${seed}-${queued.length}`);
    queued.push(item);
    await insert(db, item.table, item.row);
  };
  const initial = 1 + Math.floor(rng() * 6);
  for (let i = 0; i < initial; i++) await append();
  const faultyRounds = 1 + Math.floor(rng() * 3);
  const inventoryBefore = (
    state.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(DEMO_COMPANY) as {
      inventory: number;
    }
  ).inventory;

  for (let round = 0; ; round++) {
    expect(round, `seed ${seed}: the queue did not empty once faults stopped`).toBeLessThan(faultyRounds + 2);
    const faulty = round < faultyRounds;
    // each round is a screen that finds the phone online
    const t: TestPage = makePage({
      db,
      platform: { kv: KV() },
    });
    queryUpload(t.page);
    await settle(db);
    const uploads = () => t.fake.http.pending.filter((r) => !r.url.includes(DOWN));
    let left = false;
    while (uploads().length > 0) {
      const pending = uploads();
      if (faulty && rng() < 0.15) await append();
      if (faulty && rng() < 0.05) {
        // the crew moves on: some requests reached the service, none of their replies is read
        for (const request of pending) if (rng() < 0.5) await toService(request, undefined);
        t.screen.dispose();
        left = true;
        break;
      }
      const request = pending[Math.floor(rng() * pending.length)];
      const road: Outcome = faulty ? outcome(rng) : "ok";
      if (road === "unsent") {
        request.fail();
      } else {
        const reply = await toService(request, road === "ok" ? undefined : road);
        if (reply === null) request.fail();
        else request.respond(reply.status, reply.statusText, reply.body);
      }
      await settle(db);
    }
    const downloads = t.fake.http.requests.filter((r) => r.url.includes(DOWN)).length;
    const size = await queueSize(db);
    // the download comes exactly with the confirmation that empties the queue
    expect(downloads, `seed ${seed} round ${round}`).toBe(size === 0 && !left ? 1 : 0);
    if (size === 0) break;
  }

  for (const { table, row } of queued) {
    const stored = state
      .prepare(`SELECT * FROM ${SERVICE_TABLE[table]} WHERE idOffline = ?`)
      .all(row.idOffline) as Record<string, unknown>[];
    expect(stored, `seed ${seed}: ${table} ${row.idOffline}`).toHaveLength(1);
    for (const [column, value] of Object.entries(row)) expect(stored[0][column]).toBe(String(value));
  }
  const beeyards = queued.filter((q) => q.row.activity === "NEW BEEYARD");
  for (const { row } of beeyards) {
    const made = state
      .prepare("SELECT COUNT(*) AS n FROM beeyards WHERE Beeyard_name = ?")
      .get(row.Beeyard_name) as {
      n: number;
    };
    expect(made.n, `seed ${seed}: ${row.Beeyard_name}`).toBe(1);
  }
  const installs = queued.filter((q) => q.table === "tb_activities" && q.row.activity === "ADD");
  const hives = [...beeyards, ...installs].reduce((sum, { row }) => sum + Number(row.hives_affected), 0);
  const inventoryAfter = (
    state.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(DEMO_COMPANY) as {
      inventory: number;
    }
  ).inventory;
  expect(inventoryAfter, `seed ${seed}: hives taken once`).toBe(inventoryBefore - hives);
}

describe("upload under faults", () => {
  it(`ends with every queued row stored once and an empty queue, over ${SCHEDULES} schedules`, async () => {
    for (let seed = 1; seed <= SCHEDULES; seed++) await runSchedule(seed);
  });
});

describe("a beeyard queued offline", () => {
  it("is made by the service once its row is uploaded, and leaves the queue", async () => {
    const db = await databaseWith(QUEUE);
    const t = makePage({ db, platform: { kv: KV() } });
    const record = { _idU: "1", _idB: "11", _bn: "Offline Oak", _h: "0", _lat: 36.7, _lng: -119.7 };
    new_beeyard_local_activity(t.page, record);
    await settle(db);
    expect(t.opened).toEqual(["menu"]);
    queryUpload(t.page);
    await settle(db);
    const [request] = t.fake.http.pending;
    const reply = await toService(request, undefined);
    request.respond(reply?.status ?? 0, reply?.statusText, reply?.body);
    await settle(db);
    expect(await queueSize(db)).toBe(0);
    expect(
      state
        .prepare("SELECT hives_installed, latitude FROM beeyards WHERE Beeyard_name = ?")
        .all("Offline Oak"),
    ).toEqual([{ hives_installed: 0, latitude: 36.7 }]);
    expect(t.fake.http.requests.filter((r) => r.url.includes(DOWN))).toHaveLength(1);
  });
});
