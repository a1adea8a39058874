/*
 * Builds the split screen from the shared field movement screen, given its markup, both languages
 * and the kind "split".
 */
import layout from "../../screens/Fields/split.html?raw";
import { tables } from "../core/language/tables.ts";
import * as en from "../language/en/Fields/split.ts";
import * as es from "../language/es/Fields/split.ts";
import { fieldMovementScreen } from "./field-movement.ts";

export default fieldMovementScreen("Fields/split", layout, tables(en, es), "split");
