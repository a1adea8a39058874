/*
 * Opens the same SQLite file several times through `prepareState`, as restarts of the service
 * would, and checks what survives. Each test gets its own temporary directory, so the first call
 * seeds a new file and later calls find it filled. Handles are closed before the file is opened
 * again, so what the next handle reads comes from the file.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_MEMBER_IDS } from "../seed.ts";
import { loadSettings } from "../settings.ts";
import { memberForLogin } from "./members.ts";
import { verifyPassword } from "./passwords.ts";
import { prepareState } from "./prepare.ts";
import { SCHEMA_VERSION } from "./schema.ts";

let dir: string;
let path: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "hivora-state-"));
  // Nobody creates `nested` here, and SQLite does not create directories, so `prepareState` has to
  // make it.
  path = join(dir, "nested", "state.sqlite");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("a state file", () => {
  it("is seeded once and keeps what changed across restarts", async () => {
    const first = await prepareState(loadSettings({}), { path });
    first.prepare("UPDATE beeyards SET hives_installed = 77 WHERE IdBeeyard = 1").run();
    const beeyards = (first.prepare("SELECT COUNT(*) AS n FROM beeyards").get() as { n: number }).n;
    first.close();

    const again = await prepareState(loadSettings({}), { path });
    expect(again.prepare("SELECT hives_installed FROM beeyards WHERE IdBeeyard = 1").get()).toEqual({
      hives_installed: 77,
    });
    // A second seeding would show up as a different count or as an error on a repeated primary
    // key.
    expect(again.prepare("SELECT COUNT(*) AS n FROM beeyards").get()).toEqual({ n: beeyards });
    again.close();
  });

  it("takes demo logins changed in the environment after a restart", async () => {
    (await prepareState(loadSettings({}), { path })).close();
    const changed = loadSettings({
      HIVORA_BEEKEEPER_PASSWORD: "New-Secret-1",
      HIVORA_SUPERVISOR_USERNAME: "2999",
    });
    const db = await prepareState(changed, { path });
    const beekeeper = memberForLogin(db, "1001");
    // The beekeeper's username was not overridden, so 1001 still finds the row, now with a new
    // hash.
    expect(beekeeper && (await verifyPassword("New-Secret-1", beekeeper.password_hash))).toBe(true);
    expect(beekeeper && (await verifyPassword("Honey-1001", beekeeper.password_hash))).toBe(false);
    expect(memberForLogin(db, "2999")?.idTeamMember).toBe(DEMO_MEMBER_IDS.supervisor);
    // The supervisor's row was renamed from 2001 to 2999 under the same id, not joined by a second
    // one.
    expect(memberForLogin(db, "2001")).toBeUndefined();
    db.close();
  });

  it("of another schema version is refused and left as it is", async () => {
    (await prepareState(loadSettings({}), { path })).close();
    const raw = new Database(path);
    // `user_version` is the number SQLite keeps in the file header; one above the current version
    // makes the file look foreign.
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    await expect(prepareState(loadSettings({}), { path })).rejects.toThrow(/schema version/);
    const kept = new Database(path);
    expect((kept.prepare("SELECT COUNT(*) AS n FROM companies").get() as { n: number }).n).toBeGreaterThan(0);
    kept.close();
  });
});
