/*
 * Spanish strings for records the office refused: `es_lang` explains the list, labels its parts
 * and words the two ways out, sending again or discarding. `refused_explain` spells out three
 * tries in a row as fixed text, so it has to change whenever that limit does.
 */
import type { Messages, WordEntry } from "../types.ts";

// Registros que la oficina rechazó.
export const es_lang: WordEntry[] = [
  { key: "refused_title", word: "Registros que la oficina rechazó" },
  {
    key: "refused_explain",
    word: "La oficina no aceptó estos registros en tres intentos seguidos. Lea el motivo; cuando esté resuelto, envíe el registro de nuevo, o descártelo.",
  },
  { key: "refused_none", word: "No hay registros rechazados." },
  { key: "what", word: "Qué" },
  { key: "where", word: "Dónde" },
  { key: "when", word: "Cuándo" },
  { key: "office_message", word: "La oficina dice" },
  { key: "send_again", word: "ENVIAR DE NUEVO" },
  { key: "discard", word: "DESCARTAR" },
  { key: "discard_title", word: "¿Descartar este registro?" },
  { key: "discard_text", word: "Nunca llegará a la oficina y no se podrá recuperar." },
  { key: "keep", word: "CONSERVARLO" },
];

/**
 * `requeued` says only that the record is waiting in the queue again, not that it was sent; a
 * rewording has to keep that difference.
 */
export const es_alerts: Messages[] = [
  {
    no_reason: "La oficina no dio ningún motivo.",
    time_clock: "Reloj checador",
    drop: "Drop",
    refused_on: "Rechazado el",
    requeued: "El registro volvió a la cola: se envía la próxima vez que el teléfono esté en línea.",
  },
];
