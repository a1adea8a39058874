/*
 * Spanish strings for adding a beeyard: the form's labels in `es_lang`, the reasons for turning
 * the input down in `es_alerts`.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "new_beeyard", word: "NUEVO BEEYARD" },
  { key: "view_map", word: "VER MAPA" },
  { key: "hide_map", word: "OCULTAR MAPA" },
  { key: "beeyard_name", word: "NOMBRE BEEYARD:" },
  { key: "beehives_install", word: "COLMENAS A INSTALAR:" },
];

/**
 * The hive count has a text for each way it can be wrong: going by the wording, -5 belongs to
 * `negative`, 2.5 to `whole`, and more hives than the inventory has to `sorry`.
 */
export const es_alerts: Messages[] = [
  {
    negative: "Números negativos son inválidos",
    bee_name: "Nombre del Beeyard es requerido",
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    sorry: "Lo sentimos, pero no hay suficientes colmenas en el inventario para realizar la transacción.",
    whole: "El número de colmenas debe ser un número entero",
    no_right: "No tiene permiso para agregar beeyards",
  },
];
