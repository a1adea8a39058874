/*
 * Sets up the split screen from the same shared parts with its own layout and texts; the kind
 * "split" makes the final hives rise with the entry, up to the drop's capacity.
 */
import layout from "../../../screens/Fields/Drops/split.html?raw";
import info from "../../../screens/parts/drop-info.html?raw";
import movement from "../../../screens/parts/drop-movement.html?raw";
import { tables } from "../../core/language/tables.ts";
import { withParts } from "../../core/layout.ts";
import * as en from "../../language/en/Fields/Drops/split.ts";
import * as es from "../../language/es/Fields/Drops/split.ts";
import { dropMovementScreen } from "../drop-movement.ts";

export default dropMovementScreen(
  "Fields/Drops/split",
  withParts(layout, { "drop-movement": movement, "drop-info": info }),
  tables(en, es),
  "split",
);
