import type { Page } from "../../core/page.ts";
import { homeScreen } from "../../core/shell/role.ts";
import type { SQLError, SqlRow } from "../../db/index.ts";

/**
 * The offline sign-in against the crew the last download stored: the typed user name is a
 * bound value, and the password is compared as a salted hash.
 */
export function checkLoginLocal(
  page: Page,
  username: string,
  password: string,
  rememberMe: () => Promise<void>,
): void {
  const rows: SqlRow[] = [];
  // A phone where no download ever ran has no crew to check against: it says so, rather
  // than failing on the missing table.
  let crewStored = false;
  page.db.readTransaction(
    (tx) => {
      tx.executeSql(
        "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tb_beekeepers'",
        [],
        (tx, tables) => {
          if (tables.rows.length === 0) return;
          tx.executeSql("SELECT count(*) AS n FROM tb_beekeepers", [], (_tx, count) => {
            crewStored = Number(count.rows.item(0)?.n ?? 0) > 0;
          });
          tx.executeSql("SELECT * FROM tb_beekeepers WHERE username = ?", [username], (_tx, result) => {
            for (let i = 0; i < result.rows.length; i++) {
              const row = result.rows.item(i);
              if (row) rows.push(row);
            }
          });
        },
      );
    },
    (error: SQLError) => page.$modal_dialog.error(`Error in login, error code ${error.code}`),
    () => {
      if (crewStored) void decide(page, rows, password, rememberMe);
      else page.$modal_dialog.warning(page.message("no_local_crew"));
    },
  );
}

async function decide(
  page: Page,
  rows: SqlRow[],
  password: string,
  rememberMe: () => Promise<void>,
): Promise<void> {
  try {
    let found: SqlRow | undefined;
    for (const row of rows) {
      if (await page.platform.hasher.verify(password, String(row.password ?? ""))) {
        found = row;
        break;
      }
    }
    if (!page.screen.alive) return;
    if (!found) {
      page.$modal_dialog.warning(page.message("credentials"));
      return;
    }
    for (const key of ["idRol", "idUser", "idSupervisor", "idTeamMember"]) {
      page.kv.setItem(key, String(found[key] ?? ""));
    }
    await rememberMe();
    const role = String(found.idRol);
    if (role === "3" || role === "2") {
      page.kv.setItem("logout", "0");
      page.$modal_dialog.hide();
      page.screen.open(homeScreen(page.kv));
    } else {
      page.$modal_dialog.warning(page.message("user_not_found"));
    }
  } catch (error) {
    page.$modal_dialog.error(`checkLoginLocal error: ${(error as Error).message}`);
  }
}
