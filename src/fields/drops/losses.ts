import layout from "../../../screens/Fields/Drops/losses.html?raw";
import { tables } from "../../core/language/tables.ts";
import * as en from "../../language/en/Fields/Drops/losses.ts";
import * as es from "../../language/es/Fields/Drops/losses.ts";
import { dropMovementScreen } from "../drop-movement.ts";

export default dropMovementScreen("Fields/Drops/losses", layout, tables(en, es), "losses");
