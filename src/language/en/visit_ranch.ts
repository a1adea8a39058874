/*
 * English labels for a ranch visit: the hives installed, and the choice between installing the
 * rest and uninstalling.
 */
import type { Messages, WordEntry } from "../types.ts";

// Ranch hub.
export const en_lang: WordEntry[] = [
  { key: "ranch_name", word: "Ranch Name:" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "you_want", word: "What do you want to do?" },
  { key: "install_rest", word: "Install the rest of the hives" },
  { key: "uninstall", word: "Uninstall" },
  { key: "hives_install", word: "Hives to Install:" },
  { key: "hives_uninstall", word: "Hives to Uninstall:" },
  { key: "install", word: "Install" },
  { key: "route", word: "Route" },
  { key: "view_activity", word: "View Activity" },
];

/**
 * No messages are needed, but the one empty record keeps index 0 an object.
 */
export const en_alerts: Messages[] = [{}];
