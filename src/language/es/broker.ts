import type { Messages } from "../types.ts";

// Textos que comparten las pantallas del corredor.
export const es_broker: Messages = {
  needs_network: "Esta pantalla necesita la red. Conéctese a la red y ábrala de nuevo.",
  bad_number: "Este valor no es un número: ",
  no_drops: "Este campo no tiene drops.",
};
