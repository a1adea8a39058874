/*
 * Spanish text for clocking in and out with a break between.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "gps_fail", word: "Ha fallado su GPS, por favor, intente de nuevo" },
  { key: "clock_in", word: "Entrada" },
  { key: "break", word: "DESCANSO" },
  { key: "continue", word: "CONTINUAR" },
  { key: "clock_out", word: "Salida" },
  { key: "complete", word: "Completar" },
];

/**
 * gps is for location services that are switched off, while gps_fail in es_lang is for a reading
 * that failed and can be tried again.
 */
export const es_alerts: Messages[] = [
  {
    gps_title: "Alerta",
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    no_data: "No se encontraron registros",
    cannot_found: "No se puede encontrar el archivo solicitado",
    camera: "No se pudo accesar a la cámara",
  },
];
