/*
 * Builds the split screen by handing the shared movementScreen its layout, both language tables
 * and the word "split".
 */
import layout from "../../screens/Beeyards/split.html?raw";
import { tables } from "../core/language/tables.ts";
import * as en from "../language/en/Beeyards/split.ts";
import * as es from "../language/es/Beeyards/split.ts";
import { movementScreen } from "./movement-screen.ts";

export default movementScreen("Beeyards/split", layout, tables(en, es), "split");
