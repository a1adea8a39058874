import type { KeyValueStore } from "../../platform/types.ts";

export type UserRole = "broker" | "supervisor" | "beekeeper";

/** A broker when the stored idBroker is above 0, else a supervisor for idRol "2", else a beekeeper. */
export function userRole(kv: KeyValueStore): UserRole {
  if (Number(kv.getItem("idBroker") ?? 0) > 0) return "broker";
  return kv.getItem("idRol") === "2" ? "supervisor" : "beekeeper";
}

/** The role's home screen. */
export function homeScreen(kv: KeyValueStore): string {
  return Number(kv.getItem("idBroker") ?? 0) > 0 ? "visits_brokers" : "menu";
}
