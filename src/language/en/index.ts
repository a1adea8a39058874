/*
 * Labels are key and word pairs, including the names of the two languages on offer, and messages
 * one record covering location and failed sign-ins.
 */
import type { Messages, WordEntry } from "../types.ts";

// Login screen.
export const en_lang: WordEntry[] = [
  { key: "user", word: "User" },
  { key: "password", word: "Password" },
  { key: "remember", word: "Remember me" },
  { key: "sign_in", word: "SIGN IN" },
  { key: "register_here", word: "Register a new Company" },
  { key: "en", word: "English" },
  { key: "es", word: "Spanish" },
];

/**
 * no_local_crew is about the phone, not the person: it has no sign-in data until someone signs in
 * online once.
 */
export const en_alerts: Messages[] = [
  {
    gps_title: "Alert",
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    user_not_found: "User not found",
    credentials: "Username or Password incorrects",
    no_local_crew: "This phone has no sign-in data yet: sign in online once on this phone first.",
  },
];
