/*
 * English text for looking through refused records and either sending one again or discarding it.
 * The limit of three tries is written into the refused_explain sentence, so it does not follow a
 * limit changed elsewhere.
 */
import type { Messages, WordEntry } from "../types.ts";

// Records the office refused.
export const en_lang: WordEntry[] = [
  { key: "refused_title", word: "Records the office refused" },
  {
    key: "refused_explain",
    word: "The office did not accept these records on three tries in a row. Read why; once the cause is fixed, send the record again, or discard it.",
  },
  { key: "refused_none", word: "No refused records." },
  { key: "what", word: "What" },
  { key: "where", word: "Where" },
  { key: "when", word: "When" },
  { key: "office_message", word: "The office says" },
  { key: "send_again", word: "SEND AGAIN" },
  { key: "discard", word: "DISCARD" },
  { key: "discard_title", word: "Discard this record?" },
  { key: "discard_text", word: "It will never reach the office, and it cannot be brought back." },
  { key: "keep", word: "KEEP IT" },
];

/**
 * no_reason stands in where the office sent no message of its own. requeued promises a place in
 * the queue and nothing more: the record leaves the phone the next time it is online.
 */
export const en_alerts: Messages[] = [
  {
    no_reason: "The office gave no reason.",
    time_clock: "Time clock",
    drop: "Drop",
    refused_on: "Refused on",
    requeued: "The record is back in the queue: it is sent the next time the phone is online.",
  },
];
