/*
 * Builds the product screen from the detail screen shared with feed: its own markup with the two
 * named parts supplied, the English and Spanish tables, and the kind "product".
 */
import layout from "../../screens/Fields/product.html?raw";
import detail from "../../screens/parts/field-detail.html?raw";
import dialog from "../../screens/parts/field-dialog.html?raw";
import { tables } from "../core/language/tables.ts";
import { withParts } from "../core/layout.ts";
import * as en from "../language/en/Fields/product.ts";
import * as es from "../language/es/Fields/product.ts";
import { fieldDetailScreen } from "./feed-product.ts";

export default fieldDetailScreen(
  "Fields/product",
  withParts(layout, { "field-detail": detail, "field-dialog": dialog }),
  tables(en, es),
  "product",
);
