/*
 * English wording for recording a completed visit: hive condition, brood chamber and honey box
 * counts, and the treatments, feed and harvest that go with them. Labels are a list of key and
 * word pairs, while messages sit in one record read by key. Both are constants, and no counting or
 * checking happens here.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const en_lang: WordEntry[] = [
  { key: "complete", word: "COMPLETE VISIT" },
  { key: "treatments", word: "Treatments" },
  { key: "feed", word: "Feed" },
  { key: "harvest", word: "Harvest" },
  { key: "hives_condition", word: "Hives Condition" },
  { key: "brood_chamber", word: "Brood Chamber" },
  { key: "honey_boxes", word: "Honey Boxes" },
  { key: "shallows", word: "Shallows" },
  { key: "supers", word: "Supers" },
  { key: "without_queens", word: "Without Queens" },
  { key: "record", word: "Record" },
  { key: "choose_drop", word: "Choose a drop" },
];

/**
 * brood and condition are worded for a total that differs from the installed hives in either
 * direction, so 9 or 11 against 10 both fit. affected and negative carry the same sentence under
 * separate keys, so a rewording has to touch both.
 */
export const en_alerts: Messages[] = [
  {
    drop_selected: "Drop selected",
    hives_ins_drop: "hives installed on drop",
    field_not_drops: "This field has not drops",
    no_field: "The field could not be loaded: go back and open it again",
    hives_installed: "Hives Installed",
    brood: "The hives installed on the beeyard is different of Brood Chamber total",
    condition: "The hives installed on the beeyard is different of Hives Condition total",
    affected: "Negative numbers are invalid",
    no_beeyard: "The beeyard could not be loaded: go back and open it again",
    negative: "Negative numbers are invalid",
    no_drop: "The drop could not be loaded: go back and open it again",
    drop_not_here: "This drop is not on this phone: go back, and open it again once online.",
    strong: "Strong",
    good: "Good",
    fair: "Fair",
    singles: "Singles",
    doubles: "Doubles",
    story: "Story",
    nucs: "Nucs",
    what_are_you_trating: "What are you treating?",
    type_of_tratment: "Type of Treatment",
    type: "Type",
    unit: "Unit",
  },
];
