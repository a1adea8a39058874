/*
 * Spanish text for completing a visit, from treatments, feed and harvest to the condition of the
 * hives. es_lang labels the form, while es_alerts mixes warnings with the names of the choices.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [
  { key: "complete", word: "COMPLETAR VISITA" },
  { key: "write_a_comment_ph", word: "Escribe un comentario" },
  { key: "treatments", word: "Tratamientos" },
  { key: "feed", word: "Alimentar" },
  { key: "harvest", word: "Cosecha" },
  { key: "hives_condition", word: "Condiciones" },
  { key: "brood_chamber", word: "Cámara de Cría" },
  { key: "honey_boxes", word: "Alzas de Miel" },
  { key: "shallows", word: "Cuadros" },
  { key: "supers", word: "Alzas" },
  { key: "without_queens", word: "Sin Reyna" },
  { key: "record", word: "Grabar" },
];

/**
 * brood and condition each report a total that differs from the hives installed: with 40
 * installed, 20 strong, 10 good and 5 fair make 35, the case condition describes. no_drop tells of
 * a failed load, whereas drop_not_here tells of a drop this phone does not hold and asks for a
 * connection.
 */
export const es_alerts: Messages[] = [
  {
    hives_installed: "Colmenas Instaladas",
    brood: "Las colmenas instaladas en el Beeyard es diferente al total de la Cámara de Cría",
    condition: "Las colmenas instaladas en el Beeyard, es diferente al total de Condiciones",
    affected: "Los números negativos son inválidos",
    no_beeyard: "No se pudo cargar el Beeyard: regrese y ábralo de nuevo",
    negative: "Números negativos son inválidos",
    no_drop: "No se pudo cargar el Drop: regrese y ábralo de nuevo",
    drop_not_here: "Este Drop no está en este teléfono: regrese y ábralo de nuevo cuando tenga conexión.",
    strong: "Fuertes",
    good: "Buenas",
    fair: "Pobres",
    singles: "Individuales",
    doubles: "Dobles",
    story: "Uno y medio",
    nucs: "Nucs",
    what_are_you_trating: "Tratamiento para",
    type_of_tratment: "Tipo de Tratamiento",
    type: "Tipo",
    unit: "Unidad",
  },
];
