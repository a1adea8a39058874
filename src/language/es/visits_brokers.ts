/*
 * Spanish strings for the brokers' visits, with messages partly from the shared `es_broker`
 * record.
 */
import type { Messages, WordEntry } from "../types.ts";
import { es_broker } from "./broker.ts";

export const es_lang: WordEntry[] = [
  { key: "visits", word: "VISITAS" },
  { key: "view_map", word: "VER MAPA" },
  { key: "hide_map", word: "OCULTAR MAPA" },
  { key: "nearby_sites", word: "Ver Sitios Cercanos" },
  { key: "transit", word: "En Tránsito:" },
  { key: "complete_tasks", word: "Completar Tareas" },
  { key: "refused_records", word: "RECHAZADOS POR LA OFICINA" },
  { key: "ranch_name", word: "Rancho:" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "route", word: "Ruta" },
];

/**
 * As the spread is last, a key written here, such as `route`, would take its text from `es_broker`
 * if that record has it too.
 */
export const es_alerts: Messages[] = [
  {
    installed: "Instaladas",
    ranch_name: "Rancho",
    hives_installed: "Colmenas Instaladas",
    route: "RUTA",
    ...es_broker,
  },
];
