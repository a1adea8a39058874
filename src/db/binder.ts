// Values in and out of prepared statements through the engine's C functions directly. The
// library's own bind() allocates and frees every string; here each one is encoded into one
// reused scratch buffer that SQLite copies from (SQLITE_TRANSIENT), which is several times
// faster on a download's hundreds of thousands of values.

import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { BindValue } from "./engine.ts";
import type { SqlValue } from "./types.ts";
import { KIND_NUMBER, KIND_OTHER, KIND_TEXT, type PackedValues, type ValueCursor } from "./values.ts";

const SQLITE_TRANSIENT = -1;
const SQLITE_TOOBIG = 18;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// Texts up to this length are tried as ASCII first.
const SHORT_TEXT = 256;
// The memory for a batch's texts: kept at this size between batches, larger while one needs it.
const KEPT_STAGING = 256 * 1024;

// The C functions used, with pointers as plain numbers (a 32-bit build).
interface Exports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
}

export class Binder {
  readonly c: Exports;
  private readonly wasm: Sqlite3Static["wasm"];
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private scratch = 0;
  private capacity = 0;
  private view: Uint8Array | null = null;
  private staged = 0;
  private stagedCapacity = 0;
  private stagedText = "";
  private stagedAscii = true;

  constructor(sqlite3: Sqlite3Static) {
    const pointerSize = (sqlite3.wasm as unknown as { ptr?: { size: number } }).ptr?.size ?? 4;
    if (pointerSize !== 4) {
      throw new Error("This SQLite build has 64-bit pointers, which the binder does not handle");
    }
    this.wasm = sqlite3.wasm;
    this.c = sqlite3.wasm.exports as Exports;
    this.reserve(64 * 1024);
    this.allocateStaging(KEPT_STAGING);
  }

  /**
   * Encodes a batch's texts into the engine's memory in one pass, where bindPacked binds them
   * from. When any of them is not plain ASCII, each is encoded apart as it is bound: one pass
   * over all could join a surrogate that ends one text with one that starts the next.
   */
  stage(text: string): void {
    const units = text.length;
    // never a null pointer, which SQLite would bind as NULL in place of an empty text
    if (units > this.stagedCapacity) this.allocateStaging(units);
    this.stagedText = text;
    if (units === 0) {
      this.stagedAscii = true;
      return;
    }
    const area = this.wasm.heap8u().subarray(this.staged, this.staged + units);
    const { read, written } = this.encoder.encodeInto(text, area);
    this.stagedAscii = read === units && written === units;
  }

  /** Gives back the memory of a large batch's texts once the batch has run. */
  unstage(): void {
    this.stagedText = "";
    if (this.stagedCapacity > KEPT_STAGING) this.allocateStaging(KEPT_STAGING);
  }

  /**
   * Binds `count` packed values from `cursor` on to placeholders 1..; returns an SQLite result
   * code. Texts come from the batch staged last.
   */
  bindPacked(stmt: number, values: PackedValues, cursor: ValueCursor, count: number): number {
    for (let index = 1; index <= count; index++) {
      const kind = values.kinds[cursor.kind++];
      let rc: number;
      if (kind === KIND_TEXT) {
        const units = values.lengths[cursor.string++];
        const at = cursor.at;
        cursor.at += units;
        rc = this.stagedAscii
          ? this.c.sqlite3_bind_text(stmt, index, this.staged + at, units, SQLITE_TRANSIENT)
          : this.bindText(stmt, index, this.stagedText.substring(at, at + units));
      } else if (kind === KIND_NUMBER) rc = this.bindNumber(stmt, index, values.numbers[cursor.number++]);
      else if (kind === KIND_OTHER) rc = this.bindOther(stmt, index, values.others[cursor.other++]);
      else rc = this.c.sqlite3_bind_null(stmt, index);
      if (rc !== 0) return rc;
    }
    return 0;
  }

