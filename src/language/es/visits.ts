/*
 * Spanish strings for the visits, covering ranches, beeyards and the hive work on them. Labels
 * such as `you_want`, `install_rest` and `hives_uninstall` have the same text as in the ranch
 * table but are copies, so a rewording there does not reach these.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "visits", word: "VISITAS" },
  { key: "ranches", word: "RANCHOS" },
  { key: "beeyards", word: "BEEYARDS" },
  { key: "view_map", word: "VER MAPA" },
  { key: "hide_map", word: "OCULTAR MAPA" },
  { key: "nearby_sites", word: "Ver Sitios Cercanos" },
  { key: "transit", word: "En Tránsito:" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "route", word: "Ruta" },
  { key: "complete_tasks", word: "Completar Tareas" },
  { key: "ranch_name", word: "Rancho:" },
  { key: "you_want", word: "¿Qué quieres hacer?" },
  { key: "install_rest", word: "Instalar el resto de las colmenas" },
  { key: "uninstall", word: "Desinstalar" },
  { key: "hives_install", word: "Colmenas a Instalar:" },
  { key: "hives_uninstall", word: "Colmenas a Desinstalar:" },
  { key: "install", word: "Instalar" },
  { key: "view_activity", word: "Ver Actividad" },
];

/**
 * `ranch_name` and `hives_installed` come without the colon they have in `es_lang`, so a caller
 * that adds a value after them supplies the separator.
 */
export const es_alerts: Messages[] = [
  {
    gps_title: "Alerta",
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    installed: "Instaladas",
    without_loop: "Sin Loop",
    no_data: "No se encontraron datos",
    hives_installed: "Colmenas Instaladas",
    route: "RUTA",
    ranch_name: "Rancho",
  },
];
