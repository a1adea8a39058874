import { DEMO_COMPANY, DEMO_MEMBER_IDS } from "./seed.ts";
import { ensureCountTables } from "./state/beeyard-counts.ts";
import { nowText, type StateDb } from "./state/open.ts";

// What the beeyard's single-activity screens show on the demo's first two beeyards, laid over
// the base seed with ids of their own: on the first, a second honey extraction and another
// product, so its report sums rows, and its honey boxes; on the second, a second feeding of
// the same food and unit and one in another unit. The first has no nuc count yet, the second
// has one (base seed).

const DAY = 86_400_000;

export function seedEarlier(db: StateDb, now = new Date()): void {
  ensureCountTables(db);
  const at = (days: number) => nowText(new Date(now.getTime() - days * DAY));
  const [first, second] = db
    .prepare("SELECT IdBeeyard FROM beeyards WHERE idUser = ? AND truck = 0 ORDER BY IdBeeyard LIMIT 2")
    .all(DEMO_COMPANY) as { IdBeeyard: number }[];
  if (!first || !second) return;
  const member = DEMO_MEMBER_IDS.beekeeper;
  const harvest = db.prepare(
    `INSERT INTO product_details (siteType, idBeeyard, idBeekeeper, idTypeProduct, idUnity, quantity, dateExtract)
     VALUES ('BEEYARD', ?, ?, ?, ?, ?, ?)`,
  );
  const feeding = db.prepare(
    `INSERT INTO feed_details (siteType, idBeeyard, idBeekeeper, idFood, idUnityFeed, quantity, date_time)
     VALUES ('BEEYARD', ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    harvest.run(first.IdBeeyard, member, 1, 4, 30, at(4));
    harvest.run(first.IdBeeyard, member, 2, 1, 12, at(4));
    db.prepare(
      "INSERT INTO honey_box_saves (idBeeyard, idBeekeeper, shallows, supers, date_time) VALUES (?, ?, ?, ?, ?)",
    ).run(first.IdBeeyard, member, 6, 4, at(6));
    feeding.run(second.IdBeeyard, member, 1, 1, 3, at(1));
    feeding.run(second.IdBeeyard, member, 3, 4, 2, at(1));
  })();
}
