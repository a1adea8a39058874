/*
 * Turns an optional path into a ready database handle. A new state goes through the seed steps in
 * turn, starting with `loadSeed`, whose base rows are there before the further steps run; a filled
 * one only has its demo accounts brought in line with the settings. Without a path the state lives
 * in memory.
 */
import { buildSeed, DEFAULT_COUNTS, type SeedCounts } from "../seed.ts";
import { seedActivity } from "../seed-activity.ts";
import { seedBroker } from "../seed-broker.ts";
import { seedEarlier } from "../seed-earlier.ts";
import { seedFields } from "../seed-fields.ts";
import { seedTracking } from "../seed-tracking.ts";
import type { Settings } from "../settings.ts";
import { syncDemoAccounts } from "./demo-accounts.ts";
import { loadSeed } from "./load-seed.ts";
import { IN_MEMORY, isEmpty, openState, type StateDb } from "./open.ts";

/** Opens the state and seeds it when it is new; a kept file keeps its data. */
export async function prepareState(
  settings: Settings,
  options: { path?: string; counts?: SeedCounts } = {},
): Promise<StateDb> {
  const db = openState(options.path ?? IN_MEMORY);
  try {
    if (isEmpty(db)) {
      await loadSeed(db, buildSeed(settings, options.counts ?? DEFAULT_COUNTS), settings.verifierRounds);
      seedBroker(db);
      seedEarlier(db);
      seedFields(db);
      seedTracking(db);
      seedActivity(db);
    } else await syncDemoAccounts(db, settings);
    return db;
  } catch (err) {
    // The caller gets no handle when this fails, so it has to be closed here.
    db.close();
    throw err;
  }
}
