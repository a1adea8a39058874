// @vitest-environment happy-dom
// The keys that say whose data the phone holds, around the download a sign-in starts: they
// change only once the new data has committed.
import { afterEach, describe, expect, it, vi } from "vitest";
import layout from "../../screens/index.html?raw";
import { Language } from "../core/language/Language.ts";
import { tables } from "../core/language/tables.ts";
import type { Database } from "../db/index.ts";
import { startLogin } from "../home/index.ts";
import { loginData } from "../home/login/testing.ts";
import * as en from "../language/en/index.ts";
import * as es from "../language/es/index.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { getAllSites } from "./download.ts";
import { query, replyData } from "./download-testing.ts";
import { databaseWith } from "./testing.ts";

/** Runs the timers, the database and the replies until nothing more waits. */
async function flush(): Promise<void> {
  // Ten steps of 20 ms move the fake clock on by 200 ms. The async form lets promise callbacks run
  // between timers, so work that one step starts is picked up by a later one. Fake timers have to
  // be installed before this is called.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(20);
}

/**
 * The keys compared as one set before and after a reload. `logout` also changes at sign-in but is
 * not listed, so the first test checks it separately.
 */
const SESSION = [
  "USER",
  "idBroker",
  "idRol",
  "idUser",
  "idSupervisor",
  "idTeamMember",
  "permissions",
  "sync",
];

// the phone holds the data of beekeeper 58 of company 9
const OLD_KEYS = {
  version: "3.8.7",
  sync: "1",
  USER: "APIARIST",
  idBroker: "0",
  idRol: "3",
  idUser: "9",
  idSupervisor: "30",
  idTeamMember: "58",
  permissions: "[]",
  logout: "1",
};

/**
 * Replaced each time `openLogin` runs; the helpers below read it when called, so they follow the
 * screen opened last.
 */
let t: Fixture;
let db: Database;

async function phoneOf58(): Promise<FakePlatform> {
  db = await databaseWith([]);
  const first = mountPage({ db, platform: { kv: { ...OLD_KEYS } } });
  await getAllSites(
    first.page,
    { success: true, data: replyData("APIARIST", { LOOPS: [{ idLoop: 1, loop_name: "Loop of 58" }] }) },
    { menu: false, idBeekeeper: 58 },
  );
  // The rows come in through `getAllSites` itself, so the tables are the ones a real download
  // builds. Both tests call this before installing fake timers, so its awaits run on the real
  // clock.
  return first.fake;
}

/** The login screen, opened (again) on this phone. */
async function openLogin(fake: FakePlatform): Promise<void> {
  // Passing the same `fake` and `db` again is what makes a second call a reload: the page is new,
  // while the key store and the tables carry over.
  t = mountPage({ layout, tables: tables(en, es), db, fake });
  new Language(t.page).setLanguage();
  startLogin(t.page);
  await flush();
}

/** Signs beekeeper 57 of company 10 in online, or whom `data` says; resolves with the download request. */
async function signIn57(data = loginData({ tk: "T57" })) {
  // Only the image request is answered automatically; the others stay pending until a test replies
  // to them by hand.
  fake().http.respondWith((r) =>
    r.url.includes("background_1.jpg") ? { status: 200, statusText: "OK", body: "x" } : undefined,
  );
  (t.page.el("username") as HTMLInputElement).value = "ana";
  (t.page.el("pdw") as HTMLInputElement).value = "miel";
  t.page.el("btn-login")?.click();
  await flush();
  t.fake.http.find("Login/login").respondJson({ success: true, data });
  await vi.advanceTimersByTimeAsync(1000);
  // Handed back unanswered, so that each test decides whether the download completes, fails or is
  // cut off.
  return t.fake.http.find("Synchronize/synchronize_down");
}

const fake = () => t.fake;
/**
 * The default is evaluated at each call and needs an open screen; before the first `openLogin` the
 * store must be passed in, as the first test does with `phone.kv`.
 */
const keys = (kv = fake().kv) => Object.fromEntries(SESSION.map((k) => [k, kv.getItem(k)]));
const loops = () => query(db, "SELECT loop_name FROM tb_loops");

afterEach(() => vi.useRealTimers());

describe("the sign-in's download and the keys of whose data the phone holds", () => {
  it.each([
    ["before the reply arrives", async () => {}],
    [
      // a transaction cut short rolls back as this failing one does
      "while its transaction runs",
      async (down: { respondJson(value: unknown): void }) => {
        const data = replyData("APIARIST", { LOOPS: [{ idLoop: 2, loop_name: "Loop of 57" }] });
        // The reply still says success, but without this section loading it fails inside the
        // transaction. "Loop of 57" would show up in the later query if any part of the reply were
        // kept.
        delete data.INVENTORY;
        down.respondJson({ success: true, data });
        await flush();
      },
    ],
  ])("a reload %s leaves the old data and keys, and the next sign-in downloads again", async (_when, cut) => {
    const phone = await phoneOf58();
    const before = keys(phone.kv);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    await openLogin(phone);
    const down = await signIn57();
    // In the first case this does nothing, so the download is still unanswered when the screen
    // goes.
    await cut(down);
    // the reload: the screen goes, the phone keeps its store and its database
    t.screen.dispose();
    await openLogin(phone);
    expect(keys()).toEqual(before);
    expect(await loops()).toEqual([{ loop_name: "Loop of 58" }]);

    const again = await signIn57();
    // User 10 and beekeeper 57 come from the new sign-in, while the store still holds 9 and 58.
    // The last parameter differs from run to run, so only its digits are matched.
    expect(again.url).toMatch(/\?idu=10&idb=57&idbr=0&us=APIARIST&_=\d+$/);
    again.respondJson({
      success: true,
      data: replyData("APIARIST", { LOOPS: [{ idLoop: 2, loop_name: "Loop of 57" }] }),
    });
    await flush();
    expect(await loops()).toEqual([{ loop_name: "Loop of 57" }]);
    expect(keys()).toEqual({
      USER: "APIARIST",
      idBroker: "0",
      idRol: "3",
      idUser: "10",
      idSupervisor: "20",
      idTeamMember: "57",
      permissions: '[{"idAccess":"1"}]',
      sync: "1",
    });
    expect(fake().kv.getItem("logout")).toBe("0");
    expect(t.opened).toEqual(["menu"]);
  });

  it("builds the schema of the kind that signs in, though the stored kind is still the last user's", async () => {
    const phone = await phoneOf58();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    await openLogin(phone);
    const down = await signIn57(
      loginData({ tk: "T21", USER: "BROKER", idBroker: 7, idTeamMember: 21, idUser: 3 }),
    );
    // With the download still out, the store names the old kind, so the schema cannot be chosen
    // from this key.
    expect(fake().kv.getItem("USER")).toBe("APIARIST");
    down.respondJson({
      success: true,
      data: replyData("BROKER", { APIARIST: [{ idUser: 1, companyName: "Ruiz Apiaries", inventory: 40 }] }),
    });
    await flush();
    expect(await query(db, "SELECT companyName FROM tb_users")).toEqual([{ companyName: "Ruiz Apiaries" }]);
    // `phoneOf58` had created this table; an empty result means it was dropped, not just emptied.
    expect(await query(db, "SELECT name FROM sqlite_master WHERE name = 'tb_loops'")).toEqual([]);
    // The broker id was given as the number 7 and is read back from the store as text.
    expect([fake().kv.getItem("USER"), fake().kv.getItem("idBroker")]).toEqual(["BROKER", "7"]);
    expect(t.opened).toEqual(["visits_brokers"]);
  });
});
