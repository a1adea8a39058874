/*
 * Spanish strings for a broker's visit to a field. The labels are all written out here, but
 * `es_alerts` is put together from two location texts and the shared `es_broker` record, so a
 * message that is not in the list is to be looked for there.
 */
import type { Messages, WordEntry } from "../types.ts";
import { es_broker } from "./broker.ts";

export const es_lang: WordEntry[] = [
  { key: "visits", word: "VISITAS" },
  { key: "record", word: "Guardar" },
  { key: "type_note", word: "Escribe una nota" },
  { key: "type_note_ph", word: "Escribe una nota" },
  { key: "field_required", word: "Campo requerido" },
  { key: "urgent_evidence", word: "Evidencia Urgente" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "choose_apiarist", word: "Elige un apicultor" },
  { key: "choose_truck", word: "Elige un camión" },
  { key: "hives_truck", word: "Colmenas en el camión:" },
  { key: "hives_transit", word: "Colmenas en tránsito:" },
  { key: "install", word: "Instalar" },
  { key: "uninstall", word: "Desinstalar" },
  { key: "route", word: "Ruta" },
  { key: "camera", word: "Cámara" },
  { key: "gallery", word: "Galería" },
  { key: "create_route", word: "Create route" },
  { key: "you_want", word: "What do you want to do?" },
  { key: "install_rest", word: "Instalar el resto" },
  { key: "hives_install", word: "Colmenas a Instalar" },
  { key: "notes", word: "Notas:" },
];

/**
 * The spread comes last, so a `gps` or `gps_title` in `es_broker` would replace the text written
 * above it; with the spread first, the texts here would win.
 */
export const es_alerts: Messages[] = [
  {
    gps_title: "Alerta",
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    ...es_broker,
  },
];
