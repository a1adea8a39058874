// @vitest-environment happy-dom
// Seeded random schedules of the upload against the stand-in's own request pipeline, in
// process: requests fail, replies are lost after the service stored the row, the service
// declines rows for a while or for good, screens are left mid-upload, the crew queues more
// rows while replies arrive and before the download that follows is answered, a crew member
// queues rows under the beekeeper's token, and a phone of another company sends rows with
// the same idOffline, and some rows meet an HTTP error for good (403 for a member who has
// left, 400 for a malformed number, 500 for that one row). Whatever the schedule, once the
// faults stop every queued row ends stored by the service exactly once for its own company
// and member, or set aside in the phone's refused table exactly once, the queue is empty and
// the download is done. Each schedule runs on a state of its own and closes its databases.
//
// The base seed comes from the run and is printed; HIVORA_FAULT_SEED=<n> repeats a run and
// HIVORA_FAULT_SCHEDULES=<n> sets how many schedules it runs. A seed that ever failed stays
// below as a case of its own.
import Database_ from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type InProcessReply, type InProcessRequest, inProcessService } from "../../service/in-process.ts";
import { seededRandom } from "../../service/random.ts";
import { synchronizeDownRoutes } from "../../service/routes/synchronize-down.ts";
import { synchronizeUpRoutes, type UploadFault } from "../../service/routes/synchronize-up.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../../service/seed.ts";
import type { StateDb } from "../../service/state/open.ts";
import { seededState } from "../../service/state/test-state.ts";
import { issueToken } from "../../service/state/tokens.ts";
import { ensureUploadTables } from "../../service/state/uploads.ts";
import { getUniqId } from "../core/clock.ts";
import type { ServiceReply, VarMethod } from "../core/service/ajax.ts";
import type { Database } from "../db/index.ts";
import { closeMemoryDatabase } from "../db/memory.ts";
import type { FakeRequest } from "../platform/fake.ts";
import { FakeKv } from "../platform/kv/fake.ts";
import type { PasswordHasher } from "../platform/types.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { getAllSites } from "./download.ts";
import { new_beeyard_local_activity } from "./local.ts";
import { CREATE_REFUSED } from "./refused.ts";
import { databaseWith, insert, QUEUE, run, select } from "./testing.ts";
import { queryUpload } from "./upload.ts";

const SCHEDULES = Number(process.env.HIVORA_FAULT_SCHEDULES ?? 1000);
const BASE_SEED = Number(process.env.HIVORA_FAULT_SEED ?? Math.floor(Math.random() * 1_000_000_000));
// seeds that once failed: each stays a case of its own
const FAILED_SEEDS = [102002, 899915175];
const DOWN = "Synchronize/synchronize_down";
const { beekeeper: KEEPER, crew1: CREW } = DEMO_MEMBER_IDS;
const OTHER_KEEPER = 31;
// a member of the beekeeper's company who has left: his rows are refused with 403
const LEFT_MEMBER = 32;
// uploads in a row that refuse a row before the phone sets it aside
const REFUSALS_TO_SET_ASIDE = 3;

interface Company {
  idUser: number;
  member: number;
  token: string;
}

/** The service of one schedule: its own state, made from one seeded template. */
interface World {
  state: StateDb;
  service: (request: InProcessRequest) => Promise<InProcessReply | null>;
  nextFault: UploadFault | undefined;
}

let template: Buffer;
let ours: Company;
let theirs: Company;
let world: World;
let state: StateDb;

