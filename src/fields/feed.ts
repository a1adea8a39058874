/*
 * Builds the feeding screen by giving the shared field screen its layout, texts and "feed" mode.
 */
import layout from "../../screens/Fields/feed.html?raw";
import { tables } from "../core/language/tables.ts";
import * as en from "../language/en/Fields/feed.ts";
import * as es from "../language/es/Fields/feed.ts";
import { fieldDetailScreen } from "./feed-product.ts";

export default fieldDetailScreen("Fields/feed", layout, tables(en, es), "feed");
