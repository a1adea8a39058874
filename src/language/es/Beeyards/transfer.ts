/*
 * Spanish text for transferring hives from a beeyard, with the counts, the destination and a map
 * in es_lang and the limits on the count in es_alerts.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [
  { key: "transfer", word: "TRANSFERIR" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "route", word: "RUTA" },
  { key: "hives_capacity", word: "Capacidad de colmenas:" },
  { key: "reamining_hives", word: "COLMENAS RESTANTES:" },
  { key: "hives_to_transfer", word: "Colmenas a Transferir:" },
  { key: "know_destination", word: "Conozco el destino" },
  { key: "destination_place", word: "Seleccione el lugar de destino" },
  { key: "view_map", word: "VER MAPA" },
  { key: "hide_map", word: "OCULTAR MAPA" },
  { key: "nearby", word: "Sitios cercanos" },
];

/**
 * hives_larger compares with the hives installed, bigger with the hives to transfer: with 50
 * installed and 20 to transfer, 30 breaks the second limit but not the first. capacity_1 and
 * capacity_2 are halves of one sentence with a number between them, and neither holds the space
 * beside it: 40 reads "Este Drop tiene una capacidad de 40 colmenas, no puedes transferir más".
 */
export const es_alerts: Messages[] = [
  {
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    hives_larger: "El número de colmenas a transferir es mayor que el número de colmenas instaladas",
    still: "Aún quedan colmenas por transferir.",
    inventory: "No tienes suficiencia de colmenas en tu inventario para realizar la transferencia",
    hasnt: "No tienes suficiencia de colmenas a transferir",
    bigger: "El número de colmenas que quieres transferir, es mayor al de Colmenas a Transferir",
    transfer_to: "Transferir a:",
    installed: "Instaladas",
    no_data: "No se encontraron registros",
    hives_installed: "Colmenas Instaladas",
    are_not: "No hay colmenas para transferir",
    exceed: "No puede exceder el número total de colmenas que se transferirán",
    capacity_1: "Este Drop tiene una capacidad de",
    capacity_2: "colmenas, no puedes transferir más",
    in_transit: "En Tránsito",
  },
];
