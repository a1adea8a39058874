import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";

// A company's own beeyards: one made at the phone's position (online or queued offline), its
// hives taken from the company's inventory, and the land owner and fence code of one.

/** Whether the member holds the right (`member_access`). */
export function hasAccess(db: StateDb, caller: Caller, idAccess: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM member_access WHERE idTeamMember = ? AND idAccess = ?")
      .get(caller.idTeamMember, idAccess) !== undefined
  );
}

export interface NewBeeyard {
  idBeekeeper: number;
  name: string;
  hives: number;
  latitude: number | null;
  longitude: number | null;
  /** As the phone queued it; null for one made online. */
  dateTime: string | null;
}

/**
 * Makes the beeyard and takes its hives from the company's inventory; null (and nothing done)
 * when the inventory holds fewer. Run it in a transaction.
 */
export function createBeeyard(
  db: StateDb,
  idUser: number,
  beeyard: NewBeeyard,
): { idBeeyard: number; inventory: number } | null {
  const company = db.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(idUser) as
    | { inventory: number }
    | undefined;
  if (!company || company.inventory < beeyard.hives) return null;
  db.prepare("UPDATE companies SET inventory = inventory - ? WHERE idUser = ?").run(beeyard.hives, idUser);
  const created = db
    .prepare(
      `INSERT INTO beeyards (idUser, idBeekeeper, Beeyard_name, hives_installed, date_time, truck, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run(
      idUser,
      beeyard.idBeekeeper,
      beeyard.name,
      beeyard.hives,
      beeyard.dateTime,
      beeyard.latitude,
      beeyard.longitude,
    );
  return { idBeeyard: Number(created.lastInsertRowid), inventory: company.inventory - beeyard.hives };
}

/** Sets the land owner or fence code of one of the company's beeyards; false when it has none by that id. */
export function editBeeyardInfo(
  db: StateDb,
  idUser: number,
  idBeeyard: number,
  column: "land_owner" | "fence_code",
  value: string,
): boolean {
  const changed = db
    .prepare(`UPDATE beeyards SET ${column} = ? WHERE IdBeeyard = ? AND idUser = ?`)
    .run(value, idBeeyard, idUser);
  return changed.changes === 1;
}

/** The company's trucks by name, with the hives on them. */
export function companyTrucks(db: StateDb, idUser: number): unknown[] {
  return db
    .prepare(
      "SELECT IdBeeyard, Beeyard_name, hives_installed FROM beeyards WHERE idUser = ? AND truck = 1 ORDER BY Beeyard_name",
    )
    .all(idUser);
}

/** One of the company's beeyards as the hub shows it, with its land owner and fence code. */
export function beeyardInfo(db: StateDb, idUser: number, idBeeyard: number): unknown {
  return db
    .prepare(
      `SELECT IdBeeyard, Beeyard_name, hives_installed, latitude, longitude,
              land_owner AS land_owner_name, fence_code
       FROM beeyards WHERE IdBeeyard = ? AND idUser = ?`,
    )
    .get(idBeeyard, idUser);
}
