// @vitest-environment happy-dom
import { pbkdf2Sync, randomBytes } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { tables } from "../core/language/tables.ts";
import { openMemoryDatabase, useMemoryEngine } from "../db/memory.ts";
import { checkLoginLocal } from "../home/login/offline.ts";
import * as en from "../language/en/index.ts";
import * as es from "../language/es/index.ts";
import { mountPage } from "../screen-testing.ts";
import { getAllSites } from "./download.ts";
import { query, replyData } from "./download-testing.ts";

/** A verifier as the service makes it: PBKDF2-SHA256 of the UTF-8 password. */
function verifier(password: string, rounds: number): string {
  // The salt is fresh on each call, so two verifiers of one password differ. Its 16 bytes make 24
  // Base64 characters ending in "==", and the 32 hash bytes make 44 ending in "=", both within the
  // padding that isVerifier accepts.
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(password, salt, rounds, 32, "sha256");
  // The four parts must keep this order and the "$" between them. A text that isVerifier turns
  // down is taken for Base64, which cannot hold "$", and would be stored as "null".
  return `pbkdf2-sha256$${rounds}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

describe("crew records with verifiers", () => {
  it("stores them as they come, hashes nothing for them, and the offline sign-in checks them", async () => {
    useMemoryEngine();
    const db = openMemoryDatabase();
    const t = mountPage({ db, platform: { kv: { USER: "APIARIST", idTeamMember: "11", language: "es" } } });
    // The spy still calls the real hasher, so the Base64 member gets a hash that the sign-in below
    // can check. It has to be in place before the download, which starts the hashing.
    const hash = vi.spyOn(t.fake.platform.hasher, "hash");
    const crew = [
      // the stand-in's round count, and another: the stored text names its own
      { idRol: 3, idUser: 1, idTeamMember: 13, username: "1002", password: verifier("Comb-1002", 600_000) },
      { idRol: 3, idUser: 1, idTeamMember: 14, username: "1003", password: verifier("Añejo ß", 1_200) },
      { idRol: 3, idUser: 1, idTeamMember: 15, username: "1004", password: base64("Old-1004") },
    ];
    await getAllSites(t.page, { success: true, data: replyData("APIARIST", { BEEKEEPERS: crew }) }, {});
    const stored = await query(db, "SELECT username, password FROM tb_beekeepers ORDER BY idTeamMember");
    expect(stored.slice(0, 2)).toEqual([
      { username: "1002", password: crew[0].password },
      { username: "1003", password: crew[1].password },
    ]);
    // only the Base64 one is hashed on the phone
    expect(hash).toHaveBeenCalledTimes(1);
    expect(hash).toHaveBeenCalledWith("Old-1004");

    // Each attempt gets a new page, so `opened` and the dialog start empty, while the database and
    // the key store are shared with the download. The poll ends on either outcome, a screen opened
    // or a warning shown, because the password check finishes later.
    const signIn = async (username: string, password: string) => {
      const screen = mountPage({ db, fake: t.fake, tables: tables(en, es) });
      screen.page.alert_words = es.es_alerts;
      checkLoginLocal(screen.page, username, password, () => Promise.resolve());
      await expect
        .poll(() => screen.opened.length > 0 || screen.page.$modal_dialog.current().kind === "warning", {
          timeout: 5000,
        })
        .toBe(true);
      return screen;
    };
    for (const [username, password, id] of [
      ["1002", "Comb-1002", "13"],
      ["1003", "Añejo ß", "14"],
      ["1004", "Old-1004", "15"],
    ]) {
      const ok = await signIn(username, password);
      expect([username, ok.opened]).toEqual([username, ["menu"]]);
      // The key store starts with member 11, and each accepted sign-in replaces the id: 13, then
      // 14, then 15.
      expect(t.fake.kv.getItem("idTeamMember")).toBe(id);
    }
    // One digit changed, one letter in the wrong case, and the stored verifier text itself typed
    // as a password: knowing what the table holds must not open the menu.
    for (const [username, password] of [
      ["1002", "Comb-1003"],
      ["1003", "añejo ß"],
      ["1002", crew[0].password],
    ]) {
      const refused = await signIn(username, password);
      expect(refused.opened).toEqual([]);
      expect(refused.page.$modal_dialog.current()).toEqual({
        kind: "warning",
        text: "Usuario y/o contraseña incorrectos",
      });
    }
  });
});
