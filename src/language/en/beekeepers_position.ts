/*
 * Supplies no English texts: both exports are empty of words.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [];

/**
 * One empty record, not an empty array, so element 0 is an object and not undefined.
 */
export const en_alerts: Messages[] = [{}];
