import layout from "../../../screens/Fields/Drops/split.html?raw";
import { tables } from "../../core/language/tables.ts";
import * as en from "../../language/en/Fields/Drops/split.ts";
import * as es from "../../language/es/Fields/Drops/split.ts";
import { dropMovementScreen } from "../drop-movement.ts";

export default dropMovementScreen("Fields/Drops/split", layout, tables(en, es), "split");
