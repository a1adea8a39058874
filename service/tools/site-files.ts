/*
 * Builds the static files of the demo site in memory, keyed by their path under service/site/. The
 * writing tool saves what siteFiles() returns and the tests compare the saved copies with it, so
 * both work from the same constants. Nothing here depends on time or chance, so each call gives
 * the same bytes.
 */
import { makeProbeJpeg } from "./jpeg.ts";
import { makeGuidePdf } from "./pdf.ts";

// The static files of the demo site, by their path under service/site/.

/** The connection probe times the download of exactly this many bytes. */
export const PROBE_SIZE = 256_702;
export const PROBE_PATH = "assets/iconos/content/background_1.jpg";
export const GUIDE_EN_PATH = "assets/pdfs/App TRAINING GUIDE.pdf";
export const GUIDE_ES_PATH = "assets/pdfs/SPANISH GUIDE.pdf";

/**
 * Each entry is one line of the PDF. makeGuidePdf does not wrap, so a text too long for the page
 * would run off its right edge.
 */
const GUIDE_EN = [
  "1. Sign in with your user name and password; choose English or Spanish first.",
  "2. After the first sign-in the app downloads your sites, drops and orders.",
  "3. VISITS lists your beeyards by loop and the ranches with their drops.",
  "4. Open a site to install hives, record losses, splits, transfers and visits.",
  "5. Without a connection your work is kept on the phone and sent later.",
  "6. FIELD ORDERS shows the orders to install; TASKS shows what is scheduled.",
  "7. Use the clock to clock in, take a break and clock out.",
];

/**
 * The accented letters all lie within Latin-1; a character above 0xFF would make makeGuidePdf
 * throw.
 */
const GUIDE_ES = [
  "1. Inicie sesión con su usuario y contraseña; elija primero inglés o español.",
  "2. Tras el primer inicio la app descarga sus sitios, drops y órdenes.",
  "3. VISITAS muestra sus apiarios por ruta y los ranchos con sus drops.",
  "4. Abra un sitio para instalar colmenas, registrar pérdidas, divisiones y visitas.",
  "5. Sin conexión su trabajo se guarda en el teléfono y se envía después.",
  "6. ÓRDENES muestra las órdenes por instalar; TAREAS lo que está programado.",
  "7. Use el reloj para registrar su entrada, sus descansos y su salida.",
];

export function siteFiles(): Record<string, Uint8Array> {
  return {
    [PROBE_PATH]: makeProbeJpeg(PROBE_SIZE),
    [GUIDE_EN_PATH]: makeGuidePdf("Hivora App Training Guide", GUIDE_EN),
    [GUIDE_ES_PATH]: makeGuidePdf("Guía de la App Hivora", GUIDE_ES),
  };
}
