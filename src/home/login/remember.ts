/*
 * Keeps, clears and reads back the remembered sign-in, split between the store and the vault.
 * Rejections from the vault are swallowed, so the callers' promises still resolve.
 */
import type { Page } from "../../core/page.ts";
import { REMEMBERED_PASSWORD } from "./vault-keys.ts";

/** Remember-me: the user name in the store, the password only in the protected storage. */
export function remember(page: Page, username: string, password: string): Promise<void> {
  page.kv.setItem("username", username);
  return page.platform.vault.put(REMEMBERED_PASSWORD, password).catch(() => undefined);
}

export function forget(page: Page): Promise<void> {
  page.kv.removeItem("username");
  return page.platform.vault.remove(REMEMBERED_PASSWORD).catch(() => undefined);
}

/**
 * A null password means the vault holds none or failed; the user name can still be present.
 */
export async function remembered(page: Page): Promise<{ username: string; password: string | null }> {
  const username = page.kv.getItem("username") ?? "";
  const password = await page.platform.vault.get(REMEMBERED_PASSWORD).catch(() => null);
  return { username, password };
}
