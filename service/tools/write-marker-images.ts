import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

// Draws the position markers and the route's car as PNG files, the app's own (public/img/markers/)
// and the car where the service's site keeps it: `npx tsx service/tools/write-marker-images.ts`.
// The output is the same on every run; the files are kept in the repository.

type Rgba = [number, number, number, number];
type Paint = (x: number, y: number) => Rgba | null;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of that size, each pixel painted by `paint` (null: transparent), 4×4 samples a pixel. */
export function png(width: number, height: number, paint: Paint): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const c = paint(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
          if (!c) continue;
          const a = c[3] / 255;
          sum[0] += c[0] * a;
          sum[1] += c[1] * a;
          sum[2] += c[2] * a;
          sum[3] += a;
        }
      const at = y * (width * 4 + 1) + 1 + x * 4;
      const alpha = sum[3] / 16;
      raw[at] = alpha ? Math.round(sum[0] / sum[3]) : 0;
      raw[at + 1] = alpha ? Math.round(sum[1] / sum[3]) : 0;
      raw[at + 2] = alpha ? Math.round(sum[2] / sum[3]) : 0;
      raw[at + 3] = Math.round(alpha * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A map pin 32 × 44: a round head in the colour, a white dot, the point at the bottom. */
function pin(fill: Rgba): Paint {
  const dark: Rgba = [40, 40, 40, 255];
  const white: Rgba = [255, 255, 255, 255];
  return (x, y) => {
    const d = Math.hypot(x - 16, y - 15);
    if (d < 5) return white;
    if (d < 13) return fill;
    if (d < 15) return dark;
    // the point: a triangle from the head down to (16, 43)
    if (y > 15 && y < 43) {
      const half = 13 * (1 - (y - 15) / 28);
      if (Math.abs(x - 16) < half - 2) return fill;
      if (Math.abs(x - 16) < half) return dark;
    }
    return null;
  };
}

/** A car seen from above, 24 × 40, nose up: body, windscreens and wheels. */
function car(): Paint {
  const body: Rgba = [231, 175, 30, 255];
  const glass: Rgba = [60, 80, 100, 255];
  const tyre: Rgba = [25, 25, 25, 255];
  const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number) => {
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return Math.hypot(x - cx, y - cy) <= r;
  };
  return (x, y) => {
    if (inBox(x, y, 4, 2, 20, 38, 5)) {
      if (inBox(x, y, 6, 10, 18, 16, 2)) return glass;
      if (inBox(x, y, 6, 28, 18, 32, 2)) return glass;
      return body;
    }
    const beside = (x >= 1 && x < 4) || (x > 20 && x <= 23);
    const wheel = beside && [6, 30].some((wy) => y >= wy && y <= wy + 6);
    return wheel ? tyre : null;
  };
}

const root = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

export function markerImages(): Record<string, Buffer> {
  const carImage = png(24, 40, car());
  return {
    "public/img/markers/green.png": png(32, 44, pin([46, 170, 70, 255])),
    "public/img/markers/red.png": png(32, 44, pin([214, 48, 49, 255])),
    "public/img/markers/car.png": carImage,
    "service/site/assets/iconos/apps/car.png": carImage,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [path, bytes] of Object.entries(markerImages())) {
    mkdirSync(dirname(root(path)), { recursive: true });
    writeFileSync(root(path), bytes);
    console.log(`${path}: ${bytes.length} bytes`);
  }
}
