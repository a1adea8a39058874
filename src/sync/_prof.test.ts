// @vitest-environment happy-dom
import { it } from "vitest";
import { makePage } from "../core/testing.ts";
import { openMemoryDatabase, useMemoryEngine } from "../db/memory.ts";
import { getAllSites } from "../sync/download.ts";
import { benchReply, SIGNED_IN_ID } from "../../bench/download-data.ts";

// Nothing is asserted: the test prints timings and fails only if something throws. All four rounds
// share one database, so the first fills it and later ones download over its rows.
it("profile", async () => {
  useMemoryEngine();
  const db = openMemoryDatabase();
  const data = benchReply();
  for (let round = 0; round < 4; round++) {
    const t = makePage({ db, platform: { kv: { USER: "APIARIST" } } });
    // A constant hash keeps real hashing work out of the measured time.
    t.fake.platform.hasher = { hash: async () => "x", verify: async () => false };
    const s = performance.now();
    await getAllSites(t.page, { success: true, data }, { menu: true, idBeekeeper: SIGNED_IN_ID });
    console.log("download", (performance.now() - s).toFixed(1), t.opened);
  }
});
