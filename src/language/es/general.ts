/*
 * Spanish strings that are not tied to one screen: button words in `lang` and, in `alerts`, one
 * record with messages on loading, refused access, ended sessions and screens opened without what
 * they need. Both tables sit in one exported object, not in two separate exports as in the screen
 * modules.
 */
import type { Messages, WordEntry } from "../types.ts";

/**
 * `{step}` and `{code}` in `local_update_failed` are ordinary characters in a quoted string, so
 * the language does not fill them in. A step 3 with code 7 shows only if the caller replaces the
 * markers, and a rewording has to keep both exactly as spelled.
 */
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
      local_update_failed_title: "Registros sin actualizar",
      local_update_failed:
        "Los registros de este teléfono no se pudieron actualizar para esta versión de la aplicación (paso {step}, código de error {code}). No se cambió nada: sus registros guardados y en cola se conservan como estaban. Cierre la aplicación y ábrala de nuevo; si este mensaje vuelve a aparecer, llame a la oficina.",
      needs_network: "Esta pantalla necesita la red. Conéctese a la red y ábrala de nuevo.",
      needs_task: "Esta pantalla necesita una tarea: ábrala desde la lista de tareas.",
      needs_order: "Esta pantalla necesita una orden: ábrala desde las órdenes de campo.",
      needs_site: "Esta pantalla necesita un apiario o un campo: ábrala desde la visita de uno de ellos.",
      needs_field: "Esta pantalla necesita un campo: ábrala desde la pantalla que lista los campos.",
    },
  ],
};
