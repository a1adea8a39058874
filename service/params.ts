import { HttpError, Refusal } from "./reply.ts";
import type { Params } from "./router.ts";

// Readers for request fields. Fields come as texts (form bodies) or as JSON values; a field
// that is missing or of the wrong shape ends the request with 400 and names the field, since
// it means the app sent something this service cannot act on.

function bad(name: string, what: string): HttpError {
  return new HttpError(400, `Field "${name}" ${what}`);
}

function present(params: Params, name: string): unknown {
  const value = params[name];
  if (value === undefined || value === null) throw bad(name, "is missing");
  return value;
}

/** A plain value as text; numbers and booleans as the app writes them. */
export function text(params: Params, name: string): string {
  const value = present(params, name);
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  throw bad(name, "must be a plain value");
}

export function optionalText(params: Params, name: string, fallback = ""): string {
  return params[name] === undefined || params[name] === null ? fallback : text(params, name);
}

/** A whole number, from "12", " 12 " or 12; "", "1.5" and "12abc" are refused. */
export function int(params: Params, name: string): number {
  const raw = text(params, name).trim();
  if (!/^-?\d+$/.test(raw)) throw bad(name, `must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (!Number.isSafeInteger(n)) throw bad(name, "is too large");
  return n;
}

export function optionalInt(params: Params, name: string, fallback: number): number {
  const value = params[name];
  return value === undefined || value === null || value === "" ? fallback : int(params, name);
}

/**
 * A count of hives typed by a person: digits only, 0 or more ("1e1", "+7", "7.0", " 7", "-2",
 * "", fractions are none and read as null). The app reads its boxes by the same rule.
 */
export function typedCount(value: unknown): number | null {
  const raw = typeof value === "number" ? String(value) : value;
  if (typeof raw !== "string" || !/^[0-9]+$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

/** The refusal of a count that breaks the rule, naming the field and what came. */
export function countRefusal(name: string, value: unknown): Refusal {
  const shown = typeof value === "string" || typeof value === "number" ? String(value) : "";
  return new Refusal(`"${name}" must be a number of hives written in digits, 0 or more, not "${shown}"`);
}

/**
 * A count field: refused by its name unless it follows `typedCount`. With `empty`, a field
 * that is missing or empty reads as that number (where the screen counts an empty box so).
 */
export function count(params: Params, name: string, empty?: number): number {
  return countValue(params[name], name, empty);
}

/** A count as `count` reads it, from a value of a list item or an uploaded row. */
export function countValue(value: unknown, name: string, empty?: number): number {
  if (empty !== undefined && (value === undefined || value === null || value === "")) return empty;
  const n = typedCount(value);
  if (n === null) throw countRefusal(name, value);
  return n;
}

/** A decimal number such as a latitude. */
export function num(params: Params, name: string): number {
  const raw = text(params, name).trim();
  const n = raw === "" ? Number.NaN : Number(raw);
  if (!Number.isFinite(n)) throw bad(name, `must be a number, got "${raw}"`);
  return n;
}

/**
 * A list of records (_v[0][_idP]=3...). The app sends an empty list as the bare field with
 * an empty value, and a list of one element as a list all the same.
 */
export function records(params: Params, name: string): Params[] {
  const value = params[name];
  if (value === undefined || value === "") return [];
  const list = Array.isArray(value)
    ? value
    : typeof value === "object" && value !== null
      ? Object.values(value)
      : null;
  if (!list?.every((r) => typeof r === "object" && r !== null && !Array.isArray(r))) {
    throw bad(name, "must be a list of records");
  }
  return list as Params[];
}

/** A list of plain values (_r[]=a&_r[]=b), as texts. */
export function texts(params: Params, name: string): string[] {
  const value = params[name];
  if (value === undefined || value === "") return [];
  return (Array.isArray(value) ? value : [value]).map((item, i) => {
    if (typeof item === "string") return item;
    if (typeof item === "number" || typeof item === "boolean") return String(item);
    throw bad(`${name}[${i}]`, "must be a plain value");
  });
}
