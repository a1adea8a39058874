import layout from "../../screens/Beeyards/add_remove.html?raw";
import { tables } from "../core/language/tables.ts";
import * as en from "../language/en/Beeyards/add_remove.ts";
import * as es from "../language/es/Beeyards/add_remove.ts";
import { movementScreen } from "./movement-screen.ts";

export default movementScreen("Beeyards/add_remove", layout, tables(en, es), "install");
