import type { Database } from "../db/index.ts";
import { general_en } from "../language/en/general.ts";
import { general_es } from "../language/es/general.ts";
import type { Messages, ScreenTables, WordEntry } from "../language/types.ts";
import type { KeyValueStore, Platform } from "../platform/types.ts";
import type { Screen } from "../runtime/screen.ts";
import { ModalDialog } from "./dialogs/modal.ts";

/**
 * The core's state of one screen visit: what every screen declares on loading (the probe
 * state, the signed-in person, the applied string tables, the shared dialog). It ends with
 * the screen; the next screen starts afresh.
 */
export class Page {
  /** Unset until the first probe of this screen ends. */
  online: boolean | undefined = undefined;
  /** Whether this screen has started the upload since it loaded or last went offline. */
  syncronize = false;
  /** The signed-in person (the stored idTeamMember) and role, as read when the screen loaded. */
  readonly idBeekeper: string;
  readonly idRol: string;
  /** The stored idUser as read when the screen loaded; the download after an upload sends it. */
  readonly idUser: string;
  lang_words: WordEntry[] = [];
  alert_words: Messages[] = [{}];
  lang_words_general: WordEntry[] = [];
  alert_words_general: Messages[] = [{}];
  readonly $modal_dialog: ModalDialog;
  /** The `_` of GET requests: the time the screen loaded, counted up per request. */
  private getStamp = Date.now();

  constructor(
    readonly screen: Screen<Database>,
    readonly tables: ScreenTables | null = null,
  ) {
    this.idBeekeper = this.kv.getItem("idTeamMember") ?? "";
    this.idRol = this.kv.getItem("idRol") ?? "";
    this.idUser = this.kv.getItem("idUser") ?? "";
    // the wait dialog speaks the chosen language on every screen, with or without tables
    const general = this.kv.getItem("language") === "es" ? general_es : general_en;
    this.lang_words_general = general.lang;
    this.alert_words_general = general.alerts;
    this.$modal_dialog = new ModalDialog(this);
  }

  get platform(): Platform {
    return this.screen.platform;
  }

  get kv(): KeyValueStore {
    return this.screen.platform.kv;
  }

  get db(): Database {
    return this.screen.db;
  }

  /** The element of this screen with that id. */
  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.screen.byId<T>(id);
  }

  nextGetStamp(): number {
    return this.getStamp++;
  }

  /** A general message of the applied language ("loading", "accept"). */
  general(key: string): string {
    return this.alert_words_general[0]?.[key] ?? "";
  }

  /** A message of the screen's own table in the applied language. */
  message(key: string): string {
    return this.alert_words[0]?.[key] ?? "";
  }
}
