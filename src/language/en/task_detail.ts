/*
 * English labels for one task's details, its notes and the control that completes it.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "task_detail", word: "TASK DETAILS" },
  { key: "task_name", word: "Task Name:" },
  { key: "description", word: "Description:" },
  { key: "site_name", word: "Site Name:" },
  { key: "due_date", word: "Due Date:" },
  { key: "notes", word: "Notes" },
  { key: "complete_task", word: "Complete Task" },
  { key: "record", word: "Record" },
  { key: "type_note", word: "Type a Note" },
  { key: "type_note_ph", word: "Type a Note" },
  { key: "field_required", word: "This field is required" },
];

/**
 * The warning for an empty field sits in en_lang as field_required, which leaves this record
 * empty.
 */
export const en_alerts: Messages[] = [{}];
