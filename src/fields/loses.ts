/*
 * Builds the "Fields/loses" screen by handing its layout, with the shared movement part filled in,
 * and its English and Spanish texts to the common field movement screen.
 */
import layout from "../../screens/Fields/loses.html?raw";
import movement from "../../screens/parts/field-movement.html?raw";
import { tables } from "../core/language/tables.ts";
import { withParts } from "../core/layout.ts";
import * as en from "../language/en/Fields/loses.ts";
import * as es from "../language/es/Fields/loses.ts";
import { fieldMovementScreen } from "./field-movement.ts";

export default fieldMovementScreen(
  "Fields/loses",
  withParts(layout, { "field-movement": movement }),
  tables(en, es),
  "loses",
);
