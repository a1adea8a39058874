import type { CredentialVault, KeyValueStore } from "../platform/types.ts";
import { APP_VERSION } from "./settings.ts";

/** Marks the person as signed out. */
export function is_logout(kv: KeyValueStore): void {
  kv.setItem("logout", "1");
}

/** The stored sign-out flag as a number, 0 when none is stored. */
export function check_logout(kv: KeyValueStore): number {
  const value = Number(kv.getItem("logout") ?? 0);
  return Number.isNaN(value) ? 0 : value;
}

/** Whether offline activities wait for upload: the stored flag, "no" when never stored. */
export function checkActivities(kv: KeyValueStore): string {
  return kv.getItem("activities") ?? "no";
}

/**
 * The core's start: a new app version clears the whole store and the remembered password
 * with it, then stores the version.
 */
export function onDeviceReadyAjax(kv: KeyValueStore, vault: CredentialVault): Promise<void> {
  if (kv.getItem("version") === APP_VERSION) return Promise.resolve();
  kv.clear();
  kv.setItem("version", APP_VERSION);
  return vault.clear().catch(() => undefined);
}
