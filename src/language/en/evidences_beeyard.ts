/*
 * Labels cover the chosen period and the report heading, while the messages carry the names of the
 * reported counts as well as the failure texts. Both are constants with no logic, so a count's
 * name is changed here and its value is not.
 */
import type { Messages, WordEntry } from "../types.ts";

// activity_monitor: the words of the beeyard, field and drop activity reports.

export const en_lang: WordEntry[] = [
  { key: "activity_report", word: "ACTIVITY REPORT" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "hives_capacity", word: "Hives Capacity:" },
  { key: "choose_period", word: "Choose a Period" },
  { key: "from", word: "From:" },
  { key: "to", word: "To:" },
  { key: "refresh", word: "Refresh" },
  { key: "requested_time", word: "Requested Time" },
  { key: "beekeeper", word: "Beekeeper" },
];

/**
 * Box names exist both plain and by size: shallows beside eight_shallows and ten_shallows, and
 * supers likewise, so a rename touches three entries. story and story_and_a_half are separate
 * values. offline, media_unavailable and unknown_drop give different reasons for something not
 * being shown, and only the last sends the user to another way in.
 */
export const en_alerts: Messages[] = [
  {
    gps_title: "Alert",
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    details: "Details",
    hour: "Hour",
    eight_shallows: "Eight Shallows",
    eight_supers: "Eight Supers",
    ten_shallows: "Ten Shallows",
    ten_supers: "Ten Supers",
    shallows: "Shallows",
    supers: "Supers",
    strong: "Strong",
    good: "Good",
    fair: "Fair",
    singles: "Singles",
    doubles: "Doubles",
    story_and_a_half: "Story and a half",
    story: "Story",
    treatments: "Treatments",
    feed: "Feed",
    harvest: "Harvest",
    hives_condition: "Hives Condition",
    brood_chamber: "Brood Chamber",
    honey_boxes: "Honey Boxes",
    nucs_count: "Nucs Count",
    without: "Without Queen",
    hives_installed: "Hives Installed",
    offline: "You are offline, this report is only shown with internet connection",
    media_unavailable: "This file is not available",
    unknown_drop: "This drop is not known: open its report from the ranch's drop menu.",
  },
];
