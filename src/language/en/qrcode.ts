/*
 * One English caption for a scan; its message record is empty.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [{ key: "scan", word: "QHcode SCAN" }];

export const en_alerts: Messages[] = [{}];
