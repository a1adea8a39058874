// A QR code drawn here, module by module (version 1, level L, byte mode, mask 0), and a short
// Y4M video of it that Chromium's fake camera plays: the scanner reads a real picture.

const SIZE = 21;
const DATA_CODEWORDS = 19;
const EC_CODEWORDS = 7;

/**
 * Multiplies in GF(256) by shift and add, taking the bits of y from the top down; addition is XOR.
 * Both arguments must be bytes.
 */
function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    // z >>> 7 is 1 just when doubling would spill out of the byte, and the XOR then folds the
    // ninth bit back: 0x80 becomes 0x100 ^ 0x11d = 0x1d.
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * The first loop builds the divisor polynomial from the roots 1, 2, 4 and so on, leaving out its
 * leading 1. The second divides the data by it one byte at a time, and the seven-byte remainder is
 * the error correction.
 */
function ecCodewords(data: number[]): number[] {
  const divisor = Array<number>(EC_CODEWORDS).fill(0);
  divisor[EC_CODEWORDS - 1] = 1;
  let root = 1;
  for (let i = 0; i < EC_CODEWORDS; i++) {
    for (let j = 0; j < divisor.length; j++) {
      divisor[j] = gfMul(divisor[j], root);
      if (j + 1 < divisor.length) divisor[j] ^= divisor[j + 1];
    }
    root = gfMul(root, 0x02);
  }
  const result = Array<number>(EC_CODEWORDS).fill(0);
  for (const b of data) {
    const factor = b ^ (result.shift() ?? 0);
    result.push(0);
    divisor.forEach((coef, i) => {
      result[i] ^= gfMul(coef, factor);
    });
  }
  return result;
}

function codewords(text: string): number[] {
  const bytes = [...Buffer.from(text, "utf8")];
  // Mode and length take 12 bits and 17 bytes take 136; with the 4-bit terminator that is 152,
  // exactly the 19 data codewords.
  if (bytes.length > 17) throw new Error("Too long for a version 1 code");
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, DATA_CODEWORDS * 8 - bits.length));
  while (bits.length % 8) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(""), 2));
  for (let pad = 0xec; data.length < DATA_CODEWORDS; pad ^= 0xec ^ 0x11) data.push(pad);
  return [...data, ...ecCodewords(data)];
}

/** The modules of the code, row by row; true is dark. */
export function qrMatrix(text: string): boolean[][] {
  const dark = Array.from({ length: SIZE }, () => Array<boolean>(SIZE).fill(false));
  const fixed = Array.from({ length: SIZE }, () => Array<boolean>(SIZE).fill(false));
  const set = (x: number, y: number, on: boolean) => {
    dark[y][x] = on;
    fixed[y][x] = true;
  };
  // The timing lines go first, because the finder corners drawn next must overwrite their ends.
  for (let i = 0; i < SIZE; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [SIZE - 4, 3],
    [3, SIZE - 4],
  ])
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        // Rings 0, 1 and 3 are dark; ring 2 is the gap inside the finder and ring 4 its light
        // border.
        set(x, y, d !== 2 && d !== 4);
      }
  // format: level L (01), mask 0
  const format = 0b01 << 3;
  let rem = format;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  // For this level and mask rem ends as 0x3d6, so bits is 0x23d6 ^ 0x5412 = 0x77c4.
  const bits = ((format << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) set(SIZE - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) set(8, SIZE - 15 + i, bit(i));
  set(8, SIZE - 8, true);
  const data = codewords(text);
  let n = 0;
  for (let right = SIZE - 1; right >= 1; right -= 2) {
    // Column 6 holds the vertical timing line, so after columns 8 and 7 the walk goes on with 5
    // and 4.
    if (right === 6) right = 5;
    for (let vert = 0; vert < SIZE; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? SIZE - 1 - vert : vert;
        if (fixed[y][x] || n >= data.length * 8) continue;
        const on = ((data[n >>> 3] >>> (7 - (n & 7))) & 1) === 1;
        // Mask 0 inverts a module whose x + y is even; fixed modules were skipped above and stay
        // unmasked.
        dark[y][x] = on !== ((x + y) % 2 === 0);
        n++;
      }
  }
  return dark;
}

/** A few frames of 4:2:0 video showing the code, black on white, with a quiet zone around it. */
export function qrVideo(text: string, frames = 10): Buffer {
  const matrix = qrMatrix(text);
  const width = 320;
  const height = 240;
  const scale = 8;
  // The code is 168 pixels square, which leaves 76 at the sides and 36, or four and a half
  // modules, above and below.
  const left = (width - SIZE * scale) / 2;
  const top = (height - SIZE * scale) / 2;
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < SIZE * scale; y++)
    for (let x = 0; x < SIZE * scale; x++)
      if (matrix[Math.floor(y / scale)][Math.floor(x / scale)]) luma[(top + y) * width + left + x] = 16;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, "ascii")];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from("FRAME\n", "ascii"), luma, chroma);
  return Buffer.concat(parts);
}
