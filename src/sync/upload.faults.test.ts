// @vitest-environment happy-dom
// Seeded random schedules of the upload against the stand-in's own request pipeline, in
// process: requests fail, replies are lost after the service stored the row, the service
// declines rows for a while or for good, screens are left mid-upload, the crew queues more
// rows while replies arrive and before the download that follows is answered, a crew member
// queues rows under the beekeeper's token, and a phone of another company sends rows with
// the same idOffline. Whatever the schedule, once the faults stop every queued row ends
// stored by the service exactly once for its own company and member, or set aside in the
// phone's refused table exactly once, the queue is empty and the download is done.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type InProcessReply, inProcessService } from "../../service/in-process.ts";
import { seededRandom } from "../../service/random.ts";
import { synchronizeDownRoutes } from "../../service/routes/synchronize-down.ts";
import { synchronizeUpRoutes, type UploadFault } from "../../service/routes/synchronize-up.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../../service/seed.ts";
import type { StateDb } from "../../service/state/open.ts";
import { seededState } from "../../service/state/test-state.ts";
import { issueToken } from "../../service/state/tokens.ts";
import { getUniqId } from "../core/clock.ts";
import type { ServiceReply, VarMethod } from "../core/service/ajax.ts";
import { makePage, type TestPage } from "../core/testing.ts";
import type { Database } from "../db/index.ts";
import type { FakeRequest } from "../platform/fake.ts";
import { FakeKv } from "../platform/kv/fake.ts";
import type { PasswordHasher } from "../platform/types.ts";
import { getAllSites } from "./download.ts";
import { new_beeyard_local_activity } from "./local.ts";
import { CREATE_REFUSED } from "./refused.ts";
import { databaseWith, insert, QUEUE, run, select } from "./testing.ts";
import { queryUpload } from "./upload.ts";

const SCHEDULES = 1000;
const DOWN = "Synchronize/synchronize_down";
const { beekeeper: KEEPER, crew1: CREW } = DEMO_MEMBER_IDS;
const OTHER_KEEPER = 31;
// uploads in a row that refuse a row before the phone sets it aside
const REFUSALS_TO_SET_ASIDE = 3;

let state: StateDb;
let nextFault: UploadFault | undefined;
let service: (request: {
  method: "POST" | "GET";
  url: string;
  headers: Record<string, string>;
  body?: string;
}) => Promise<InProcessReply | null>;

interface Company {
  idUser: number;
  member: number;
  token: string;
}
let ours: Company;
let theirs: Company;

beforeAll(async () => {
  // a small working set keeps a thousand downloads quick
  ({ db: state } = await seededState({
    loops: 1,
    beeyardsPerLoop: 2,
    looseBeeyards: 1,
    trucks: 1,
    ranches: 1,
    fieldsPerRanch: 1,
    dropsPerField: 2,
    orders: 1,
  }));
  // the routes prepare their statements per request; a thousand schedules reuse them
  const prepared = new Map<string, ReturnType<StateDb["prepare"]>>();
  const prepare = state.prepare.bind(state);
  state.prepare = ((sql: string) => {
    const known = prepared.get(sql);
    if (known) return known;
    const statement = prepare(sql);
    prepared.set(sql, statement);
    return statement;
  }) as StateDb["prepare"];
  state
    .prepare(
      `INSERT INTO team_members (idTeamMember, idUser, idRol, idSupervisor, username, full_name, password_hash)
       VALUES (?, ?, '3', 0, '5031', 'Other Keeper', 'x')`,
    )
    .run(OTHER_KEEPER, SECOND_APIARIST);
  // plenty of hives, so that no queued beeyard is declined for want of them
  state
    .prepare("UPDATE companies SET inventory = 100000 WHERE idUser IN (?, ?)")
    .run(DEMO_COMPANY, SECOND_APIARIST);
  ours = { idUser: DEMO_COMPANY, member: KEEPER, token: issueToken(state, KEEPER) };
  theirs = { idUser: SECOND_APIARIST, member: OTHER_KEEPER, token: issueToken(state, OTHER_KEEPER) };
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
      synchronizeDownRoutes,
    ],
    log: () => {},
  });
});
afterAll(() => state.close());

