import layout from "../../screens/Fields/loses.html?raw";
import { tables } from "../core/language/tables.ts";
import * as en from "../language/en/Fields/loses.ts";
import * as es from "../language/es/Fields/loses.ts";
import { fieldMovementScreen } from "./field-movement.ts";

export default fieldMovementScreen("Fields/loses", layout, tables(en, es), "loses");
