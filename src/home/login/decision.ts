import type { ReplyOf, RequestOf } from "../../core/service/endpoints.ts";
import type { KeyValueStore } from "../../platform/types.ts";

/** The `data` of a successful "Login/login" reply. */
export type LoginData = ReplyOf<"Login/login">;

/** With a download, the keys that say whose data the phone holds wait for it to commit. */
export type LoginOutcome =
  { kind: "download"; session: Record<string, string> } | { kind: "home" } | { kind: "unknown-role" };

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function store(kv: KeyValueStore, keys: Record<string, string>): void {
  for (const [key, value] of Object.entries(keys)) kv.setItem(key, value);
}

/**
 * Stores what a successful online sign-in gives and decides whether the local database must be
 * downloaded first. `roleAtOpen` is the role stored when the login screen opened. When a
 * download is needed only the token is stored now: the user's keys come with the download's
 * commit, so a download cut short leaves the old data with the old keys, and the next sign-in
 * downloads again.
 */
export function decideLogin(kv: KeyValueStore, data: LoginData, roleAtOpen: string | null): LoginOutcome {
  kv.setItem("X-Auth-Key", text(data.tk));
  const kind = { USER: text(data.USER), idBroker: text(data.idBroker) };
  const role = text(data.idRol);
  const synced = kv.getItem("sync") !== null;
  if (role === "3") {
    const download = !synced || roleAtOpen === "2" || kv.getItem("idTeamMember") !== text(data.idTeamMember);
    const session = {
      ...kind,
      idRol: role,
      idUser: text(data.idUser),
      idSupervisor: text(data.idSupervisor),
      idTeamMember: text(data.idTeamMember),
      frames: text(data.frames),
      permissions: JSON.stringify(data.permissions ?? []),
      losses_option: text(data.losses),
      logout: "0",
    };
    if (download) return { kind: "download", session };
    store(kv, session);
    return { kind: "home" };
  }
  if (role === "2") {
    const session = {
      ...kind,
      idRol: role,
      idUser: text(data.idUser),
      idTeamMember: text(data.idTeamMember),
    };
    if (!synced || roleAtOpen === "3") return { kind: "download", session };
    store(kv, { ...session, logout: "0" });
    return { kind: "home" };
  }
  store(kv, kind);
  return { kind: "unknown-role" };
}

/** The request fields and context of the download that follows a sign-in. */
export function downloadRequest(data: LoginData): {
  fields: RequestOf<"Synchronize/synchronize_down">;
  context: Record<string, unknown>;
} {
  const fields = {
    idu: text(data.idUser),
    idb: text(data.idTeamMember),
    idbr: text(data.idBroker),
    us: text(data.USER),
  };
  const context: Record<string, unknown> =
    text(data.idRol) === "3"
      ? { menu: true, idBeekeeper: data.idTeamMember, idBroker: data.idBroker }
      : { menu: true, idBeekeeper: data.idTeamMember };
  return { fields, context };
}
