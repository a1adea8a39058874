// Statement parameters packed by kind, as they travel to the worker: kinds and numbers in typed
// arrays that move without a copy, and every text in one string, which the engine encodes in
// one pass. A download's hundreds of thousands of values then cost the message next to nothing.

/** The kind of each parameter, in order. */
export const KIND_NULL = 0;
export const KIND_NUMBER = 1;
export const KIND_TEXT = 2;
/** A bigint or a Uint8Array, in `others`. */
export const KIND_OTHER = 3;

export interface PackedValues {
  kinds: Uint8Array;
  numbers: Float64Array;
  /** Every text, one after another: one string costs the message a copy, not an object each. */
  text: string;
  /** Each text's length in UTF-16 units, in order. */
  lengths: Int32Array;
  others: (bigint | Uint8Array)[];
}

/** Where the next value of each kind is, while reading packed values in order. */
export interface ValueCursor {
  kind: number;
  number: number;
  /** The next text's index in `lengths`. */
  text: number;
  /** Where the next text starts in `text`. */
  at: number;
  other: number;
}

export function startCursor(): ValueCursor {
  return { kind: 0, number: 0, text: 0, at: 0, other: 0 };
}

function grown<T extends Uint8Array | Float64Array>(array: T, needed: number): T {
  let size = array.length * 2;
  while (size < needed) size *= 2;
  const bigger = new (array.constructor as new (size: number) => T)(size);
  bigger.set(array);
  return bigger;
}

export class ValueList {
  private kinds = new Uint8Array(256);
  private kindCount = 0;
  private numbers = new Float64Array(64);
  private numberCount = 0;
  private readonly strings: string[] = [];
  private readonly others: (bigint | Uint8Array)[] = [];

  /** Pushes `count` values of `params`, from the first: the path of every executeSql. */
  pushAll(params: readonly unknown[], count: number): void {
    if (this.kindCount + count > this.kinds.length) this.kinds = grown(this.kinds, this.kindCount + count);
    if (this.numberCount + count > this.numbers.length)
      this.numbers = grown(this.numbers, this.numberCount + count);
    for (let i = 0; i < count; i++) {
      const value = params[i];
      // room for both was made above
      if (typeof value === "number") {
        this.kinds[this.kindCount++] = KIND_NUMBER;
        this.numbers[this.numberCount++] = value;
      } else if (typeof value === "string") {
        this.kinds[this.kindCount++] = KIND_TEXT;
        this.strings.push(value);
      } else this.push(value);
    }
  }

  /** Web SQL binds null and undefined as NULL, numbers as numbers and the rest as their text. */
  push(value: unknown): void {
    switch (typeof value) {
      case "string":
        this.pushKind(KIND_TEXT);
        this.strings.push(value);
        return;
      case "number":
        this.pushNumber(value);
        return;
      case "bigint":
        this.pushKind(KIND_OTHER);
        this.others.push(value);
        return;
      case "undefined":
        this.pushKind(KIND_NULL);
        return;
      case "object":
        if (value === null) {
          this.pushKind(KIND_NULL);
          return;
        }
        if (value instanceof Uint8Array) {
          this.pushKind(KIND_OTHER);
          this.others.push(value);
          return;
        }
    }
    this.pushKind(KIND_TEXT);
    this.strings.push(String(value));
  }

  /** Moves `cursor` past `count` values of this list. */
  skip(cursor: ValueCursor, count: number): void {
    for (let i = 0; i < count; i++) {
      const kind = this.kinds[cursor.kind++];
      if (kind === KIND_NUMBER) cursor.number++;
      else if (kind === KIND_TEXT) cursor.text++;
      else if (kind === KIND_OTHER) cursor.other++;
    }
  }

  /** Appends `count` values of `source` read from `cursor`, which moves past them. */
  copyFrom(source: ValueList, cursor: ValueCursor, count: number): void {
    for (let i = 0; i < count; i++) {
      const kind = source.kinds[cursor.kind++];
      if (kind === KIND_NUMBER) this.pushNumber(source.numbers[cursor.number++]);
      else {
        this.pushKind(kind);
        if (kind === KIND_TEXT) this.strings.push(source.strings[cursor.text++]);
        else if (kind === KIND_OTHER) this.others.push(source.others[cursor.other++]);
      }
    }
  }

  /** Copies of what was pushed, which the list keeps: a failed statement's rest is sent again. */
  pack(): PackedValues {
    const strings = this.strings;
    const lengths = new Int32Array(strings.length);
    for (let i = 0; i < strings.length; i++) lengths[i] = strings[i].length;
    return {
      kinds: this.kinds.slice(0, this.kindCount),
      numbers: this.numbers.slice(0, this.numberCount),
      text: strings.join(""),
      lengths,
      others: this.others,
    };
  }

  private pushKind(kind: number): void {
    if (this.kindCount === this.kinds.length) this.kinds = grown(this.kinds, this.kindCount + 1);
    this.kinds[this.kindCount++] = kind;
  }

  private pushNumber(value: number): void {
    this.pushKind(KIND_NUMBER);
    if (this.numberCount === this.numbers.length) this.numbers = grown(this.numbers, this.numberCount + 1);
    this.numbers[this.numberCount++] = value;
  }
}
