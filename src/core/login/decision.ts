/*
 * Stores what a sign-in reply gives in the key-value store, then tells the caller whether to
 * download the local database, go home or treat the role as unknown. The reply's id fields are
 * typed unknown, so they pass through one conversion to strings before being stored or compared.
 * The decision depends on values left by the previous sign-in, so those are read before the new
 * ones replace them. A second function builds the download's request from the same reply without
 * touching the store.
 */
import type { KeyValueStore } from "../../platform/types.ts";

/** The `data` of a successful "Login/login" reply. */
export interface LoginData {
  tk: string;
  USER: string;
  idBroker: unknown;
  idRol: unknown;
  idUser: unknown;
  idSupervisor: unknown;
  idTeamMember: unknown;
  frames: unknown;
  permissions: unknown;
  losses: unknown;
}

export type LoginOutcome = { kind: "download" } | { kind: "home" } | { kind: "unknown-role" };

/**
 * Null and undefined become "", while 0 stays "0". A role sent as the number 3 or as "3" therefore
 * compares the same.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Stores what a successful online sign-in gives and decides whether the local database must be
 * downloaded first. `roleAtOpen` is the role stored when the login screen opened.
 */
export function decideLogin(kv: KeyValueStore, data: LoginData, roleAtOpen: string | null): LoginOutcome {
  kv.setItem("X-Auth-Key", text(data.tk));
  kv.setItem("USER", text(data.USER));
  kv.setItem("idBroker", text(data.idBroker));
  // The three writes above happen whatever the role is, so an unknown role still leaves them
  // stored.
  const role = text(data.idRol);
  const synced = kv.getItem("sync") !== null;
  if (role === "3") {
    // Must be worked out before idTeamMember is overwritten below. With "7" stored and 8 in the
    // reply, "7" differs from "8" and the result is a download; after the write the two would
    // always match.
    const download = !synced || roleAtOpen === "2" || kv.getItem("idTeamMember") !== text(data.idTeamMember);
    kv.setItem("idRol", role);
    kv.setItem("idUser", text(data.idUser));
    kv.setItem("idSupervisor", text(data.idSupervisor));
    kv.setItem("idTeamMember", text(data.idTeamMember));
    kv.setItem("frames", text(data.frames));
    // Kept as JSON because String() would flatten an array into comma-joined text; a null or
    // absent list is stored as "[]".
    kv.setItem("permissions", JSON.stringify(data.permissions ?? []));
    kv.setItem("losses_option", text(data.losses));
    kv.setItem("logout", "0");
    return download ? { kind: "download" } : { kind: "home" };
  }
  if (role === "2") {
    kv.setItem("idRol", role);
    kv.setItem("idUser", text(data.idUser));
    kv.setItem("idTeamMember", text(data.idTeamMember));
    // Returns before logout is written, so for this role only the home path sets it to "0"; role
    // "3" sets it for both results.
    if (!synced || roleAtOpen === "3") return { kind: "download" };
    kv.setItem("logout", "0");
    return { kind: "home" };
  }
  return { kind: "unknown-role" };
}

/** The request fields and context of the download that follows a sign-in. */
export function downloadRequest(data: LoginData): {
  fields: Record<string, string>;
  context: Record<string, unknown>;
} {
  // The fields are all strings, with "" for a missing id, while the context below keeps the
  // reply's raw values.
  const fields = {
    idu: text(data.idUser),
    idb: text(data.idTeamMember),
    idbr: text(data.idBroker),
    us: text(data.USER),
  };
  // Only role "3" puts idBroker in the context; for other roles the key is absent, not undefined.
  const context: Record<string, unknown> =
    text(data.idRol) === "3"
      ? { menu: true, idBeekeeper: data.idTeamMember, idBroker: data.idBroker }
      : { menu: true, idBeekeeper: data.idTeamMember };
  return { fields, context };
}
