/*
 * Spanish text for scheduling a task by date or by day, with a priority, a secondary task, a note
 * and a chosen drop. type_note and new_schedule have twins, ending in _ph and _pl, that carry the
 * same words and are changed with them.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [
  { key: "schedule_task", word: "PROGRAMAR TAREA" },
  { key: "by_date", word: "Por Fecha" },
  { key: "by_day", word: "Por Día" },
  { key: "search_task", word: "Buscar tarea programada" },
  { key: "schedule_date", word: "Fecha de la tarea programada" },
  { key: "days_to_make", word: "Días para realizar la tarea" },
  { key: "priority_level", word: "Nivel de prioridad" },
  { key: "secondary", word: "ASIGNAR TAREA SECUNDARIA" },
  { key: "second", word: "SEGUNDA TAREA" },
  { key: "date", word: "Fecha" },
  { key: "day", word: "Día" },
  { key: "new_schedule", word: "Nueva Tarea Programada" },
  { key: "new_schedule_pl", word: "Nueva Tarea Programada" },
  { key: "one_moment", word: "Un momento por favor" },
  { key: "record", word: "Grabar" },
  { key: "type_note", word: "Escribe una nota" },
  { key: "type_note_ph", word: "Escribe una nota" },
  { key: "field_required", word: "Este campo es requerido" },
  { key: "close", word: "Cerrar" },
  { key: "cancel", word: "Cancelar" },
  { key: "requested", word: "Tiempo Solicitado" },
  { key: "select_drop", word: "Selecciona el Drop" },
  { key: "drop_selected", word: "Drop Seleccionado:" },
  { key: "no_drop_selected", word: "No se seleccionó un Drop" },
];

/**
 * date_required and days_required answer for the two ways of scheduling, by_date and by_day, so
 * they concern different inputs. shedule_required is for a task left blank, shedule_recognized for
 * one that was entered but is not known: an empty box fits the first, a made-up name the second.
 * bad_connection tells the user that saving here needs the network, because offline mode does not
 * cover this module.
 */
export const es_alerts: Messages[] = [
  {
    shedule_required: "Tarea programada es un campo requerido",
    shedule_recognized: "La tarea programada que quieres guardar no es reconozida, intenta con otra",
    date_required: "Fecha de tarea programada es un campo requerido",
    days_required: "Días para realizar la tarea es un campo requerido",
    priority_required: "Nivel de prioridad es un campo requerido",
    cannot: "No se ha encontrado el archivo solicitado.",
    no_drop: "Drop no seleccionado",
    bad_connection:
      "Su conexión a Internet es mala, es imposible guardar los cambios, el modo fuera de línea no es para este módulo",
    hives_installed: "Colmenas Instaladas",
  },
];