beforeAll(async () => {
  // a small working set keeps a thousand downloads quick
  const { db } = await seededState({
    loops: 1,
    beeyardsPerLoop: 2,
    looseBeeyards: 1,
    trucks: 1,
    ranches: 1,
    fieldsPerRanch: 1,
    dropsPerField: 2,
    orders: 1,
  });
  const member = db.prepare(
    `INSERT INTO team_members (idTeamMember, idUser, idRol, idSupervisor, username, full_name, password_hash, active)
     VALUES (?, ?, '3', 0, ?, ?, 'x', ?)`,
  );
  member.run(OTHER_KEEPER, SECOND_APIARIST, "5031", "Other Keeper", 1);
  member.run(LEFT_MEMBER, DEMO_COMPANY, "5032", "Gone Keeper", 0);
  // the other company's movements happen at a beeyard of its own
  db.prepare(
    `INSERT INTO beeyards (idUser, idBeekeeper, Beeyard_name, hives_installed, date_time, truck, latitude, longitude)
     VALUES (?, ?, 'Other Yard', 10, '2024-06-01 08:00:00', 0, 36.8, -119.8)`,
  ).run(SECOND_APIARIST, OTHER_KEEPER);
  // plenty of hives, so that no queued beeyard is declined for want of them
  db.prepare("UPDATE companies SET inventory = 100000 WHERE idUser IN (?, ?)").run(
    DEMO_COMPANY,
    SECOND_APIARIST,
  );
  ours = { idUser: DEMO_COMPANY, member: KEEPER, token: issueToken(db, KEEPER) };
  theirs = { idUser: SECOND_APIARIST, member: OTHER_KEEPER, token: issueToken(db, OTHER_KEEPER) };
  // the service makes its upload tables with its first upload; the checks read them before
  ensureUploadTables(db);
  template = db.serialize();
  db.close();
});
afterAll(() => {
  if (state?.open) state.close();
});

/** A state of its own for one schedule, as the template left it. */
function freshWorld(): World {
  if (state?.open) state.close();
  state = new Database_(template) as StateDb;
  state.pragma("foreign_keys = ON");
  // the routes prepare their statements per request; a schedule reuses them
  const prepared = new Map<string, ReturnType<StateDb["prepare"]>>();
  const prepare = state.prepare.bind(state);
  state.prepare = ((sql: string) => {
    const known = prepared.get(sql);
    if (known) return known;
    const statement = prepare(sql);
    prepared.set(sql, statement);
    return statement;
  }) as StateDb["prepare"];
  const made: World = { state, service: async () => null, nextFault: undefined };
  made.service = inProcessService({
    state,
    routes: [
      synchronizeUpRoutes({
        faults: () => {
          const fault = made.nextFault;
          made.nextFault = undefined;
          return fault;
        },
      }),
      synchronizeDownRoutes,
    ],
    log: () => {},
  });
  return made;
}

/** Rows set aside after an HTTP error for good, by status, over the run. */
const asideByStatus: Record<number, number> = { 400: 0, 403: 0, 500: 0 };

interface Queued {
  /** The HTTP error the service answers this row with, every time. */
  status?: number;
  table: string;
  row: Record<string, string | number>;
  /** The member the service must credit it to. */
  member: number;
  /** Refused by the service every time: it must end in the phone's refused table. */
  refusedForGood: boolean;
}

const SERVICE_TABLE: Record<string, string> = {
  tb_activities: "uploaded_activities",
  tb_activities_points: "uploaded_points",
  tb_checks: "uploaded_checks",
};

/** A beeyard of the company, where its queued movements happen. */
function beeyardOf(idUser: number): number {
  return (
    state.prepare("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = ? AND truck = 0").get(idUser) as {
      id: number;
    }
  ).id;
}

/** One phone: its company's token, its database and what it queued. */
interface Phone {
  company: Company;
  db: Database;
  queued: Queued[];
  /** Keys the service declines (status false) whenever they come. */
  declined: Set<string>;
  /** Keys the service fails with 500 whenever they come, while it stores the other rows. */
  failing: Set<string>;
  /** The last download's reply was answered and its rows are in. */
  downloaded: boolean;
}

