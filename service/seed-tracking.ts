import { DEMO_COMPANY, SECOND_APIARIST } from "./seed.ts";
import type { StateDb } from "./state/open.ts";
import { ensureTrackingTables } from "./state/tracking.ts";

// Labelled items the QR screen looks up, laid over the base seed: the demo company's, one
// with both dates and one never assigned, and another company's label under the same code,
// which the demo company never sees.

export const DEMO_QR_CODES = { assigned: "HV-QUEEN-0001", unassigned: "HV-FEEDER-0002" } as const;

export function seedTracking(db: StateDb): void {
  ensureTrackingTables(db);
  const insert = db.prepare(
    `INSERT INTO qr_items (idUser, qr_code, prov_name, type_name, production_time_life, purchase_date, assign_date, notes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    insert.run(
      DEMO_COMPANY,
      DEMO_QR_CODES.assigned,
      "Valley Queens",
      "Queen cage",
      "2 years",
      "2024-03-07",
      "2024-04-15",
      "Marked blue",
    );
    insert.run(
      DEMO_COMPANY,
      DEMO_QR_CODES.unassigned,
      "Sierra Supply",
      "Feeder",
      "5 years",
      "2023-11-20",
      null,
      "",
    );
    insert.run(
      SECOND_APIARIST,
      DEMO_QR_CODES.assigned,
      "Other Co.",
      "Pallet",
      "10 years",
      "2022-01-02",
      null,
      "Not yours",
    );
  })();
}
