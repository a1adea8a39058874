/*
 * No Spanish text is held here: both tables are empty.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [];

export const es_alerts: Messages[] = [{}];