function makeRow(rng: () => number, phone: Phone, tag: string, plain = false): Queued {
  // now and then a crew member signed in offline on the beekeeper's phone queues it
  const member = phone.company === ours && rng() < 0.25 ? CREW : phone.company.member;
  const idOffline = getUniqId(new FakeKv({ idTeamMember: String(member) }), rng);
  const pick = plain ? 0.3 + rng() * 0.7 : rng();
  const forGood = !plain && rng() < 0.06;
  const forbidden = !plain && phone.company === ours && rng() < 0.02;
  if (forbidden) {
    // a row of a member who has left the company: 403, every time
    return {
      status: 403,
      table: "tb_activities",
      member: LEFT_MEMBER,
      refusedForGood: true,
      row: {
        idOffline: getUniqId(new FakeKv({ idTeamMember: String(LEFT_MEMBER) }), rng),
        idUser: phone.company.idUser,
        idBeekeeper: LEFT_MEMBER,
        activity: "ADD",
        idSiteSource: beeyardOf(phone.company.idUser),
        hives_affected: 1,
      },
    };
  }
  if (!plain && rng() < 0.02) {
    // a hive count typed with a decimal comma: 400, every time
    return {
      status: 400,
      table: "tb_activities",
      member,
      refusedForGood: true,
      row: {
        idOffline,
        idUser: phone.company.idUser,
        idBeekeeper: member,
        activity: "NEW BEEYARD",
        Beeyard_name: `FT malformed ${tag}`,
        hives_affected: "2,5",
        coordinates: "36.7 -119.7",
      },
    };
  }
  if (!plain && rng() < 0.02) {
    // a row the service fails on with 500 whenever it comes, as it stores the others
    phone.failing.add(idOffline);
    return {
      status: 500,
      table: "tb_checks",
      member,
      refusedForGood: true,
      row: { idOffline, idCheck: 0, idBeekeper: member, date_check_in: "2024-06-11 07:00:00" },
    };
  }
  if (pick < 0.2) {
    // a beeyard without a name is refused with success false, every time
    return {
      table: "tb_activities",
      member,
      refusedForGood: forGood,
      row: {
        idOffline,
        idUser: phone.company.idUser,
        idBeekeeper: member,
        activity: "NEW BEEYARD",
        Beeyard_name: forGood ? "" : `FT ${tag}`,
        hives_affected: Math.floor(rng() * 3),
        coordinates: "36.7 -119.7",
      },
    };
  }
  const declined = (queued: Queued) => {
    if (queued.refusedForGood) phone.declined.add(String(queued.row.idOffline));
    return queued;
  };
  if (pick < 0.55) {
    // installs and splits (always possible here), and codes the stand-in only keeps: a loss
    // could outrun the beeyard over many schedules
    const activity = ["ADD", "HIVES CONDITION", "SPLIT", "ROUTE", "EVIDENCES"][Math.floor(rng() * 5)];
    return declined({
      table: "tb_activities",
      member,
      refusedForGood: forGood,
      row: {
        idOffline,
        idBeekeeper: member,
        activity,
        idSiteSource: beeyardOf(phone.company.idUser),
        hives_affected: Math.floor(rng() * 9),
        comment: `row ${tag} 'q' & "dq"`,
      },
    });
  }
  if (pick < 0.8) {
    return declined({
      table: "tb_activities_points",
      member,
      refusedForGood: forGood,
      row: {
        idOffline,
        idPoint: 1 + Math.floor(rng() * 50),
        hives_affected: 1 + Math.floor(rng() * 4),
        // drop rows of codes the service only keeps: these drops are not all the company's
        activity: rng() < 0.5 ? "ADD" : "LOSSES",
      },
    });
  }
  return declined({
    table: "tb_checks",
    member,
    refusedForGood: forGood,
    row: {
      idOffline,
      idCheck: 0,
      idBeekeper: member,
      date_check_in: "2024-06-11 07:00:00",
      pauses: "PAUSE|2024-06-11 10:00:00,",
    },
  });
}

