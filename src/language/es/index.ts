/*
 * Spanish strings for signing in: the form's labels and the names of the two languages in
 * `es_lang`, the reasons a sign-in can fail in `es_alerts`.
 */
import type { Messages, WordEntry } from "../types.ts";

// Pantalla de acceso.
export const es_lang: WordEntry[] = [
  { key: "user", word: "Usuario" },
  { key: "password", word: "Contraseña" },
  { key: "remember", word: "Recordarme" },
  { key: "sign_in", word: "ENTRAR" },
  { key: "register_here", word: "Registrar una nueva compañía" },
  { key: "en", word: "Inglés" },
  { key: "es", word: "Español" },
];

/**
 * `no_local_crew` is kept apart from `credentials`: it is for a phone that holds no sign-in data
 * yet, where typing the password again would not help.
 */
export const es_alerts: Messages[] = [
  {
    gps_title: "Alerta",
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    user_not_found: "Usuario no encontrado",
    credentials: "Usuario y/o contraseña incorrectos",
    no_local_crew:
      "Este teléfono aún no tiene datos de acceso: primero inicie sesión en línea una vez en este teléfono.",
  },
];
