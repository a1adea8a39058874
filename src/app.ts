import { MAPS_KEY } from "./core/settings.ts";
import { openDatabase } from "./db/index.ts";
import type { Database } from "./db/types.ts";
import type { Platform } from "./platform/types.ts";
import { createWebPlatform, loadWebLibraries } from "./platform/web.ts";
import { Router } from "./runtime/router.ts";
import { screenTable } from "./screen-table.ts";
import { installSync } from "./sync/index.ts";
import { migrate, reportMigration } from "./sync/migrations.ts";

/** The first screen: the login. */
const HOME = "index";

export interface App {
  platform: Platform;
  db: Database;
  router: Router<Database>;
}

/** Starts the app in the page's element: the platform, the one database handle and the screens. */
export function startApp(host: HTMLElement): App {
  installSync();
  const platform = createWebPlatform({ mapsKey: MAPS_KEY });
  // One handle for the whole app, opened before any screen starts and never closed.
  const db = openDatabase("Database", "1.0", "Hivora", 50 * 1024 * 1024);
  // queued before any screen's statements, so that none meets the tables of an older version
  void migrate(db).then((outcome) => reportMigration(platform, outcome));
  // the first screen does without the calendar, recorder, maps and photo code; any other may not
  let librariesAsked = false;
  const router = new Router<Database>({
    platform,
    db,
    table: screenTable,
    host,
    home: HOME,
    reportError: (error, screen) =>
      platform.dialogs.alert(
        error instanceof Error ? error.message : String(error),
        `Error in ${screen}`,
        "Ok",
      ),
    onMount: (screen) => {
      if (screen === HOME || librariesAsked) return;
      librariesAsked = true;
      void loadWebLibraries();
    },
  });
  void router.start();
  return { platform, db, router };
}