/** The other company's row under the same key as one of ours: a row of its own member. */
function twinOf(item: Queued, tag: string): Queued {
  const row =
    item.table === "tb_checks"
      ? { ...item.row, idBeekeper: OTHER_KEEPER }
      : { ...item.row, idUser: SECOND_APIARIST, idBeekeeper: OTHER_KEEPER, comment: `twin ${tag}` };
  // biome-ignore lint/suspicious/noExplicitAny: only a beeyard row has a name
  const named = row as any;
  if (named.activity === "NEW BEEYARD") named.Beeyard_name = `FT twin ${tag}`;
  return { table: item.table, row, member: OTHER_KEEPER, refusedForGood: false };
}

const QUICK_HASHER: PasswordHasher = {
  hash: async (password) => `quick:${password}`,
  verify: async (password, stored) => stored === `quick:${password}`,
};

const keyOf = (request: FakeRequest) => request.params().get("idOffline") ?? "";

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
  world.nextFault = fault;
  return world.service({
    method: request.method,
    url: request.url,
    headers: request.headers,
    body: request.body,
  });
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

const kvOf = (company: Company) => ({
  "X-Auth-Key": company.token,
  idUser: String(company.idUser),
  idTeamMember: String(company.member),
  idBroker: "0",
  USER: "APIARIST",
});

function storedRows(phone: Phone, table: string, idOffline: unknown): Record<string, unknown>[] {
  return state
    .prepare(`SELECT * FROM ${SERVICE_TABLE[table]} WHERE idCompany = ? AND idOffline = ?`)
    .all(phone.company.idUser, String(idOffline)) as Record<string, unknown>[];
}

/** One screen that finds the phone online: its upload, under `faulty` or not, and the download that follows. */
async function uploadRound(phone: Phone, rng: () => number, faulty: boolean, append: () => Promise<void>) {
  const { db } = phone;
  const t: Fixture = mountPage({ db, platform: { kv: kvOf(phone.company) } });
  // the crew's passwords are not what this test is about: a hash that costs nothing
  t.fake.platform.hasher = QUICK_HASHER;
  queryUpload(t.page);
  await settle(db);
  const uploads = () => t.fake.http.pending.filter((r) => !r.url.includes(DOWN));
  // the next rows go as earlier requests end, once the database has read them
  const inFlight = async () => {
    if (uploads().length === 0) await settle(db);
    return uploads();
  };
  const standing = (idOffline: string): UploadFault | undefined =>
    phone.failing.has(idOffline) ? "fail" : phone.declined.has(idOffline) ? "refuse" : undefined;
  let left = false;
  for (let pending = await inFlight(); pending.length > 0; pending = await inFlight()) {
    if (faulty && rng() < 0.15) await append();
    if (faulty && rng() < 0.05) {
      // the crew moves on: some requests reached the service, none of their replies is read
      for (const request of pending) if (rng() < 0.5) await toService(request, standing(keyOf(request)));
      t.screen.dispose();
      left = true;
      break;
    }
    const request = pending[Math.floor(rng() * pending.length)];
    const idOffline = keyOf(request);
    let road: Outcome = faulty ? outcome(rng) : "ok";
    // a service declines a row it does not have, never one it has stored
    if (
      road === "refuse" &&
      request.url.endsWith("synchronize_up") &&
      storedRows(phone, "tb_activities", idOffline).length > 0
    )
      road = "ok";
    if (
      road === "refuse" &&
      request.url.endsWith("sync_point") &&
      storedRows(phone, "tb_activities_points", idOffline).length > 0
    )
      road = "ok";
    if (
      road === "refuse" &&
      request.url.endsWith("sync_checks") &&
      storedRows(phone, "tb_checks", idOffline).length > 0
    )
      road = "ok";
    if (phone.declined.has(idOffline) && road !== "unsent" && road !== "fail") road = "refuse";
    if (phone.failing.has(idOffline) && road !== "unsent") road = "fail";
    if (road === "unsent") {
      request.fail();
    } else {
      const reply = await toService(request, road === "ok" ? undefined : road);
      if (reply === null) request.fail();
      else request.respond(reply.status, reply.statusText, reply.body);
    }
    // replies go on arriving while the database works on the earlier ones
    await new Promise((resolve) => setImmediate(resolve));
  }
  await settle(db);
  const downs = t.fake.http.requests.filter((r) => r.url.includes(DOWN));
  const size = await queueSize(db);
  return { t, downs, size, left };
}

