/*
 * English wording for completing a task with an apiarist, a truck and a hive count, with the
 * shared broker texts added to its messages.
 */
import type { Messages, WordEntry } from "../types.ts";
import { en_broker } from "./broker.ts";

export const en_lang: WordEntry[] = [
  { key: "complete_tasks", word: "Complete Tasks" },
  { key: "apiarist", word: "Apiarist*" },
  { key: "truck", word: "Truck*" },
  { key: "hives", word: "Hives*" },
  { key: "notes", word: "Notes" },
  { key: "hives_in_transit", word: "Hives In Transit" },
];

/**
 * hv_req fits a count left empty, hv_whole a typed one such as 0 or 2.5. en_broker is spread last,
 * so its text would win over an equal key above it.
 */
export const en_alerts: Messages[] = [
  {
    camera: "Failed to get camera.",
    api_req: "Apiarist is a required field",
    truck_req: "Truck is a required field",
    hv_req: "Hives is a required field",
    zero_transit: 'The apiarist you selected does not have enough hives in his "In Transit"',
    hv_whole: "Hives must be a whole number above 0",
    ...en_broker,
  },
];
