import type { Messages, WordEntry } from "../types.ts";

// The broker's field report speaks fixed English in every language; the layout holds its words.

export const es_lang: WordEntry[] = [];

export const es_alerts: Messages[] = [{ media_unavailable: "This file is not available" }];
