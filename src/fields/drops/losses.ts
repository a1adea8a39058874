/*
 * Sets up the losses screen: its layout with the two shared parts, its English and Spanish texts,
 * and the kind "losses", under which each hive added to the entry lowers the remaining count.
 */
import layout from "../../../screens/Fields/Drops/losses.html?raw";
import info from "../../../screens/parts/drop-info.html?raw";
import movement from "../../../screens/parts/drop-movement.html?raw";
import { tables } from "../../core/language/tables.ts";
import { withParts } from "../../core/layout.ts";
import * as en from "../../language/en/Fields/Drops/losses.ts";
import * as es from "../../language/es/Fields/Drops/losses.ts";
import { dropMovementScreen } from "../drop-movement.ts";

export default dropMovementScreen(
  "Fields/Drops/losses",
  withParts(layout, { "drop-movement": movement, "drop-info": info }),
  tables(en, es),
  "losses",
);
