import { buildSeed, DEFAULT_COUNTS, type SeedCounts } from "../seed.ts";
import { loadSettings } from "../settings.ts";
import { loadSeed } from "./load-seed.ts";
import { openState, type StateDb } from "./open.ts";

/** A seeded state in memory, for tests: the default seed unless counts are given. */
export async function seededState(
  counts: SeedCounts = DEFAULT_COUNTS,
  now = new Date("2024-06-11T12:00:00Z"),
) {
  const settings = loadSettings({});
  const seed = buildSeed(settings, counts, now);
  const db: StateDb = openState();
  await loadSeed(db, seed);
  return { db, seed, settings };
}