async function runSchedule(seed: number): Promise<void> {
  world = freshWorld();
  const rng = seededRandom(seed);
  const phoneOf = async (company: Company): Promise<Phone> => ({
    company,
    db: await databaseWith(QUEUE),
    queued: [],
    declined: new Set(),
    failing: new Set(),
    downloaded: false,
  });
  const phones = [await phoneOf(ours)];
  const twins = rng() < 0.3;
  if (twins) phones.push(await phoneOf(theirs));
  const [mine, other] = phones;
  const append =
    (phone: Phone, plain = false) =>
    async () => {
      const tag = `${seed}-${phone.company.idUser}-${phone.queued.length}`;
      const item = makeRow(rng, phone, tag, plain);
      phone.queued.push(item);
      await insert(phone.db, item.table, item.row);
      // the other company's phone makes a row under the same key
      if (
        other &&
        phone === mine &&
        item.table !== "tb_activities_points" &&
        !item.refusedForGood &&
        rng() < 0.5
      ) {
        const twin = twinOf(item, tag);
        other.queued.push(twin);
        await insert(other.db, twin.table, twin.row);
      }
    };
  const initial = 1 + Math.floor(rng() * 6);
  for (let i = 0; i < initial; i++) await append(mine)();
  if (other) await append(other)();
  const faultyRounds = 1 + Math.floor(rng() * 3);
  const inventory = (idUser: number) =>
    (state.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(idUser) as { inventory: number })
      .inventory;
  const before = phones.map((p) => inventory(p.company.idUser));

  for (const phone of phones) {
    for (let round = 0; ; round++) {
      expect(round, `seed ${seed}: the queue did not empty once faults stopped`).toBeLessThan(
        faultyRounds + REFUSALS_TO_SET_ASIDE + 2,
      );
      const faulty = round < faultyRounds;
      // a row the service fails on counts only beside rows it answers: the crew's day goes on
      if (!faulty && (await failingQueued(phone))) await append(phone, true)();
      const { t, downs, size, left } = await uploadRound(phone, rng, faulty, append(phone));
      // the download comes exactly with the reply that empties the queue
      expect(downs.length, `seed ${seed} round ${round}`).toBe(size === 0 && !left ? 1 : 0);
      if (downs.length === 0) continue;
      // rows the crew queues before the download's reply wait in the kept queue
      const late = faulty && rng() < 0.3;
      if (late) await append(phone)();
      const [down] = downs;
      // the download's own handler, kept so that the test can wait for it to end
      let done: Promise<unknown> = Promise.resolve();
      t.screen.handlers.register("getAllSites", (answer: ServiceReply, context: VarMethod) => {
        done = getAllSites(t.page, answer, context);
      });
      // what the upload showed stays behind; the download must add nothing
      t.page.$modal_dialog.hide();
      const reply = await toService(down, undefined);
      down.respond(reply?.status ?? 0, reply?.statusText, reply?.body);
      await settle(phone.db);
      await done;
      const sent = JSON.parse(reply?.body ?? "{}").data;
      const local = await select(phone.db, "SELECT Beeyard_name FROM tb_beeyards ORDER BY rowid");
      expect(
        local.map((b) => b.Beeyard_name),
        `seed ${seed}: the download's beeyards`,
      ).toEqual(sent.BEEYARDS.map((b: { Beeyard_name: string }) => b.Beeyard_name));
      expect(t.page.$modal_dialog.current().kind, `seed ${seed}: a download without a word`).toBeNull();
      phone.downloaded = true;
      if (!late && (await queueSize(phone.db)) === 0) break;
    }
  }

  for (const [p, phone] of phones.entries()) {
    expect(await queueSize(phone.db), `seed ${seed}: queue of company ${phone.company.idUser}`).toBe(0);
    expect(phone.downloaded, `seed ${seed}: download done`).toBe(true);
    await run(phone.db, CREATE_REFUSED);
    const refused = await select(phone.db, "SELECT * FROM tb_refused");
    let hives = 0;
    for (const { table, row, member, refusedForGood, status } of phone.queued) {
      const where = `seed ${seed}: company ${phone.company.idUser} ${table} ${row.idOffline}`;
      const stored = storedRows(phone, table, row.idOffline);
      const aside = refused.filter((r) => r.idOffline === row.idOffline && r.queue_table === table);
      // stored once, or set aside once, never both
      expect(stored.length + aside.length, where).toBe(1);
      if (refusedForGood) expect(aside, where).toHaveLength(1);
      if (status) asideByStatus[status] += 1;
      for (const [column, value] of Object.entries(row)) {
        if (stored[0])
          expect(stored[0][column], `${where} ${column}`).toBe(value === "" ? null : String(value));
        else expect(aside[0][column], `${where} ${column}`).toBe(value);
      }
      if (stored[0]) expect(stored[0].idTeamMember, `${where}: credited`).toBe(member);
      if (stored[0] && row.activity === "NEW BEEYARD") {
        const made = state
          .prepare("SELECT idUser, idBeekeeper FROM beeyards WHERE Beeyard_name = ?")
          .all(row.Beeyard_name);
        expect(made, where).toEqual([{ idUser: phone.company.idUser, idBeekeeper: member }]);
        hives += Number(row.hives_affected);
      }
      // an install takes its hives from the stock too, once
      if (stored[0] && table === "tb_activities" && row.activity === "ADD")
        hives += Number(row.hives_affected);
    }
    expect(refused.length, `seed ${seed}: nothing else set aside`).toBe(
      phone.queued.filter((q) => storedRows(phone, q.table, q.row.idOffline).length === 0).length,
    );
    expect(inventory(phone.company.idUser), `seed ${seed}: hives taken once`).toBe(before[p] - hives);
  }
  for (const phone of phones) await closeMemoryDatabase(phone.db);
}

