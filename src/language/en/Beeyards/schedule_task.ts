/*
 * English wording for scheduling a task by date or by day, with a priority, an optional note, a
 * drop and a secondary task. Labels are key and word pairs in a list, and the messages for
 * incomplete or unsaved schedules sit in one record. Everything is constant data.
 */
import type { Messages, WordEntry } from "../../types.ts";

/**
 * new_schedule and new_schedule_pl hold the same words, as do type_note and type_note_ph; change
 * each pair together to keep them alike. drop_selected ends in a colon, so it leads into a value,
 * while no_drop_selected stands alone.
 */
export const en_lang: WordEntry[] = [
  { key: "schedule_task", word: "SCHEDULE TASK" },
  { key: "by_date", word: "By Date" },
  { key: "by_day", word: "By Day" },
  { key: "search_task", word: "Search Schedule Task" },
  { key: "schedule_date", word: "Date Of Scheduled Task" },
  { key: "days_to_make", word: "Days to make" },
  { key: "priority_level", word: "Priority Level" },
  { key: "secondary", word: "ASSIGN SECONDARY TASK" },
  { key: "second", word: "SECOND TASK" },
  { key: "date", word: "Date" },
  { key: "day", word: "Day" },
  { key: "new_schedule", word: "New Schedule Task" },
  { key: "new_schedule_pl", word: "New Schedule Task" },
  { key: "one_moment", word: "One moment please" },
  { key: "record", word: "Record" },
  { key: "type_note", word: "Type a Note" },
  { key: "type_note_ph", word: "Type a Note" },
  { key: "field_required", word: "This field is required" },
  { key: "close", word: "Close" },
  { key: "cancel", word: "Cancel" },
  { key: "requested", word: "Requested Time" },
  { key: "select_drop", word: "Select the Drop" },
  { key: "drop_selected", word: "Drop Selected:" },
  { key: "no_drop_selected", word: "No Drop Selected" },
];

/**
 * bad_connection tells the user that offline mode does not cover scheduling, so its wording holds
 * only as long as saving a schedule needs a connection.
 */
export const en_alerts: Messages[] = [
  {
    shedule_required: "Scheduled task is a required field",
    shedule_recognized: "The scheduled task you want to save is not recognized, try another",
    date_required: "Date of scheduled task is a required field",
    days_required: "Days to make is a required field",
    priority_required: "Priority level is a required field",
    cannot: "Cannot found requested file",
    no_drop: "No drop selected",
    bad_connection:
      "Your Internet connection is bad, it is impossible to save changes, offline mode is not for this module",
    hives_installed: "Hives Installed",
  },
];
