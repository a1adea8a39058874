import type { Page } from "../page.ts";
import { check_logout } from "../session.ts";

/** Sends a signed-out person back to the login screen. True when it did. */
export function LogoutGuard(page: Page): boolean {
  if (check_logout(page.kv) !== 1) return false;
  page.screen.open("index");
  return true;
}
