// Loaded only with the first scan on a browser without its own detector. The reader's wasm is
// one of the app's files: it is never fetched from another host.
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
  },
});

export { wasmUrl };

export function zxingDetector(): Detector {
  return new BarcodeDetector({ formats: ["qr_code"] });
}

export interface Detector {
  detect(source: HTMLVideoElement | HTMLCanvasElement | ImageBitmap): Promise<{ rawValue: string }[]>;
}
