// Test page for the browser tests of the platform layer: the web platform, what it has heard,
// and probes that look at storage from outside the vault.
import type { HttpRequest, HttpResponse } from "../../src/platform/types.ts";
import { KEY_STORE, SECRET_STORE, VAULT_DB } from "../../src/platform/vault/web.ts";
import { createWebPlatform } from "../../src/platform/web.ts";

const platform = createWebPlatform();
/**
 * Filled from page load on by the two listeners below and by alert, so a test can read events that
 * came before it looked.
 */
const heard = { network: [] as string[], history: [] as string[], alertsDone: 0 };
platform.network.onChange((type) => heard.network.push(type));
platform.history.onChange((route) => heard.history.push(route));

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // No version is given, so an existing database opens as it is and no upgrade is triggered.
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function readAll(db: IDBDatabase, store: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return new Promise((resolve, reject) => {
    // Both requests share one transaction and both return records in key order, so keys[i] belongs
    // to values[i]; vaultRecords depends on that pairing.
    const tx = db.transaction(store);
    const keys = tx.objectStore(store).getAllKeys();
    const values = tx.objectStore(store).getAll();
    tx.oncomplete = () => resolve({ keys: keys.result, values: values.result });
    tx.onerror = () => reject(tx.error);
  });
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // A mismatch moves on to the next start position. With 5 bytes to search and 3 to find, starts
  // 0, 1 and 2 are tried; a needle longer than the haystack is never found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** The secret as text and as bytes in the encodings a careless store would use. */
function encodings(secret: string): Uint8Array[] {
  const utf16 = new Uint8Array(secret.length * 2);
  for (let i = 0; i < secret.length; i++) {
    // The low byte goes first: "A" becomes 41 00 in hex. The UTF-8 form is needed as well because
    // the two differ, and for "é" they are C3 A9 against E9 00.
    utf16[i * 2] = secret.charCodeAt(i) & 0xff;
    utf16[i * 2 + 1] = secret.charCodeAt(i) >> 8;
  }
  return [new TextEncoder().encode(secret), utf16];
}

async function holds(value: unknown, secret: string, seen = new Set<unknown>()): Promise<boolean> {
  // Text is searched for the secret as written and for the base64 form of its UTF-8 bytes.
  if (typeof value === "string")
    return (
      value.includes(secret) || value.includes(btoa(String.fromCharCode(...new TextEncoder().encode(secret))))
    );
  // Numbers, null and the like hold no text. An object already visited is skipped, or a value that
  // refers to itself would recurse without end.
  if (value === null || typeof value !== "object" || seen.has(value)) return false;
  seen.add(value);
  let bytes: Uint8Array | null = null;
  // A view may cover only part of its buffer, so its offset and length are kept and just that part
  // is searched.
  if (value instanceof ArrayBuffer) bytes = new Uint8Array(value);
  else if (ArrayBuffer.isView(value))
    bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  else if (value instanceof Blob) bytes = new Uint8Array(await value.arrayBuffer());
  if (bytes) return encodings(secret).some((needle) => containsBytes(bytes, needle));
  if (value instanceof CryptoKey) return false; // opaque by design
  // The entries of a Map are not properties of the object, so they need their own branch. Property
  // names are searched along with values, since a secret could be used as a key.
  const parts =
    value instanceof Map
      ? [...value.keys(), ...value.values()]
      : [...Object.keys(value), ...Object.values(value)];
  for (const part of parts) if (await holds(part, secret, seen)) return true;
  return false;
}

/** Every place outside the vault's own code where the secret can be read: storage, cookies, every IndexedDB record. */
async function scanForSecret(secret: string): Promise<string[]> {
  const found: string[] = [];
  for (const [label, storage] of [
    ["localStorage", localStorage],
    ["sessionStorage", sessionStorage],
  ] as const) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? "";
      // The entry's name is searched as well as its content, and the label returned tells the test
      // where the match was.
      if ((await holds(key, secret)) || (await holds(storage.getItem(key), secret)))
        found.push(`${label}:${key}`);
    }
  }
  if (document.cookie.includes(secret)) found.push("cookie");
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await openDb(info.name);
    for (const store of [...db.objectStoreNames]) {
      // Keys and values are each searched as one array, so a store is listed once however many of
      // its records match.
      const { keys, values } = await readAll(db, store);
      if ((await holds(keys, secret)) || (await holds(values, secret)))
        found.push(`indexedDB:${info.name}/${store}`);
    }
    // A connection left open would block a later upgrade or deletion of that database.
    db.close();
  }
  return found;
}

