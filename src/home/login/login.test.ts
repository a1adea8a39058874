// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import layout from "../../../screens/index.html?raw";
import { Language } from "../../core/language/Language.ts";
import { tables } from "../../core/language/tables.ts";
import type { Database } from "../../db/index.ts";
import { openMemoryDatabase, useMemoryEngine } from "../../db/memory.ts";
import * as en from "../../language/en/index.ts";
import * as es from "../../language/es/index.ts";
import { createFakeHasher } from "../../platform/hash/fake.ts";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { startLogin } from "../index.ts";
import { loginData } from "./testing.ts";
import { REMEMBERED_PASSWORD } from "./vault-keys.ts";

/**
 * Resolves from the transaction's success callback, the third argument, and not from the
 * statement's own, so an awaited run has committed before the next step reads the table. Errors
 * reject through the second argument.
 */
function run(db: Database, sql: string, params: unknown[] = []): Promise<void> {
  return new Promise((resolve, reject) =>
    db.transaction((tx) => tx.executeSql(sql, params), reject, resolve),
  );
}

/**
 * Builds a stored crew with one person for each branch of the role check: 3 and 2 go home, 4 is
 * refused. Passwords are hashed because checkLoginLocal hands the stored column to hasher.verify
 * and never compares plain text.
 */
async function crewDb(): Promise<Database> {
  useMemoryEngine();
  const db = openMemoryDatabase();
  await run(
    db,
    "CREATE TABLE tb_beekeepers (idRol INTEGER, idUser INTEGER, idBroker INTEGER, idSupervisor INTEGER, idTeamMember INTEGER, username VARCHAR(125), password VARCHAR(255))",
  );
  const hasher = createFakeHasher();
  // The INSERT below names no columns, so each array must keep the column order of the CREATE
  // TABLE: idRol, idUser, idBroker, idSupervisor, idTeamMember, username, password.
  const rows = [
    [3, 10, 0, 20, 57, "ana", await hasher.hash("miel")],
    [2, 10, 0, 0, 58, "o'brien", await hasher.hash("x' OR '1'='1")],
    [4, 10, 0, 0, 59, "guest", await hasher.hash("guest")],
  ];
  for (const row of rows) await run(db, "INSERT INTO tb_beekeepers VALUES (?,?,?,?,?,?,?)", row);
  return db;
}

