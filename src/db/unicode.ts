// Unicode case folding for UPPER, LOWER and LIKE. The SQLite build folds only ASCII letters,
// so "ñ" LIKE "%Ñ%" would be false and a search for "josé" would miss "JOSÉ". Accents still
// count: "e" does not match "é".

import type { Database as SqliteDb } from "@sqlite.org/sqlite-wasm";

type Value = string | number | bigint | boolean | null | undefined | Uint8Array | ArrayBuffer | Int8Array;

function asText(value: Value): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  return String(value);
}

const CACHE_LIMIT = 64;

/** LIKE patterns compiled to expressions on lower-cased text, the last few kept. */
class PatternCache {
  private readonly cache = new Map<string, RegExp>();

  get(pattern: string, escapeChar: string | null): RegExp {
    const key = `${escapeChar ?? ""}\u0000${pattern}`;
    let found = this.cache.get(key);
    if (!found) {
      found = compile(pattern, escapeChar);
      if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(key, found);
    }
    return found;
  }
}

function compile(pattern: string, escapeChar: string | null): RegExp {
  let source = "";
  const chars = Array.from(pattern.toLowerCase());
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (escapeChar !== null && c === escapeChar && i + 1 < chars.length) {
      source += quote(chars[++i]);
    } else if (c === "%") source += "[\\s\\S]*";
    else if (c === "_") source += "[\\s\\S]";
    else source += quote(c);
  }
  return new RegExp(`^${source}$`, "u");
}

function quote(c: string): string {
  return c.replace(/[\\^$.*+?()[\]{}|/]/gu, "\\$&");
}

/** `value LIKE pattern [ESCAPE escape]`, both folded to lower case. */
export function unicodeLike(
  pattern: Value,
  value: Value,
  escapeChar: Value = null,
  cache = new PatternCache(),
): 0 | 1 | null {
  const p = asText(pattern);
  const v = asText(value);
  if (p === null || v === null) return null;
  let e: string | null = null;
  if (escapeChar !== null && escapeChar !== undefined) {
    e = asText(escapeChar);
    if (e === null || Array.from(e).length !== 1)
      throw new Error("ESCAPE expression must be a single character");
    e = e.toLowerCase();
  }
  return cache.get(p, e).test(v.toLowerCase()) ? 1 : 0;
}

/** Replaces the connection's UPPER, LOWER and LIKE by ones that fold every letter. */
export function installUnicodeCase(db: SqliteDb): void {
  const cache = new PatternCache();
  const fold = (how: (s: string) => string) => (_ctx: number, value: Value) => {
    const text = asText(value);
    return text === null ? null : how(text);
  };
  db.createFunction(
    "upper",
    fold((s) => s.toUpperCase()),
    { arity: 1, deterministic: true },
  );
  db.createFunction(
    "lower",
    fold((s) => s.toLowerCase()),
    { arity: 1, deterministic: true },
  );
  db.createFunction(
    "like",
    (_ctx: number, pattern: Value, value: Value) => unicodeLike(pattern, value, null, cache),
    {
      arity: 2,
      deterministic: true,
    },
  );
  db.createFunction(
    "like",
    (_ctx: number, pattern: Value, value: Value, escapeChar: Value) =>
      unicodeLike(pattern, value, escapeChar, cache),
    { arity: 3, deterministic: true },
  );
}
