// Draws the activity menu pictures of the beeyard and field hubs (public/img/menu/<language>/<name>.png) in
// headless Chromium: an icon of the bootstrap-icons set over the activity's name. The output
// is committed; run again only when a picture changes:  npx tsx scripts/write-menu-pictures.ts
import { mkdirSync, readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tests/e2e/harness.ts";

/**
 * Each entry gives one PNG per language, so these eight make sixteen. `icon` must name an SVG file
 * of the icon package, or reading it throws; `en` and `es` double as folder names and as keys for
 * the label.
 */
const PICTURES: { file: string; icon: string; en: string; es: string }[] = [
  { file: "loses", icon: "heartbreak-fill", en: "LOSSES", es: "PÉRDIDAS" },
  { file: "split", icon: "diagram-2-fill", en: "SPLIT", es: "DIVIDIR" },
  { file: "install", icon: "box-arrow-in-down", en: "INSTALL", es: "INSTALAR" },
  { file: "complete", icon: "clipboard-check-fill", en: "COMPLETE VISIT", es: "VISITA COMPLETA" },
  { file: "transfer", icon: "truck", en: "TRANSFER", es: "TRANSFERIR" },
  { file: "mite_test", icon: "bug-fill", en: "MITE TEST", es: "PRUEBA DE ÁCAROS" },
  { file: "schedule", icon: "calendar-plus-fill", en: "SCHEDULE TASK", es: "PROGRAMAR TAREA" },
  { file: "feed", icon: "cup-hot-fill", en: "FEED", es: "ALIMENTAR" },
];

/**
 * Enlarges the icon from 16 to 96 pixels by editing the SVG text. Each replace changes the first
 * match only, and an SVG without that exact attribute would keep its size silently.
 */
const icon = (name: string) =>
  readFileSync(new URL(`../node_modules/bootstrap-icons/icons/${name}.svg`, import.meta.url), "utf8")
    .replace('width="16"', 'width="96"')
    .replace('height="16"', 'height="96"');

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
/**
 * The viewport equals the tile and the scale is 1, so each picture comes out at exactly 240 by 240
 * pixels.
 */
const page = await browser.newPage({ viewport: { width: 240, height: 240 }, deviceScaleFactor: 1 });
for (const language of ["en", "es"] as const) {
  // The trailing slash matters: without it, resolving the file name against `folder` would replace
  // the language segment instead of going below it.
  const folder = new URL(`../public/img/menu/${language}/`, import.meta.url);
  mkdirSync(folder, { recursive: true });
  for (const picture of PICTURES) {
    // With `border-box`, the 6px border and 12px padding count inside the 240px.
    await page.setContent(`<!doctype html><html><body style="margin:0">
<div id="tile" style="width:240px;height:240px;box-sizing:border-box;border-radius:28px;background:#ffc107;
  border:6px solid #6b4a00;color:#3b2a00;display:flex;flex-direction:column;align-items:center;justify-content:center;
  font:bold 24px Arial, Helvetica, sans-serif;text-align:center;gap:14px;padding:12px">
  ${icon(picture.icon)}<div>${picture[language]}</div></div></body></html>`);
    // `omitBackground` leaves the area outside the rounded corners transparent instead of white.
    await page
      .locator("#tile")
      .screenshot({ path: new URL(`${picture.file}.png`, folder).pathname, omitBackground: true });
  }
}
await browser.close();
