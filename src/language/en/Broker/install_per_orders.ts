/*
 * English wording for installing hives against an order, with the shared broker texts copied into
 * its messages.
 */
import type { Messages, WordEntry } from "../../types.ts";
import { en_broker } from "../broker.ts";

export const en_lang: WordEntry[] = [
  { key: "orders", word: "ORDERS" },
  { key: "order", word: "Order" },
  { key: "install_hives", word: "Install Hives" },
  { key: "drop", word: "Drop" },
  { key: "to_install", word: "To install" },
];

/**
 * {transit} and {needed} mark where numbers go, so a rewording must keep both; 12 and 20 give "12
 * hives in transit, fewer than the 20". The spread comes last, so a key also present in en_broker
 * would take the shared text.
 */
export const en_alerts: Messages[] = [
  {
    orders_of: "Orders of",
    field_name: "Field Name:",
    hives: "hives",
    apiariest: "Apiariest",
    in_transit: "In Transit",
    nothing_to_install: "This order has no hives left to install.",
    not_enough_transit:
      "The apiarist has {transit} hives in transit, fewer than the {needed} this order needs.",
    ...en_broker,
  },
];