  /** Binds `count` values from `values[from]` on to placeholders 1..; returns an SQLite result code. */
  bind(stmt: number, values: readonly BindValue[], from = 0, count = values.length - from): number {
    for (let index = 1; index <= count; index++) {
      const value = values[from + index - 1];
      let rc: number;
      if (typeof value === "string") rc = this.bindText(stmt, index, value);
      else if (typeof value === "number") rc = this.bindNumber(stmt, index, value);
      else if (value === null || value === undefined) rc = this.c.sqlite3_bind_null(stmt, index);
      else rc = this.bindOther(stmt, index, value);
      if (rc !== 0) return rc;
    }
    return 0;
  }

  column(stmt: number, column: number): SqlValue {
    const c = this.c;
    switch (c.sqlite3_column_type(stmt, column)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return c.sqlite3_column_double(stmt, column);
      case SQLITE_TEXT: {
        const at = c.sqlite3_column_text(stmt, column);
        const size = c.sqlite3_column_bytes(stmt, column);
        return size === 0 ? "" : this.decoder.decode(this.wasm.heap8u().subarray(at, at + size));
      }
      case SQLITE_BLOB: {
        const at = c.sqlite3_column_blob(stmt, column);
        const size = c.sqlite3_column_bytes(stmt, column);
        return size === 0 ? new Uint8Array(0) : this.wasm.heap8u().slice(at, at + size);
      }
      default:
        return null;
    }
  }

  private bindNumber(stmt: number, index: number, value: number): number {
    if ((value | 0) === value) return this.c.sqlite3_bind_int(stmt, index, value);
    if (Number.isSafeInteger(value)) return this.c.sqlite3_bind_int64(stmt, index, BigInt(value));
    return this.c.sqlite3_bind_double(stmt, index, value);
  }

  private bindOther(stmt: number, index: number, value: bigint | Uint8Array): number {
    if (typeof value !== "bigint") return this.bindBlob(stmt, index, value);
    if (value < INT64_MIN || value > INT64_MAX) return SQLITE_TOOBIG;
    return this.c.sqlite3_bind_int64(stmt, index, value);
  }

  private bindText(stmt: number, index: number, text: string): number {
    const length = text.length;
    // UTF-8 needs at most 3 bytes per UTF-16 unit.
    if (length * 3 > this.capacity) this.reserve(length * 3);
    const heap = this.wasm.heap8u();
    const at = this.scratch;
    if (length <= SHORT_TEXT) {
      // Most values are short and plain ASCII: copied byte by byte, they skip the encoder,
      // whose every call costs more than such a value's bytes.
      let i = 0;
      for (; i < length; i++) {
        const unit = text.charCodeAt(i);
        if (unit > 0x7f) break;
        heap[at + i] = unit;
      }
      if (i === length) return this.c.sqlite3_bind_text(stmt, index, at, length, SQLITE_TRANSIENT);
    }
    const { written } = this.encoder.encodeInto(text, this.scratchView(heap));
    return this.c.sqlite3_bind_text(stmt, index, at, written, SQLITE_TRANSIENT);
  }

  /** The scratch buffer as a view, made again only when the memory grew or the buffer moved. */
  private scratchView(heap: Uint8Array): Uint8Array {
    const view = this.view;
    if (
      view &&
      view.buffer === heap.buffer &&
      view.byteOffset === this.scratch &&
      view.length === this.capacity
    )
      return view;
    this.view = heap.subarray(this.scratch, this.scratch + this.capacity);
    return this.view;
  }

  private bindBlob(stmt: number, index: number, blob: Uint8Array): number {
    if (blob.byteLength > this.capacity) this.reserve(blob.byteLength);
    this.wasm.heap8u().set(blob, this.scratch);
    return this.c.sqlite3_bind_blob(stmt, index, this.scratch, blob.byteLength, SQLITE_TRANSIENT);
  }

  private allocateStaging(bytes: number): void {
    if (this.staged) this.wasm.dealloc(this.staged);
    this.staged = Number(this.wasm.alloc(bytes));
    this.stagedCapacity = bytes;
  }

  private reserve(bytes: number): void {
    if (this.scratch) this.wasm.dealloc(this.scratch);
    this.capacity = Math.max(bytes, this.capacity * 2);
    this.scratch = Number(this.wasm.alloc(this.capacity));
  }
}