/**
 * Gives pending callbacks 20 turns of 5 ms, about 100 ms in all. It needs real timers: under
 * vi.useFakeTimers its setTimeout would not fire by itself and the await would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
}

describe("login screen", () => {
  let t: Fixture;

  // Without arguments this is an offline phone holding the crew of crewDb. Entries in `kv` are
  // spread last, so a test can replace the version as well as add keys.
  async function mount(kv: Record<string, string> = {}, connection: "none" | "wifi" = "none", db?: Database) {
    t = mountPage({
      layout,
      tables: tables(en, es),
      db: db ?? (await crewDb()),
      platform: { kv: { version: "3.8.7", ...kv }, connection },
    });
    // the page shell applies the language before the screen's own start
    new Language(t.page).setLanguage();
    startLogin(t.page);
    await settle();
  }

  function signIn(username: string, password: string) {
    (t.page.el("username") as HTMLInputElement).value = username;
    (t.page.el("pdw") as HTMLInputElement).value = password;
    t.page.el("btn-login")?.click();
  }

  /** Signs in offline and waits until the screen opened another or said why not. */
  async function signInOffline(username: string, password: string) {
    signIn(username, password);
    // Neither a "wait" dialog nor the absence of a dialog is an outcome while no screen has
    // opened. Throwing makes vi.waitFor look again every 5 ms, so the password check may take as
    // long as it needs, up to 5 seconds.
    await vi.waitFor(
      () => {
        const kind = t.page.$modal_dialog.current().kind;
        if (t.opened.length === 0 && (kind === "wait" || kind === null)) throw new Error("still signing in");
      },
      { timeout: 5000, interval: 5 },
    );
  }

  // The test of the 1000 ms delay leaves fake timers on; without this reset the settle() inside
  // the next mount would never finish.
  afterEach(() => vi.useRealTimers());

  describe("offline, against the stored crew", () => {
    beforeEach(async () => mount());

    // The second person has quotes in both name and password. The name reaches the query as a
    // bound value and the password goes only to the hasher, so the text is matched literally and
    // finds member 58.
    it.each([
      ["ana", "miel", "menu", "57"],
      ["o'brien", "x' OR '1'='1", "menu", "58"],
    ])("%s signs in and lands home", async (user, password, home, id) => {
      await signInOffline(user, password);
      expect(t.opened).toEqual([home]);
      expect(t.fake.kv.getItem("idTeamMember")).toBe(id);
      expect(t.fake.kv.getItem("logout")).toBe("0");
    });

    // Bound as a value, "ana' --" is just a name that matches no row. A wrong password and an
    // unknown name both leave `found` undefined in decide, hence the same warning for all three
    // cases.
    it.each([
      ["ana", "wrong"],
      ["ana' --", "miel"],
      ["nobody", "miel"],
    ])("%s with %s is refused", async (user, password) => {
      await signInOffline(user, password);
      expect(t.opened).toEqual([]);
      expect(t.page.$modal_dialog.current()).toEqual({
        kind: "warning",
        text: "Username or Password incorrects",
      });
    });

    // The password of guest is correct, so this passes the credentials check and is stopped by the
    // role alone: 4 is neither "3" nor "2".
    it("refuses a stored person whose role is neither beekeeper nor supervisor", async () => {
      await signInOffline("guest", "guest");
      expect(t.opened).toEqual([]);
      expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text: "User not found" });
    });
  });

  describe("offline on a phone where no download ever stored the crew", () => {
    // Covers both ways to have no crew: no table, where checkLoginLocal stops after asking
    // sqlite_master, and an empty table, where the count is 0. Two columns are enough because the
    // query names only username.
    async function emptyDb(withTable: boolean): Promise<Database> {
      useMemoryEngine();
      const db = openMemoryDatabase();
      if (withTable)
        await run(db, "CREATE TABLE tb_beekeepers (username VARCHAR(125), password VARCHAR(255))");
      return db;
    }

    it.each([
      [false, "en", "This phone has no sign-in data yet: sign in online once on this phone first."],
      [
        true,
        "es",
        "Este teléfono aún no tiene datos de acceso: primero inicie sesión en línea una vez en este teléfono.",
      ],
    ])("with the crew table %s, in %s, says to sign in online first", async (withTable, language, text) => {
      await mount({ language }, "none", await emptyDb(withTable));
      await signInOffline("ana", "miel");
      expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text });
      expect(t.opened).toEqual([]);
    });
  });

  it("shows the Spanish texts and refusals when Spanish is chosen", async () => {
    await mount({ language: "es" });
    expect(t.page.el<HTMLInputElement>("rdb-mx")?.checked).toBe(true);
    // With English put into the store by hand, the "es" read back further down must have been
    // written by the change handler of the Spanish button.
    t.fake.kv.setItem("language", "en");
    const us = t.page.el<HTMLInputElement>("rdb-us");
    if (us) {
      // Setting `checked` from code fires no event, so the change has to be dispatched for the
      // screen to react.
      us.checked = true;
      us.dispatchEvent(new Event("change"));
    }
    expect(t.screen.root.querySelector(".lang_sign_in")?.textContent).toBe("SIGN IN");
    const mx = t.page.el<HTMLInputElement>("rdb-mx");
    if (mx) {
      mx.checked = true;
      mx.dispatchEvent(new Event("change"));
    }
    expect(t.fake.kv.getItem("language")).toBe("es");
    expect(t.screen.root.querySelector(".lang_sign_in")?.textContent).toBe("ENTRAR");
    await signInOffline("ana", "nope");
    expect(t.page.$modal_dialog.current().text).toBe("Usuario y/o contraseña incorrectos");
  });

  describe("remember me", () => {
    it("keeps the password only in the protected storage and fills the fields", async () => {
      await mount();
      (t.page.el("chbRemember") as HTMLInputElement).checked = true;
      await signInOffline("ana", "miel");
      expect(t.fake.kv.getItem("username")).toBe("ana");
      expect(await t.fake.vault.get(REMEMBERED_PASSWORD)).toBe("miel");
      const stored = t.fake.kv.keys().map((k) => t.fake.kv.getItem(k));
      expect(stored).not.toContain("miel");

      // The second page reuses the same fake platform, so the store and the vault carry over as
      // they would after a restart, while the screen starts with fresh fields.
      const again = mountPage({ layout, tables: tables(en, es), fake: t.fake, db: await crewDb() });
      startLogin(again.page);
      // the vault answers when it answers: wait for the fields, not for a fixed time
      await vi.waitFor(() => expect(again.page.el<HTMLInputElement>("pdw")?.value).toBe("miel"), {
        timeout: 5000,
        interval: 5,
      });
      expect(again.page.el<HTMLInputElement>("username")?.value).toBe("ana");
      expect(again.page.el<HTMLInputElement>("chbRemember")?.checked).toBe(true);

      const box = again.page.el<HTMLInputElement>("chbRemember");
      if (box) {
        box.checked = false;
        box.dispatchEvent(new Event("change"));
      }
      // The vault is cleared asynchronously, so this polls. forget removes the user name before it
      // calls the vault, which is why the name can be checked afterwards without waiting.
      await vi.waitFor(async () => expect(await t.fake.vault.get(REMEMBERED_PASSWORD)).toBeNull(), {
        timeout: 5000,
        interval: 5,
      });
      expect(t.fake.kv.getItem("username")).toBeNull();
    });
  });

  describe("online", () => {
    beforeEach(async () => {
      // Mounts on wifi before the responder is set. The responder answers the probe's image only;
      // for other requests it returns undefined, and the tests answer those by hand through find
      // and respondJson.
      await mount({}, "wifi");
      // the connection probe's image answers, so the sign-in goes to the service
      t.fake.http.respondWith((r) =>
        r.url.includes("background_1.jpg") ? { status: 200, statusText: "OK", body: "x" } : undefined,
      );
    });

    it("posts the sign-in and downloads 1000 ms after a first sign-in", async () => {
      // Fake timers start only now because mount, in beforeEach, relies on settle and its real
      // ones.
      vi.useFakeTimers();
      signIn("ana", "miel");
      await vi.advanceTimersByTimeAsync(10);
      const login = t.fake.http.find("Login/login");
      expect(login.body).toBe("username=ana&pdw=miel&v=3.8.7");
      // The store has no "sync" key, so decideLogin chooses the download whatever the stored role
      // is.
      login.respondJson({ success: true, data: loginData({ tk: "T", permissions: [], losses: "" }) });
      // Stopping at 999 ms and then adding 1 ms pins the delay from both sides: no download
      // request before 1000 ms, one as soon as it is reached.
      await vi.advanceTimersByTimeAsync(999);
      expect(t.fake.http.pending.some((r) => r.url.includes("synchronize_down"))).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const down = t.fake.http.find("Synchronize/synchronize_down");
      expect(down.method).toBe("GET");
      // The values come from downloadRequest: idUser 10, idTeamMember 57, idBroker 0 and USER. The
      // last parameter varies, so only its digits are matched.
      expect(down.url).toMatch(/\?idu=10&idb=57&idbr=0&us=APIARIST&_=\d+$/);
      expect(down.headers["X-Auth-Key"]).toBe("T");
    });

    it("shows a refused sign-in in a native alert under its title and stores nothing", async () => {
      signIn("ana", "bad");
      await settle();
      t.fake.http.find("Login/login").respondJson({
        success: false,
        message: "Wrong password",
        messageType: { type: "danger", title: "Alert!" },
      });
      await settle();
      expect(t.fake.dialogs.alerts.map((a) => [a.title, a.message])).toEqual([["Alert!", "Wrong password"]]);
      // decideLogin writes this key before it looks at the role, so its absence shows that a
      // refused reply never got that far.
      expect(t.fake.kv.getItem("X-Auth-Key")).toBeNull();
    });

    // Role "4" takes the last branch of decideLogin, "unknown-role". Online the refusal is a
    // native alert, whereas the offline path shows the same words in the page's own dialog.
    it("says User not found under Alert! for an unknown role", async () => {
      signIn("x", "y");
      await settle();
      t.fake.http
        .find("Login/login")
        .respondJson({ success: true, data: { tk: "T", USER: "APIARIST", idBroker: 0, idRol: "4" } });
      await settle();
      expect(t.fake.dialogs.alerts.map((a) => [a.title, a.message])).toEqual([["Alert!", "User not found"]]);
      expect(t.opened).toEqual([]);
    });
  });
});