/** A record holding the secret as bytes, to show the scan would find one. */
async function plantInClear(secret: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.open("scan-control", 1);
    // Runs only when the database is first created. A later call reuses the store and overwrites
    // the record under key 1.
    request.onupgradeneeded = () => request.result.createObjectStore("records");
    request.onsuccess = () => {
      const tx = request.result.transaction("records", "readwrite");
      // The dots around the secret mean that it is found only by searching within the bytes, not
      // by comparing the whole buffer.
      tx.objectStore("records").put({ note: "x", data: new TextEncoder().encode(`..${secret}..`).buffer }, 1);
      // Resolving on completion, not on the put, makes sure that a scan started afterwards sees
      // the record.
      tx.oncomplete = () => {
        request.result.close();
        resolve();
      };
    };
    request.onerror = () => reject(request.error);
  });
}

async function vaultRecords(): Promise<{ keys: unknown[]; secrets: { name: string; iv: number[] }[] }> {
  const db = await openDb(VAULT_DB);
  const keys = await readAll(db, KEY_STORE);
  const secrets = await readAll(db, SECRET_STORE);
  db.close();
  // The properties of a CryptoKey are inherited getters that JSON would drop, so they are copied
  // into a plain object. The iv likewise becomes an array of numbers. Of each secret only its name
  // and iv are returned.
  return {
    keys: keys.values.map((k) =>
      k instanceof CryptoKey ? { type: k.type, extractable: k.extractable, algorithm: k.algorithm } : k,
    ),
    secrets: secrets.keys.map((name, i) => ({
      name: String(name),
      iv: [...((secrets.values[i] as { iv: Uint8Array }).iv ?? [])],
    })),
  };
}

/** Tries to read the stored key out in every format; returns the errors. */
async function tryExportKey(): Promise<string[]> {
  const db = await openDb(VAULT_DB);
  const { values } = await readAll(db, KEY_STORE);
  db.close();
  const key = values[0] as CryptoKey;
  const errors: string[] = [];
  // Each format adds one entry whatever happens, either "raw: exported" or the name of the error.
  // A test therefore has to read the texts, not count them.
  for (const format of ["raw", "jwk", "pkcs8"] as const) {
    try {
      await crypto.subtle.exportKey(format, key);
      errors.push(`${format}: exported`);
    } catch (error) {
      errors.push(`${format}: ${(error as Error).name}`);
    }
  }
  return errors;
}

async function dropKey(): Promise<void> {
  const db = await openDb(VAULT_DB);
  await new Promise<void>((resolve) => {
    const tx = db.transaction(KEY_STORE, "readwrite");
    // Only the key store is cleared. The records in the secret store remain, which leaves secrets
    // without the key that was stored beside them.
    tx.objectStore(KEY_STORE).clear();
    tx.oncomplete = () => resolve();
  });
  db.close();
}

function send(request: HttpRequest): Promise<HttpResponse | { rejected: string }> {
  // A rejection is turned into a plain value with the error's name, so the caller can examine it
  // like any other result.
  return platform.http.send(request).response.catch((error: Error) => ({ rejected: error.name }));
}

/** Sends, aborts at once and reports whether the promise settled within the wait. */
async function sendAndAbort(request: HttpRequest, waitMs: number): Promise<string> {
  const exchange = platform.http.send(request);
  let outcome = "pending";
  // The handlers are attached before the abort, so no outcome is missed and a rejection does not
  // go unhandled. If neither runs within the wait, the answer stays "pending".
  exchange.response.then(
    () => {
      outcome = "settled";
    },
    () => {
      outcome = "rejected";
    },
  );
  exchange.abort();
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  return outcome;
}

function alert(message: string, title?: string, button?: string): void {
  platform.dialogs.alert(message, title, button, () => {
    heard.alertsDone++;
  });
}

/** The size of an image file and the colour near the middle of each of its edges. */
async function inspectImage(path: string): Promise<{
  mime: string;
  width: number;
  height: number;
  top: number[];
  bottom: number[];
  left: number[];
  right: number[];
}> {
  const url = await platform.files.readAsDataURL(path);
  const blob = await (await fetch(url)).blob();
  // With "none" any orientation tag in the file is ignored and the pixels are read as stored. An
  // image that is upright only by its tag would therefore show its colours on the wrong edges.
  const bitmap = await createImageBitmap(blob, { imageOrientation: "none" });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  const x = Math.floor(bitmap.width / 2);
  const y = Math.floor(bitmap.height / 2);
  // Samples lie four pixels in from the border: in an image 800 wide, x is 4 on the left and 795
  // on the right. The slice drops the alpha value.
  const pixel = (px: number, py: number) => [...context.getImageData(px, py, 1, 1).data.slice(0, 3)];
  return {
    mime: blob.type,
    width: bitmap.width,
    height: bitmap.height,
    top: pixel(x, 4),
    bottom: pixel(x, bitmap.height - 5),
    left: pixel(4, y),
    right: pixel(bitmap.width - 5, y),
  };
}

