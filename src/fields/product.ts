import layout from "../../screens/Fields/product.html?raw";
import { tables } from "../core/language/tables.ts";
import * as en from "../language/en/Fields/product.ts";
import * as es from "../language/es/Fields/product.ts";
import { fieldDetailScreen } from "./feed-product.ts";

export default fieldDetailScreen("Fields/product", layout, tables(en, es), "product");
