import type { Messages, WordEntry } from "../../types.ts";
import { en_broker } from "../broker.ts";

// The truck screens keep their fixed English texts; only the shared broker messages are here.
export const en_lang: WordEntry[] = [];
export const en_alerts: Messages[] = [{ ...en_broker }];
