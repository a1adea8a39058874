/*
 * Spanish text for extracting a product in a field and reading the report of what was extracted.
 * extracted and product_type carry the same words in both tables, so a rewording has to touch
 * both.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [
  { key: "product", word: "PRODUCTO" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "ubication", word: "Ubicación" },
  { key: "extract", word: "Extraer ahora" },
  { key: "extraction", word: "Reporte de Extracción" },
  { key: "required", word: "Campo Requerido" },
  { key: "extracted", word: "Reporte de Producto Extraído" },
  { key: "product_type", word: "Tipo de Producto" },
  { key: "quantity", word: "Cantidad" },
  { key: "units", word: "Unidad" },
  { key: "route", word: "Ruta" },
  { key: "close", word: "Cerrar" },
];

/**
 * product_req and unity_req name the empty field themselves, unlike the general required in
 * es_lang. no_field asks the user to go back and open the field again, since it did not load;
 * no_data is for a result with nothing in it.
 */
export const es_alerts: Messages[] = [
  {
    gps_title: "Alerta",
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    beehives: "Colmenas",
    product_type: "Tipo de Producto",
    unit_type: "Tipo de Unidad",
    no_data: "No se encontró información",
    product_req: "Producto, es un campo requerido",
    unity_req: "Unidad, es un campo requerido",
    negative: "Números neativos, son inválidos",
    product_detail: "Detalles",
    extracted: "Reporte de Producto Extraído",
    hives_installed: "Colmenas Instaladas",
    no_field: "No se pudo cargar el campo: regrese y ábralo de nuevo",
  },
];
