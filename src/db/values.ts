// Statement parameters packed by kind: numbers in a typed array, and every text in one string
// that the engine encodes in one pass, cost the worker message a fraction of what one mixed
// array of them does.

/** The kind of each parameter, in order. */
export const KIND_NULL = 0;
export const KIND_NUMBER = 1;
export const KIND_TEXT = 2;
/** A bigint or a Uint8Array, in `others`. */
export const KIND_OTHER = 3;

export interface PackedValues {
  kinds: Uint8Array;
  numbers: Float64Array;
  /** Every text, one after another. */
  text: string;
  /** Each text's length in UTF-16 units, in order. */
  lengths: Int32Array;
  others: (bigint | Uint8Array)[];
}

/** Where the next value of each kind is, while reading packed values in order. */
export interface ValueCursor {
  kind: number;
  number: number;
  string: number;
  /** Where the next text starts in `text`. */
  at: number;
  other: number;
}

export function startCursor(): ValueCursor {
  return { kind: 0, number: 0, string: 0, at: 0, other: 0 };
}

export class ValueList {
  private readonly kinds: number[] = [];
  private readonly numbers: number[] = [];
  private readonly strings: string[] = [];
  private readonly others: (bigint | Uint8Array)[] = [];

  /** Web SQL binds null and undefined as NULL, numbers as numbers and the rest as their text. */
  push(value: unknown): void {
    switch (typeof value) {
      case "string":
        this.kinds.push(KIND_TEXT);
        this.strings.push(value);
        return;
      case "number":
        this.kinds.push(KIND_NUMBER);
        this.numbers.push(value);
        return;
      case "bigint":
        this.kinds.push(KIND_OTHER);
        this.others.push(value);
        return;
      case "undefined":
        this.kinds.push(KIND_NULL);
        return;
      case "object":
        if (value === null) {
          this.kinds.push(KIND_NULL);
          return;
        }
        if (value instanceof Uint8Array) {
          this.kinds.push(KIND_OTHER);
          this.others.push(value);
          return;
        }
    }
    this.kinds.push(KIND_TEXT);
    this.strings.push(String(value));
  }

  /** Moves `cursor` past `count` values of this list. */
  skip(cursor: ValueCursor, count: number): void {
    for (let i = 0; i < count; i++) {
      const kind = this.kinds[cursor.kind++];
      if (kind === KIND_NUMBER) cursor.number++;
      else if (kind === KIND_TEXT) cursor.string++;
      else if (kind === KIND_OTHER) cursor.other++;
    }
  }

  /** Appends `count` values of `source` read from `cursor`, which moves past them. */
  copyFrom(source: ValueList, cursor: ValueCursor, count: number): void {
    for (let i = 0; i < count; i++) {
      const kind = source.kinds[cursor.kind++];
      this.kinds.push(kind);
      if (kind === KIND_NUMBER) this.numbers.push(source.numbers[cursor.number++]);
      else if (kind === KIND_TEXT) this.strings.push(source.strings[cursor.string++]);
      else if (kind === KIND_OTHER) this.others.push(source.others[cursor.other++]);
    }
  }

  pack(): PackedValues {
    const strings = this.strings;
    const lengths = new Int32Array(strings.length);
    for (let i = 0; i < strings.length; i++) lengths[i] = strings[i].length;
    return {
      kinds: Uint8Array.from(this.kinds),
      numbers: Float64Array.from(this.numbers),
      text: strings.join(""),
      lengths,
      others: this.others,
    };
  }
}
