import type { Messages, WordEntry } from "../../core/language/types.ts";

export const general_es: { lang: WordEntry[]; alerts: Messages[] } = {
  lang: [
    { key: "back", word: "Atrás" },
    { key: "save", word: "Guardar" },
    { key: "cancel", word: "Cancelar" },
    { key: "close", word: "Cerrar" },
    { key: "have_code", word: "Registrar como empleado" },
  ],
  alerts: [
    { loading: "Espere un momento ...", accept: "Aceptar", map_unavailable: "El mapa no está disponible" },
  ],
};
