/*
 * Spanish strings for the field orders and their map.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "field_orders", word: "ÓRDENES DE CAMPOS" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "view_map", word: "VER MAPA" },
  { key: "hide_map", word: "OCULTAR MAPA" },
  { key: "nearby", word: "Sitios Cercanos" },
  { key: "route", word: "Ruta" },
];

/**
 * `order` and `field_name` carry no colon, unlike `hives_installed` in `es_lang`, so code that
 * puts a value after them has to bring its own separator.
 */
export const es_alerts: Messages[] = [
  {
    gps_title: "Alerta",
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    order: "Orden",
    field_name: "Nombre del campo",
    no_data: "No se encontraron registros",
  },
];
