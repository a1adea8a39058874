/*
 * English wording for recording product extracted from a field's hives and for the report on it.
 * Labels are key and word pairs, messages one record, and both are constant data.
 */
import type { Messages, WordEntry } from "../../types.ts";

/**
 * extracted is also a key in the messages with the same words, so a new report title has to be
 * written in both places. extraction is a separate title with its own wording.
 */
export const en_lang: WordEntry[] = [
  { key: "product", word: "PRODUCT" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "ubication", word: "Ubication" },
  { key: "extract", word: "Extract Now" },
  { key: "extraction", word: "Product Extraction Report" },
  { key: "required", word: "This field is required" },
  { key: "extracted", word: "Product Extracted Report" },
  { key: "product_type", word: "Product Type" },
  { key: "quantity", word: "Quantity" },
  { key: "units", word: "Units" },
  { key: "route", word: "Route" },
  { key: "close", word: "Close" },
];

/**
 * product_type and unit_type are bare names, while product_req and unity_req are full sentences
 * that need no joining.
 */
export const en_alerts: Messages[] = [
  {
    gps_title: "Alert",
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    beehives: "Beehives",
    product_type: "Product type",
    unit_type: "Unit type",
    no_data: "No data found",
    product_req: "Product is a required field",
    unity_req: "Unity is a required field",
    negative: "Negative numbers are invalid",
    product_detail: "Product Detail",
    extracted: "Product Extracted Report",
    hives_installed: "Hives Installed",
    no_field: "The field could not be loaded: go back and open it again",
  },
];
