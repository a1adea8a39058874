// The statements the phone runs as they come to mirror a save: every value an escaped literal.

/** A value as SQL text: NULL, a finite number, or a quoted string with its quotes doubled. */
export function literal(value: unknown): string {
  if (value === null || value === undefined) return "NULL";
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new Error(`Not a number: ${value}`);
    return String(value);
  }
  return `'${String(value).replace(/'/g, "''")}'`;
}

/** One insert of rows into a local table, every value a literal. */
export function insertStatement(
  table: string,
  columns: readonly string[],
  rows: readonly Record<string, unknown>[],
): string {
  const values = rows.map((row) => `(${columns.map((c) => literal(row[c])).join(", ")})`);
  return `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${values.join(", ")}`;
}
