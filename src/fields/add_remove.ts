/*
 * Builds the add_remove screen: puts the shared field-movement part into its own layout and passes
 * that, with the English and Spanish tables, to fieldMovementScreen.
 */
import layout from "../../screens/Fields/add_remove.html?raw";
import movement from "../../screens/parts/field-movement.html?raw";
import { tables } from "../core/language/tables.ts";
import { withParts } from "../core/layout.ts";
import * as en from "../language/en/Fields/add_remove.ts";
import * as es from "../language/es/Fields/add_remove.ts";
import { fieldMovementScreen } from "./field-movement.ts";

export default fieldMovementScreen(
  "Fields/add_remove",
  withParts(layout, { "field-movement": movement }),
  tables(en, es),
  "add_remove",
);
