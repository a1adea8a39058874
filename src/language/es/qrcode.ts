/*
 * Spanish strings for scanning: one label and no messages.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [{ key: "scan", word: "Escanear" }];

export const es_alerts: Messages[] = [{}];
