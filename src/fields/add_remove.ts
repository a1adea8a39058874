import layout from "../../screens/Fields/add_remove.html?raw";
import { tables } from "../core/language/tables.ts";
import * as en from "../language/en/Fields/add_remove.ts";
import * as es from "../language/es/Fields/add_remove.ts";
import { fieldMovementScreen } from "./field-movement.ts";

export default fieldMovementScreen("Fields/add_remove", layout, tables(en, es), "add_remove");