async function failingQueued(phone: Phone): Promise<boolean> {
  for (const idOffline of phone.failing)
    if ((await select(phone.db, "SELECT 1 FROM tb_checks WHERE idOffline = ?", [idOffline])).length > 0)
      return true;
  return false;
}

/** Runs one seed; a failure says how to repeat it. */
async function schedule(seed: number): Promise<void> {
  try {
    await runSchedule(seed);
  } catch (error) {
    (error as Error).message += ` (repeat: HIVORA_FAULT_SEED=${seed} HIVORA_FAULT_SCHEDULES=1)`;
    throw error;
  }
}

describe("upload under faults", () => {
  it(`ends with every queued row stored once or set aside once, an empty queue and the download done, over ${SCHEDULES} schedules`, async () => {
    console.log(`upload fault schedules: base seed ${BASE_SEED}, ${SCHEDULES} schedules`);
    for (let seed = BASE_SEED; seed < BASE_SEED + SCHEDULES; seed++) await schedule(seed);
    // rows refused for good with 403, 400 and 500 were among them, and each was set aside
    if (SCHEDULES >= 1000)
      for (const status of [400, 403, 500]) expect(asideByStatus[status], `${status}`).toBeGreaterThan(0);
  }, 120_000);

  it.each(FAILED_SEEDS)("passes seed %i, which once failed", (seed) => schedule(seed));
});

describe("a beeyard queued offline", () => {
  it("is made by the service once its row is uploaded, and leaves the queue", async () => {
    world = freshWorld();
    const db = await databaseWith(QUEUE);
    const t = mountPage({ db, platform: { kv: kvOf(ours) } });
    const record = { _idU: "1", _idB: "11", _bn: "Offline Oak", _h: "0", _lat: 36.7, _lng: -119.7 };
    await new_beeyard_local_activity(t.page, record);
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
