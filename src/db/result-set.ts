/*
 * Turns the outcome of one statement into the result object handed to Web SQL callbacks. The
 * engine delivers all values in one flat array, row after row, and row objects are cut from it
 * only when asked for.
 */
import type { StatementOutcome } from "./engine.ts";
import type { SQLResultSet, SQLResultSetRowList, SqlRow, SqlValue } from "./types.ts";

class RowList implements SQLResultSetRowList {
  readonly length: number;
  private readonly built: (SqlRow | undefined)[] = [];

  constructor(
    private readonly columns: string[],
    private readonly values: SqlValue[],
  ) {
    // Six values in two columns make 3 rows. Without columns the division would be 0 / 0, which is
    // NaN.
    this.length = columns.length === 0 ? 0 : values.length / columns.length;
  }

  item(index: number): SqlRow | null {
    // An unsigned long index, as in Web SQL: -1 is far past the end.
    const i = index >>> 0;
    if (i >= this.length) return null;
    let row = this.built[i];
    // A row is built once and kept, so asking again returns the same object, with any change a
    // caller made to it.
    if (!row) {
      row = this.build(i);
      this.built[i] = row;
    }
    return row;
  }

  private build(i: number): SqlRow {
    const row: SqlRow = {};
    const width = this.columns.length;
    // With 3 columns, row 2 starts at value 6.
    const base = i * width;
    for (let c = 0; c < width; c++) {
      const name = this.columns[c];
      const value = this.values[base + c];
      // A column named __proto__ must stay data, not become the row's prototype.
      if (name === "__proto__") {
        Object.defineProperty(row, name, { value, enumerable: true, writable: true, configurable: true });
      } else row[name] = value;
    }
    return row;
  }
}

export class ResultSet implements SQLResultSet {
  readonly rowsAffected: number;
  readonly rows: SQLResultSetRowList;
  private readonly rowid: number | null;

  constructor(outcome: StatementOutcome) {
    this.rowsAffected = outcome.rowsAffected;
    this.rowid = outcome.insertId;
    this.rows = new RowList(outcome.columns, outcome.values);
  }

  get insertId(): number {
    if (this.rowid === null) throw new DOMException("The statement inserted no row", "InvalidAccessError");
    return this.rowid;
  }
}
