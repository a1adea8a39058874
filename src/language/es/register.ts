/*
 * Spanish strings for the registration forms. An entry such as `company` and its partner
 * `company_ph` have the same text but are set separately, so rewording one leaves the other
 * behind.
 */
import type { Messages, WordEntry } from "../types.ts";

// Compartida por el registro de compañías y el de empleados.
export const es_lang: WordEntry[] = [
  { key: "company", word: "Nombre de la Compañía" },
  { key: "company_ph", word: "Nombre de la Compañía" },
  { key: "industry", word: "Industria" },
  { key: "your_name", word: "Nombre" },
  { key: "your_name_ph", word: "Nombre" },
  { key: "last_name", word: "Apellido" },
  { key: "last_name_ph", word: "Apellido" },
  { key: "email", word: "Correo" },
  { key: "email_ph", word: "Correo" },
  { key: "phone_number", word: "Teléfono" },
  { key: "phone_number_ph", word: "Teléfono" },
  { key: "number_beehives", word: "Número de colmenas" },
  { key: "number_beehives_ph", word: "Número de colmenas" },
  { key: "cancel", word: "CANCELAR" },
  { key: "save", word: "GUARDAR" },
  { key: "code", word: "Código*" },
];

/**
 * `required` starts in lower case because it is the end of a sentence: after `company` it reads
 * `Nombre de la Compañía es un campo requerido`. `requireds` is a full sentence for several empty
 * fields at once, and `email` is an error text, not the name of the field.
 */
export const es_alerts: Messages[] = [
  {
    company: "Nombre de la Compañía",
    first_name: "Nombre",
    last_namt: "Apellido",
    contact_email: "Coreo",
    phone: "Teléfono",
    beehives: "Número de colmenas",
    email: "El correo es incorrecto",
    required: "es un campo requerido",
    requireds: "Algunos campos están vacíos. Los campos obligatorios tienen un asterisco (*)",
    code: "Código",
  },
];
