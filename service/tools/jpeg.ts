// A small baseline JPEG, written by hand so the probe image needs no image library: an
// amber gradient whose 8x8 blocks are flat, so each block is its DC value alone. Comment
// segments pad the file to an exact size, which the connection probe times.

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]; // standard luminance DC table
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]; // one code: end of block
const AC_VALUES = [0x00];
const QUANT = 8; // a flat block of value v has DC 8 * (v - 128): one quantum per level
const COMMENT_MAX = 65533; // the data of one segment; its length field counts itself too

type Code = { code: number; length: number };

function huffmanCodes(bits: number[], values: number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], { code: code++, length });
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  /** Pads the last byte with ones, as the format asks. */
  finish(): number[] {
    if (this.count > 0) this.write(0xff, 8 - this.count);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00); // byte stuffing
    this.current = 0;
    this.count = 0;
  }
}

function segment(marker: number, data: number[]): number[] {
  const length = data.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...data];
}

function ycbcr(r: number, g: number, b: number): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ];
}

/** Colour of the block at (bx, by) of a grid of `n` by `n` blocks. */
function blockColour(bx: number, by: number, n: number): [number, number, number] {
  const t = (bx + by) / (2 * (n - 1));
  return [Math.round(250 - 40 * t), Math.round(200 - 90 * t), Math.round(60 - 40 * t)];
}

function scan(blocksPerSide: number): number[] {
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const ac = huffmanCodes(AC_BITS, AC_VALUES);
  const eob = ac.get(0x00) as Code;
  const writer = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < blocksPerSide; by++) {
    for (let bx = 0; bx < blocksPerSide; bx++) {
      const [r, g, b] = blockColour(bx, by, blocksPerSide);
      ycbcr(r, g, b).forEach((level, c) => {
        const value = Math.max(-127, Math.min(127, Math.round(level - 128)));
        const diff = value - previous[c];
        previous[c] = value;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const { code, length } = dc.get(size) as Code;
        writer.write(code, length);
        if (size > 0) writer.write(diff > 0 ? diff : diff + (1 << size) - 1, size);
        writer.write(eob.code, eob.length);
      });
    }
  }
  return writer.finish();
}

function commentSegments(total: number): number[] {
  // Split the padding so that no segment is shorter than its 4 header bytes.
  const count = Math.ceil(total / (COMMENT_MAX + 4));
  const out: number[] = [];
  const text = Buffer.from("Hivora connection probe. ", "ascii");
  let left = total;
  for (let i = 0; i < count; i++) {
    const size = Math.ceil(left / (count - i));
    const data = Array.from({ length: size - 4 }, (_, k) => text[k % text.length]);
    out.push(...segment(0xfe, data));
    left -= size;
  }
  return out;
}

function parts(side: number): { head: number[]; tail: number[] } {
  if (side % 8 !== 0 || side <= 0) throw new Error("The side must be a positive multiple of 8");
  const components = [1, 2, 3];
  const jfif = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const dqt = segment(0xdb, [0x00, ...Array(64).fill(QUANT)]);
  const sof = segment(0xc0, [
    8,
    side >> 8,
    side & 0xff,
    side >> 8,
    side & 0xff,
    3,
    ...components.flatMap((id) => [id, 0x11, 0]),
  ]);
  const dht = [
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES]),
    ...segment(0xc4, [0x10, ...AC_BITS, ...AC_VALUES]),
  ];
  const sos = segment(0xda, [3, ...components.flatMap((id) => [id, 0x00]), 0, 63, 0]);
  return {
    head: [0xff, 0xd8, ...jfif],
    tail: [...dqt, ...sof, ...dht, ...sos, ...scan(side / 8), 0xff, 0xd9],
  };
}

/** The size of the image without padding: the smallest size `makeProbeJpeg` can make. */
export function bareJpegSize(side = 64): number {
  const { head, tail } = parts(side);
  return head.length + tail.length;
}

/**
 * A valid colour JPEG of `side` by `side` pixels (a multiple of 8) and exactly `size` bytes:
 * the bare size, or at least 4 bytes more (the smallest comment segment).
 */
export function makeProbeJpeg(size: number, side = 64): Uint8Array {
  const { head, tail } = parts(side);
  const padding = size - head.length - tail.length;
  if (padding < 0 || (padding > 0 && padding < 4))
    throw new Error(`A JPEG of ${size} bytes cannot be made this way`);
  return Uint8Array.from([...head, ...(padding > 0 ? commentSegments(padding) : []), ...tail]);
}
