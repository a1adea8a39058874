import "bootstrap/dist/css/bootstrap.min.css";
import "bootstrap-icons/font/bootstrap-icons.min.css";
import "./styles.css";
import { openDatabase } from "./db/index.ts";
import { createWebPlatform } from "./platform/web.ts";
import { Router } from "./runtime/router.ts";
import { screenTable } from "./screen-table.ts";
import { installSync } from "./sync/index.ts";

installSync();
const platform = createWebPlatform();
// One handle for the whole app, opened before any screen starts and never closed.
const db = openDatabase("Database", "1.0", "Hivora", 50 * 1024 * 1024);
const host = document.getElementById("app");
if (!host) throw new Error("The page has no #app element");

const router = new Router({
  platform,
  db,
  table: screenTable,
  host,
  home: "index",
  reportError: (error, screen) =>
    platform.dialogs.alert(
      error instanceof Error ? error.message : String(error),
      `Error in ${screen}`,
      "Ok",
    ),
});
void router.start();
