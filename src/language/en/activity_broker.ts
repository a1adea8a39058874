import type { Messages, WordEntry } from "../types.ts";

// The broker's field report speaks fixed English in every language; the layout holds its words.

export const en_lang: WordEntry[] = [];

export const en_alerts: Messages[] = [{ media_unavailable: "This file is not available" }];
