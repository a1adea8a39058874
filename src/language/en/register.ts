/*
 * English text for sign-up forms. Most fields in en_lang have a twin key ending in _ph with the
 * same words, so a rewording has to change the pair.
 */
import type { Messages, WordEntry } from "../types.ts";

// Shared by the company sign-up and the employee sign-up.
export const en_lang: WordEntry[] = [
  { key: "company", word: "Company Name" },
  { key: "company_ph", word: "Company Name" },
  { key: "industry", word: "Industry" },
  { key: "your_name", word: "Your Name" },
  { key: "your_name_ph", word: "Your Name" },
  { key: "last_name", word: "Last Name" },
  { key: "last_name_ph", word: "Last Name" },
  { key: "email", word: "Email Address" },
  { key: "email_ph", word: "Email Address" },
  { key: "phone_number", word: "Phone Number" },
  { key: "phone_number_ph", word: "Phone Number" },
  { key: "number_beehives", word: "Number of Beehives" },
  { key: "number_beehives_ph", word: "Number of Beehives" },
  { key: "cancel", word: "CANCEL" },
  { key: "save", word: "SAVE" },
  { key: "code", word: "Code*" },
];

/**
 * required has no subject and follows a field name: company and required joined by a space read
 * "Company Name is a required field". The tables reuse keys with other text, so they cannot be
 * merged: email is "Email Address" in en_lang but a complaint about a wrong address here, where
 * contact_email is the field's name.
 */
export const en_alerts: Messages[] = [
  {
    company: "Company Name",
    first_name: "Contact First Name",
    last_namt: "Contact Last Name",
    contact_email: "Contact Email",
    phone: "Contact Phone",
    beehives: "Beehives number",
    email: "The email is incorrect",
    required: "is a required field",
    requireds: "Some fields are empty. The required fields have an asterisk (*)",
    code: "Code",
  },
];
