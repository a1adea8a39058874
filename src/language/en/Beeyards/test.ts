/*
 * English wording for recording a test: bee and mite numbers, mite type and hive condition, as
 * constant labels and messages.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const en_lang: WordEntry[] = [
  { key: "test", word: "TEST" },
  { key: "type_test", word: "Type Test" },
  { key: "bees", word: "# of bees" },
  { key: "mite_type", word: "Mite type" },
  { key: "mites", word: "# of mites" },
  { key: "hives_condition", word: "Hives Condition" },
  { key: "strong", word: "Strong" },
  { key: "good", word: "Good" },
  { key: "fair", word: "Fair" },
];

/**
 * Required-field messages are whole sentences here, unlike requiredMessage in the sign-up, which
 * joins a field name to a shared ending. Renaming a field means editing its sentence too.
 */
export const en_alerts: Messages[] = [
  {
    hives_installed: "Hives Installed",
    negative: "Negative numbers are invalid",
    test: "Test is a required field",
    mime: "Mime type is a required field",
    hive: "Hive condition is a required field",
  },
];
