import type { Messages, WordEntry } from "../types.ts";

export const general_es: { lang: WordEntry[]; alerts: Messages[] } = {
  lang: [
    { key: "back", word: "Atrás" },
    { key: "save", word: "Guardar" },
    { key: "cancel", word: "Cancelar" },
    { key: "close", word: "Cerrar" },
    { key: "have_code", word: "Registrar como empleado" },
  ],
  alerts: [
    {
      loading: "Espere un momento ...",
      accept: "Aceptar",
      map_unavailable: "El mapa no está disponible",
      forbidden_title: "No permitido",
      forbidden:
        "La oficina no permitió esto a la persona que inició sesión en este teléfono. Inicie sesión en línea con su propio usuario, o pida a la oficina que revise su acceso.",
      signed_out_no_position: "Sesión cerrada sin su última posición: la ubicación no respondió.",
      session_ended: "Su sesión ha terminado: por favor inicie sesión de nuevo.",
    },
  ],
};