/**
 * Null until askPhoto has run; photoTaken then awaits null and returns a null path without an
 * image.
 */
let photo: Promise<string | null> | null = null;

/** Asks the camera for a photo; the test answers the file chooser, then reads `photoTaken`. */
function askPhoto(source: "camera" | "album"): void {
  // The promise is stored and not awaited, because it may stay open until the test has answered
  // the file chooser.
  photo = platform.camera.getPicture({
    source,
    quality: 100,
    targetWidth: 800,
    targetHeight: 800,
    correctOrientation: true,
  });
}

async function photoTaken(): Promise<{
  path: string | null;
  image?: Awaited<ReturnType<typeof inspectImage>>;
}> {
  const path = await photo;
  return path ? { path, image: await inspectImage(path) } : { path };
}

/** Records the (fake) microphone for a while; the seconds heard, the file's type and first bytes. */
async function record(ms: number): Promise<{ seconds: number[]; url: string; head: string; size: number }> {
  const seconds: number[] = [];
  await platform.recorder.start("recording7.wav", (n) => seconds.push(n));
  await new Promise((resolve) => setTimeout(resolve, ms));
  const path = await platform.recorder.stop();
  const url = await platform.files.readAsDataURL(path);
  // The 7 skips the length of "base64,". The head returned below joins bytes 0 to 3 and 8 to 11,
  // which in a WAV file read "RIFFWAVE", with the four size bytes between them left out.
  const bytes = atob(url.slice(url.indexOf("base64,") + 7));
  await platform.recorder.play(path);
  return {
    seconds,
    url: url.slice(0, url.indexOf(",") + 1),
    head: bytes.slice(0, 4) + bytes.slice(8, 12),
    size: bytes.length,
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Scans with the camera's stream replaced by a canvas showing the image (or nothing), and
 * taps Cancel after `cancelAfterMs` when given. What the scanner asked of the camera comes back.
 */
async function scanPicture(svg: string | null, cancelAfterMs?: number) {
  const canvas = document.createElement("canvas");
  canvas.width = 480;
  canvas.height = 360;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  context.fillStyle = "#fff";
  context.fillRect(0, 0, 480, 360);
  if (svg) {
    const image = new Image();
    // btoa accepts only characters up to U+00FF, so the SVG text must not contain others.
    image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
    await image.decode();
    // Centred on the canvas: an image of 200 by 200 is drawn at 140, 80.
    context.drawImage(image, (480 - image.width) / 2, (360 - image.height) / 2);
  }
  const stream = canvas.captureStream(15);
  let shade = 0;
  // a canvas stream only carries frames while the canvas changes
  const tick = setInterval(() => {
    // Two nearly equal whites alternate in a 2 by 2 corner, which changes the canvas without
    // visibly touching the picture.
    shade = 1 - shade;
    context.fillStyle = shade ? "#fefefe" : "#fff";
    context.fillRect(0, 0, 2, 2);
  }, 60);
  const asked: MediaStreamConstraints[] = [];
  // Has to be in place before scan is called below, or the scanner would ask for the real camera.
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    asked.push(constraints ?? {});
    return stream;
  };
  const session = platform.scanner.scan({ cancelText: "Cancelar" });
  // Looked up straight after scan returns, so the button must already be in the document by then;
  // otherwise the text reported is undefined and no tap takes place.
  const cancel = document.querySelector<HTMLElement>(".barcode-scanner-cancel");
  const shown = { cancel: cancel?.textContent, fullScreen: false };
  await pause(50);
  const view = document.querySelector<HTMLElement>(".barcode-scanner");
  shown.fullScreen = !!view && view.offsetWidth === innerWidth && view.offsetHeight === innerHeight;
  // The delay counts from after the pause above, so a value of 200 taps about 250 ms after the
  // scan began.
  if (cancelAfterMs !== undefined) setTimeout(() => cancel?.click(), cancelAfterMs);
  try {
    const text = await session.result;
    // Read once the result is in: left tells whether the scanner's view is still in the page, and
    // a track that has been stopped reports "ended".
    return {
      text,
      asked,
      shown,
      left: !!document.querySelector(".barcode-scanner"),
      tracks: stream.getTracks().map((t) => t.readyState),
    };
  } finally {
    // In finally, so that the timer also stops when the scan rejects.
    clearInterval(tick);
  }
}

const DONUT_COLOURS = {
  fields: [0x67, 0xb7, 0xdc],
  beeyards: [0xfd, 0xd4, 0x00],
  transit: [0x84, 0xb7, 0x61],
};

/** Pixels of each sector's colour on the canvas, and dark (text) pixels near its middle. */
function donutPixels(canvas: HTMLCanvasElement) {
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  const counts = { fields: 0, beeyards: 0, transit: 0, middleDark: 0 };
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Each pixel takes four bytes, so in a canvas 10 wide the pixel at x 2, y 1 starts at (10 +
      // 2) * 4 = 48.
      const i = (y * width + x) * 4;
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      // The three channel differences together must stay under 12, which allows for slight drawing
      // variation. For the fields colour 103, 183, 220, a pixel of 106, 180, 224 differs by 10 and
      // counts. Half-transparent edge pixels are left out by the alpha test.
      for (const [name, c] of Object.entries(DONUT_COLOURS))
        if (a > 200 && Math.abs(r - c[0]) + Math.abs(g - c[1]) + Math.abs(b - c[2]) < 12)
          counts[name as keyof typeof DONUT_COLOURS]++;
      // The bounds are fractions, so they hold at any canvas resolution. At 360 by 250 the area is
      // x between 126 and 234 and y between 110 and 150.
      const middle = Math.abs(x - width / 2) < width * 0.15 && y > height * 0.44 && y < height * 0.6;
      if (middle && a > 200 && r + g + b < 200) counts.middleDark++;
    }
  return counts;
}

/** Draws the hive-totals donut in a 360 × 250 panel and looks at it during and after its animation. */
async function drawDonut() {
  // The browser's resource entries show whether a script with "doughnut" in its name has been
  // fetched. Asking before and after the drawing tells whether the chart code was loaded on
  // demand.
  const chunkLoaded = () => performance.getEntriesByType("resource").some((e) => e.name.includes("doughnut"));
  const loadedBefore = chunkLoaded();
  const panel = document.createElement("div");
  panel.style.width = "360px";
  panel.style.height = "250px";
  // The panel needs its fixed size and a place in the document before the chart is made, since a
  // detached element has no layout to measure.
  document.body.append(panel);
  const donut = await platform.chart.donut(panel, {
    innerRadius: 80,
    pullOutRadius: 20,
    marginTop: 30,
    labels: [
      { text: "", size: 25, bold: true, y: 0.54 },
      { text: "Total Of Beehives", size: 15, y: 0.49 },
    ],
  });
  const canvas = panel.querySelector("canvas") as HTMLCanvasElement;
  // A baseline taken before any sector has been given.
  const empty = donutPixels(canvas);
  // Label 0 is the one created empty; 50 is the sum of the sectors below, 12 + 30 + 8.
  donut.setLabel(0, "50");
  donut.animateTo(
    [
      { title: "Installed On Fields", value: 12, color: "#67B7DC" },
      { title: "Installed On Beeyard", value: 30, color: "#FDD400" },
      { title: "Beehives On Inventory", value: 8, color: "#84B761" },
    ],
    1000,
  );
  // The first look falls about 120 ms into the 1,000 ms animation, the second at about 1,420 ms,
  // when it should be over.
  await pause(120);
  const early = donutPixels(canvas);
  await pause(1300);
  const done = donutPixels(canvas);
  // Measured before the removal below, as a canvas outside the document reports 0 by 0.
  const size = [canvas.clientWidth, canvas.clientHeight];
  donut.remove();
  panel.remove();
  return { loadedBefore, loadedAfter: chunkLoaded(), empty, early, done, size };
}

const page = {
  platform,
  scanPicture,
  drawDonut,
  askPhoto,
  photoTaken,
  record,
  heard,
  scanForSecret,
  plantInClear,
  vaultRecords,
  tryExportKey,
  dropKey,
  send,
  sendAndAbort,
  alert,
};
export type PlatformPage = typeof page;
(window as unknown as { platformPage: PlatformPage }).platformPage = page;
// Set last, so a test that waits for this mark finds platformPage in place.
document.body.dataset.ready = "1";
