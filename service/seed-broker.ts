import type { StateDb } from "./state/open.ts";

// The broker's part of the demo world, laid over the base seed: on the first drop of the
// broker's first field that holds hives, some of them belong to the second apiarist, so the
// field visit shows a drop shared by two apiarists; every other drop's hives belong to the
// drop's own apiarist.

export function seedBroker(db: StateDb, shared = { hives: 4 }): void {
  const points = db
    .prepare("SELECT idPoint, idApiarist, hives_installed FROM points ORDER BY idPoint")
    .all() as { idPoint: number; idApiarist: number; hives_installed: number }[];
  const others = db.prepare("SELECT idUser FROM companies WHERE kind = 'APIARIST' ORDER BY idUser").all() as {
    idUser: number;
  }[];
  const insert = db.prepare("INSERT INTO drop_stock (idPoint, idApiarist, hives) VALUES (?, ?, ?)");
  let sharedDone = false;
  db.transaction(() => {
    for (const point of points) {
      const other = others.find((c) => c.idUser !== point.idApiarist);
      if (!sharedDone && other && point.hives_installed > shared.hives) {
        insert.run(point.idPoint, point.idApiarist, point.hives_installed - shared.hives);
        insert.run(point.idPoint, other.idUser, shared.hives);
        sharedDone = true;
      } else if (point.hives_installed > 0) {
        insert.run(point.idPoint, point.idApiarist, point.hives_installed);
      }
    }
  })();
}
