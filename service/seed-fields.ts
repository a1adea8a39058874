import { DEMO_COMPANY } from "./seed.ts";
import type { StateDb } from "./state/open.ts";

// The field hub's part of the demo world, laid over the base seed with ids after all others:
// a ranch with two fields of the demo company, each with drops (one drop without a name), and
// a second ranch whose id is that of the first of those fields, with drops of its own, so a
// field's drops can never be taken for those of the ranch that shares its id.

interface Drop {
  name: string | null;
  allowed: number;
  hives: number;
}

const HUB_FIELDS: { name: string; drops: Drop[] }[] = [
  {
    name: "Upper Rows",
    drops: [
      { name: "Gate Drop", allowed: 40, hives: 12 },
      { name: null, allowed: 32, hives: 8 },
      { name: "Pump House", allowed: 24, hives: 0 },
    ],
  },
  {
    name: "Lower Rows",
    drops: [
      { name: "Canal Corner", allowed: 40, hives: 20 },
      { name: "Oak Line", allowed: 32, hives: 6 },
    ],
  },
];

const TWIN_FIELD = {
  name: "Kestrel Block",
  drops: [
    { name: "Kestrel East", allowed: 40, hives: 16 },
    { name: "Kestrel West", allowed: 40, hives: 9 },
  ],
};

function next(db: StateDb, table: string, column: string): number {
  return (db.prepare(`SELECT COALESCE(MAX(${column}), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;
}

export function seedFields(db: StateDb): void {
  db.transaction(() => {
    const hubRanch = next(db, "ranches", "idRanch");
    const firstField = next(db, "fields", "idField");
    // the twin ranch takes the first hub field's id, which must be free among the ranches
    const twinRanch = firstField;
    if (twinRanch <= hubRanch)
      throw new Error("The field seed needs more fields than ranches in the base seed");
    const addRanch = db.prepare(
      "INSERT INTO ranches (idRanch, ranch_name, latitude, longitude) VALUES (?, ?, ?, ?)",
    );
    const addCorner = db.prepare(
      "INSERT INTO ranch_outline (idRanch, seq, latitude, longitude) VALUES (?, ?, ?, ?)",
    );
    const addField = db.prepare(
      `INSERT INTO fields (idField, idRanch, idGroupRanch, idApiarist, field_name, latitude, longitude)
       VALUES (?, ?, NULL, ?, ?, ?, ?)`,
    );
    const addDrop = db.prepare(
      `INSERT INTO points (idRanch, idField, idApiarist, point_num, point_name, allowed_hives, hives_installed, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const ranch = (idRanch: number, name: string, lat: number, lng: number) => {
      addRanch.run(idRanch, name, lat, lng);
      [
        [0.004, -0.006],
        [0.004, 0.006],
        [-0.004, 0.006],
        [-0.004, -0.006],
      ].forEach(([dy, dx], seq) => {
        addCorner.run(idRanch, seq, Number((lat + dy).toFixed(6)), Number((lng + dx).toFixed(6)));
      });
    };
    const field = (
      idField: number,
      idRanch: number,
      spec: { name: string; drops: Drop[] },
      lat: number,
      lng: number,
      firstNum: number,
    ) => {
      addField.run(idField, idRanch, DEMO_COMPANY, spec.name, lat, lng);
      spec.drops.forEach((d, i) => {
        addDrop.run(
          idRanch,
          idField,
          DEMO_COMPANY,
          firstNum + i,
          d.name,
          d.allowed,
          d.hives,
          Number((lat + 0.001 * (i - 1)).toFixed(6)),
          Number((lng + 0.0015 * (i - 1)).toFixed(6)),
        );
      });
    };
    const hub = { lat: 36.812, lng: -119.702 };
    ranch(hubRanch, "Mesa Verde Ranch", hub.lat, hub.lng);
    field(firstField, hubRanch, HUB_FIELDS[0], hub.lat + 0.002, hub.lng, 1);
    field(firstField + 1, hubRanch, HUB_FIELDS[1], hub.lat - 0.002, hub.lng, 1 + HUB_FIELDS[0].drops.length);
    const twin = { lat: 36.842, lng: -119.662 };
    ranch(twinRanch, "Kestrel Ranch", twin.lat, twin.lng);
    field(next(db, "fields", "idField"), twinRanch, TWIN_FIELD, twin.lat, twin.lng, 1);
  })();
}
