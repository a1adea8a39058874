/*
 * Sets up the add_remove screen on the shared movementScreen, giving it "install", the layout with
 * its heading part, and the English and Spanish texts.
 */
import layout from "../../screens/Beeyards/add_remove.html?raw";
import heading from "../../screens/parts/movement-heading.html?raw";
import { tables } from "../core/language/tables.ts";
import { withParts } from "../core/layout.ts";
import * as en from "../language/en/Beeyards/add_remove.ts";
import * as es from "../language/es/Beeyards/add_remove.ts";
import { movementScreen } from "./movement-screen.ts";

export default movementScreen(
  "Beeyards/add_remove",
  withParts(layout, { "movement-heading": heading }),
  tables(en, es),
  "install",
);
