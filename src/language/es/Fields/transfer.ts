/*
 * Spanish text for transferring hives from a field, with the counts, the destination and a map in
 * es_lang and the warnings in es_alerts.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [
  { key: "transfer", word: "TRANSFERIR" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "route", word: "RUTA" },
  { key: "hives_to_transfer", word: "Colmenas a Transferir:" },
  { key: "know_destination", word: "Conozco el destino" },
  { key: "destination_place", word: "Seleccione el lugar de destino" },
  { key: "view_map", word: "VER MAPA" },
  { key: "hide_map", word: "OCULTAR MAPA" },
  { key: "nearby", word: "Sitios cercanos" },
];

/**
 * bigger and still sit on either side of the amount to transfer: with 20 to transfer, asking for
 * 25 fits bigger, while moving 15 leaves 5 and fits still. hasnt is for having too few hives to
 * transfer.
 */
export const es_alerts: Messages[] = [
  {
    hives_installed: "Colmenas Instaladas",
    installed: "Instaladas",
    no_data: "No se encontraron registros",
    in_transit: "En Tránsito",
    bigger: "El número de colmenas que quieres transferir, es mayor al de Colmenas a Transferir",
    still: "Aún quedan colmenas por transferir.",
    hasnt: "No tienes suficiencia de colmenas a transferir",
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    // the same words in both languages
    transfer_to: "Transfer To:",
  },
];
