import type { Messages, WordEntry } from "../../types.ts";
import { es_broker } from "../broker.ts";

// Las pantallas del camión conservan sus textos fijos en inglés; aquí solo los mensajes comunes.
export const es_lang: WordEntry[] = [];
export const es_alerts: Messages[] = [{ ...es_broker }];
