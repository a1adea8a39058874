/*
 * Builds the losses screen from the shared movement screen, giving it the layout with its heading
 * part, the English and Spanish texts and `"losses"`.
 */
import layout from "../../screens/Beeyards/loses.html?raw";
import heading from "../../screens/parts/movement-heading.html?raw";
import { tables } from "../core/language/tables.ts";
import { withParts } from "../core/layout.ts";
import * as en from "../language/en/Beeyards/loses.ts";
import * as es from "../language/es/Beeyards/loses.ts";
import { movementScreen } from "./movement-screen.ts";

export default movementScreen(
  "Beeyards/loses",
  withParts(layout, { "movement-heading": heading }),
  tables(en, es),
  "losses",
);
