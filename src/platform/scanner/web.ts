import type { BarcodeScanner, ScanSession } from "./index.ts";
import type { Detector } from "./zxing.ts";

/** Time between two looks at the camera's picture. */
export const SCAN_EVERY_MS = 150;

export interface ScannerSources {
  /** The back camera's stream. */
  camera(): Promise<MediaStream>;
  /** A QR detector: the browser's own where it has one, else the bundled reader. */
  detector(): Promise<Detector>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

function backCamera(): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return Promise.reject(new Error("This device has no camera the app can use"));
  return media.getUserMedia({ video: { facingMode: { ideal: "environment" } }, audio: false });
}

async function qrDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native) {
    try {
      if ((await native.getSupportedFormats()).includes("qr_code"))
        return new native({ formats: ["qr_code"] });
    } catch {
      // a detector that cannot say what it reads is passed over for the bundled one
    }
  }
  const { zxingDetector } = await import("./zxing.ts");
  return zxingDetector();
}

const WEB_SOURCES: ScannerSources = { camera: backCamera, detector: qrDetector };

function overlay(doc: Document, cancelText: string) {
  const view = doc.createElement("div");
  view.className = "barcode-scanner";
  view.setAttribute("role", "dialog");
  view.setAttribute("aria-modal", "true");
  Object.assign(view.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2100",
    background: "#000",
    display: "flex",
    flexDirection: "column",
  });
  const video = doc.createElement("video");
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  Object.assign(video.style, { flex: "1", width: "100%", minHeight: "0", objectFit: "cover" });
  const bar = doc.createElement("div");
  Object.assign(bar.style, { padding: "1rem", textAlign: "center" });
  const cancel = doc.createElement("button");
  cancel.type = "button";
  cancel.className = "btn btn-light btn-lg barcode-scanner-cancel";
  cancel.textContent = cancelText;
  bar.append(cancel);
  view.append(video, bar);
  return { view, video, cancel };
}

/**
 * Scans with the back camera in a full-screen view over the page, until a QR code is read,
 * Cancel is tapped or the scan is closed. The camera is let go in every case.
 */
export function createWebScanner(
  sources: ScannerSources = WEB_SOURCES,
  doc: Document = document,
  everyMs = SCAN_EVERY_MS,
): BarcodeScanner {
  return {
    scan(options): ScanSession {
      const { view, video, cancel } = overlay(doc, options.cancelText);
      (doc.body ?? doc.documentElement).append(view);
      let done = false;
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settle: (text: string) => void = () => {};
      let fail: (error: Error) => void = () => {};
      const result = new Promise<string>((resolve, reject) => {
        settle = resolve;
        fail = reject;
      });
      const end = () => {
        done = true;
        clearTimeout(timer);
        for (const track of stream?.getTracks() ?? []) track.stop();
        video.srcObject = null;
        view.remove();
      };
      const finish = (text: string) => {
        if (done) return;
        end();
        settle(text);
      };
      const failWith = (error: unknown) => {
        if (done) return;
        end();
        fail(error instanceof Error ? error : new Error(String(error)));
      };
      cancel.addEventListener("click", () => finish(""));

      const look = async (detector: Detector) => {
        if (done) return;
        try {
          // a picture is there once the video has its first frame
          if (video.readyState >= 2) {
            const found = (await detector.detect(video)).find((code) => code.rawValue !== "");
            if (found) return finish(found.rawValue);
          }
        } catch (error) {
          return failWith(error);
        }
        if (!done) timer = setTimeout(() => void look(detector), everyMs);
      };

      Promise.all([sources.camera(), sources.detector()]).then(
        ([camera, detector]) => {
          stream = camera;
          if (done) {
            for (const track of camera.getTracks()) track.stop();
            return;
          }
          try {
            video.srcObject = camera;
            video.play().catch(() => {
              // autoplay of a muted video is allowed; a refused play still shows frames later
            });
          } catch (error) {
            return failWith(error);
          }
          void look(detector);
        },
        (error: unknown) => {
          failWith(error);
        },
      );
      return { result, close: () => finish("") };
    },
  };
}