interface Queued {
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
  /** The last download's reply was answered and its rows are in. */
  downloaded: boolean;
}

function makeRow(rng: () => number, phone: Phone, tag: string): Queued {
  // now and then a crew member signed in offline on the beekeeper's phone queues it
  const member = phone.company === ours && rng() < 0.25 ? CREW : phone.company.member;
  const idOffline = getUniqId(new FakeKv({ idTeamMember: String(member) }), rng);
  const pick = rng();
  const forGood = rng() < 0.06;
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
    // codes the service always accepts: installs and splits on beeyard 1, and rows it only keeps
    // (a loss could outrun the beeyard, and visit rows are checked, over many schedules)
    const activity = ["ADD", "SPLIT", "ROUTE", "HIVES CONDITION", "EVIDENCES"][Math.floor(rng() * 5)];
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
  nextFault = fault;
  return service({ method: request.method, url: request.url, headers: request.headers, body: request.body });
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
  const t: TestPage = makePage({ db, platform: { kv: kvOf(phone.company) } });
  // the crew's passwords are not what this test is about: a hash that costs nothing
  t.fake.platform.hasher = QUICK_HASHER;
  queryUpload(t.page);
  await settle(db);
  const uploads = () => t.fake.http.pending.filter((r) => !r.url.includes(DOWN));
  let left = false;
  while (uploads().length > 0) {
    const pending = uploads();
    if (faulty && rng() < 0.15) await append();
    if (faulty && rng() < 0.05) {
      // the crew moves on: some requests reached the service, none of their replies is read
      for (const request of pending)
        if (rng() < 0.5) await toService(request, phone.declined.has(keyOf(request)) ? "refuse" : undefined);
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
  const rng = seededRandom(seed);
  const phoneOf = async (company: Company): Promise<Phone> => ({
    company,
    db: await databaseWith(QUEUE),
    queued: [],
    declined: new Set(),
    downloaded: false,
  });
  const phones = [await phoneOf(ours)];
  const twins = rng() < 0.3;
  if (twins) phones.push(await phoneOf(theirs));
  const [mine, other] = phones;
  const append = (phone: Phone) => async () => {
    const tag = `${seed}-${phone.company.idUser}-${phone.queued.length}`;
    const item = makeRow(rng, phone, tag);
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
      const { t, downs, size, left } = await uploadRound(phone, rng, faulty, append(phone));
      // the download comes exactly with the reply that empties the queue
      expect(downs.length, `seed ${seed} round ${round}`).toBe(size === 0 && !left ? 1 : 0);
      if (downs.length === 0) continue;
      // rows the crew queues before the download's reply wait in the kept queue
      const late = faulty && rng() < 0.3;
      if (late) await append(phone)();
      const [down] = downs;
      // the download's own handler, kept so that the test can wait for it to end
      let done: Promise<void> = Promise.resolve();
      t.screen.handlers.register("getAllSites", (answer: ServiceReply, context: VarMethod) => {
        done = getAllSites(t.page, answer, context);
      });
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
    for (const { table, row, member, refusedForGood } of phone.queued) {
      const where = `seed ${seed}: company ${phone.company.idUser} ${table} ${row.idOffline}`;
      const stored = storedRows(phone, table, row.idOffline);
      const aside = refused.filter((r) => r.idOffline === row.idOffline && r.queue_table === table);
      // stored once, or set aside once, never both
      expect(stored.length + aside.length, where).toBe(1);
      if (refusedForGood) expect(aside, where).toHaveLength(1);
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
}

describe("upload under faults", () => {
  it(`ends with every queued row stored once or set aside once, an empty queue and the download done, over ${SCHEDULES} schedules`, async () => {
    for (let seed = 1; seed <= SCHEDULES; seed++) await runSchedule(seed);
  }, 120_000);
});

describe("a beeyard queued offline", () => {
  it("is made by the service once its row is uploaded, and leaves the queue", async () => {
    const db = await databaseWith(QUEUE);
    const t = makePage({ db, platform: { kv: kvOf(ours) } });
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
