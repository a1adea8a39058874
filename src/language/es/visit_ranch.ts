/*
 * Spanish strings for a ranch: the question of what to do there and the labels for installing and
 * uninstalling hives.
 */
import type { Messages, WordEntry } from "../types.ts";

// Ranch hub.
export const es_lang: WordEntry[] = [
  { key: "ranch_name", word: "Rancho:" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "you_want", word: "¿Qué quieres hacer?" },
  { key: "install_rest", word: "Instalar el resto de las colmenas" },
  { key: "uninstall", word: "Desinstalar" },
  { key: "hives_install", word: "Colmenas a Instalar:" },
  { key: "hives_uninstall", word: "Colmenas a Desinstalar:" },
  { key: "install", word: "Instalar" },
  { key: "route", word: "Ruta" },
  { key: "view_activity", word: "Ver Actividad" },
];

/**
 * The empty record keeps index 0 readable: a missing key is undefined, not an error.
 */
export const es_alerts: Messages[] = [{}];
