/*
 * Spanish strings for the activity report, in two tables of different shape: `es_lang` is a list
 * of entries matched to page elements, so `refresh` gives `Refrescar` to those of class
 * `lang_refresh`, while `es_alerts` is a list with one record that is looked up by message key.
 * The keys tie the text to the code that uses it, so a rewording changes the value and leaves the
 * key alone.
 */
import type { Messages, WordEntry } from "../types.ts";

// activity_monitor: las palabras de los reportes de actividades de apiarios, campos y drops.

export const es_lang: WordEntry[] = [
  { key: "activity_report", word: "REPORTE DE ACTIVIDADES" },
  { key: "hives_installed", word: "Colmenas Instaladas" },
  { key: "hives_capacity", word: "Capacidad:" },
  { key: "choose_period", word: "Elige un periodo" },
  { key: "from", word: "De:" },
  { key: "to", word: "A:" },
  { key: "refresh", word: "Refrescar" },
  { key: "requested_time", word: "Tiempo Solicitado" },
  { key: "beekeeper", word: "Cuidador" },
];

/**
 * The record sits at index 0 of the array, so a message is read through that element first.
 * `hives_installed` is in both tables, and a new wording has to be made twice to stay the same.
 */
export const es_alerts: Messages[] = [
  {
    gps_title: "Alerta",
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    details: "Detalles",
    hour: "Hora",
    eight_shallows: "Ocho Cuadros",
    eight_supers: "Ocho Alzas",
    ten_shallows: "Diez Cuadros",
    ten_supers: "Diez Alzas",
    shallows: "Cuadros",
    supers: "Alzas",
    strong: "Fuertes",
    good: "Buenas",
    fair: "Pobres",
    singles: "Individuales",
    doubles: "Dobles",
    story_and_a_half: "Historia y media",
    story: "Historia",
    treatments: "Tratamientos",
    feed: "Alimentar",
    harvest: "Cosecha",
    hives_condition: "Condiciones",
    brood_chamber: "Cámara de Cría",
    honey_boxes: "Alzas de Miel",
    nucs_count: "Cuenta de Nucs",
    without: "Sin Reyna",
    hives_installed: "Colmenas Instaladas",
    offline: "Estás desconectado, este reporte solo se muestra con conexión a Internet",
    media_unavailable: "Este archivo no está disponible",
    unknown_drop: "Este drop no se conoce: abra su reporte desde el menú de drops del rancho.",
  },
];
