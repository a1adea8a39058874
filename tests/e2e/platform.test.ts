/*
 * Builds a small test page with Vite into a temporary folder, lets the service serve that folder,
 * and drives the page's `platformPage` object from Node. Tests go through `call`, which sends a
 * function's source into the page and brings its result back. The build and the service are shared
 * by the whole file, while each test gets a new browser context and so starts with empty storage.
 * Within a test, `openPage` loads the page again, which drops what it held in memory but keeps
 * what it stored.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningService } from "../../service/server.ts";
import type { PlatformPage } from "../browser/platform.ts";
import { tempDir, useStandInAndBrowser } from "./harness.ts";
import { photoFixture } from "./photos.ts";

// The web platform in Chromium: the vault's encryption at rest, real requests against the
// stand-in, the connection type offline, history events and in-page alerts.

const FIXTURE = "Hola ñandú 🐝\nline two\n";
/**
 * Mixes ASCII, accented letters and an emoji, so an encoding mistake changes it. The time suffix
 * makes it differ between runs, so a match in the storage scan comes from this run.
 */
const SECRET = `Hv-p4ss-ÄÖ-🐝-${Date.now().toString(36)}`;

let out: { path: string; remove(): void };
let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/** Runs a function of the test page. */
function call<R>(fn: (p: PlatformPage, arg: unknown) => R | Promise<R>, arg?: unknown): Promise<R> {
  // Functions cannot cross into the page, so the source text is sent and rebuilt there. `fn`
  // therefore sees only `p` and `arg`: a variable of the test used inside it would be undefined in
  // the page. Arguments and results have to be serialisable, and a returned promise is awaited
  // before its value comes back.
  return page.evaluate(
    ([source, value]) => {
      const p = (window as unknown as { platformPage: PlatformPage }).platformPage;
      return new Function("p", "arg", `return (${source})(p, arg);`)(p, value);
    },
    [fn.toString(), arg] as const,
  );
}

/**
 * The ready mark is set on the body, which may have no visible size, so the wait is for presence
 * and not for visibility. Calls made before it could find no `platformPage`.
 */
async function openPage(): Promise<void> {
  await page.goto(`${service.url}platform.html`);
  await page.waitForSelector("body[data-ready='1']", { state: "attached" });
}

/**
 * Port 0 lets the system pick a free port. Once the server is closed nothing listens there, so a
 * connection is refused at once instead of timing out. Nothing reserves the port afterwards, so it
 * should be used straight away.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as { port: number };
  await new Promise<void>((ok) => server.close(() => ok()));
  return port;
}

beforeAll(async () => {
  out = tempDir("hivora-platform-page-");
  await build({ configFile: "vite.platform.config.ts", build: { outDir: out.path, emptyOutDir: true } });
  // Has to come after the build, because `emptyOutDir` would delete the fixture.
  writeFileSync(join(out.path, "fixture.txt"), FIXTURE);
});

// The options are given as a function because `out` is still undefined while the file loads; its
// path exists only once the hook above has run.
useStandInAndBrowser({ service: () => ({ staticRoots: [out.path] }) }, (started) => {
  ({ service, browser } = started);
});

afterAll(() => {
  // `out` stays undefined if the setup failed before making the folder, hence the optional call.
  out?.remove();
});

beforeEach(async () => {
  context = await browser.newContext();
  page = await context.newPage();
  await openPage();
});

afterEach(async () => {
  await context.close();
});

describe("vault", () => {
  it("round-trips secrets, also after a reload, and replaces one put again", async () => {
    await call((p, s) => p.platform.vault.put("password", s as string), SECRET);
    await call((p) => p.platform.vault.put("other", "second secret"));
    expect(await call((p) => p.platform.vault.get("password"))).toBe(SECRET);
    expect(await call((p) => p.platform.vault.get("missing"))).toBeNull();
    // Loading the page again drops any value held in memory, so the next read has to come from
    // storage.
    await openPage();
    expect(await call((p) => p.platform.vault.get("password"))).toBe(SECRET);
    await call((p) => p.platform.vault.put("password", "changed"));
    expect(await call((p) => p.platform.vault.get("password"))).toBe("changed");
    await call((p) => p.platform.vault.remove("password"));
    expect(await call((p) => p.platform.vault.get("password"))).toBeNull();
    expect(await call((p) => p.platform.vault.get("other"))).toBe("second secret");
  });

  it("leaves the secret nowhere in clear, and the scan would find a copy if there were one", async () => {
    await call((p, s) => p.platform.vault.put("password", s as string), SECRET);
    expect(await call((p, s) => p.scanForSecret(s as string), SECRET)).toEqual([]);
    // The control for the empty result above: a copy is planted in clear and the same scan must
    // report that one place. Without it, an empty list could also mean that the scan looks
    // nowhere.
    await call((p, s) => p.plantInClear(s as string), SECRET);
    expect(await call((p, s) => p.scanForSecret(s as string), SECRET)).toEqual([
      "indexedDB:scan-control/records",
    ]);
  });

  it("keeps one key that cannot be read out, and a fresh nonce for every put", async () => {
    // Four puts start at once in a vault that has no key yet. If each made its own key, more than
    // one could be stored, or a secret could end up encrypted under a key that was then replaced.
    await Promise.all(
      ["a", "b", "c", "d"].map((name) =>
        call(
          (p, arg) => {
            const [n, secret] = arg as [string, string];
            return p.platform.vault.put(n, secret);
          },
          [name, SECRET],
        ),
      ),
    );
    const records = await call((p) => p.vaultRecords());
    expect(records.keys).toEqual([
      { type: "secret", extractable: false, algorithm: { name: "AES-GCM", length: 256 } },
    ]);
    // Joined into text because a Set compares arrays by identity, which would make even equal
    // nonces look different.
    const nonces = records.secrets.map((s) => s.iv.join(","));
    // AES-GCM normally takes a nonce of 12 bytes. Using one twice under the same key breaks its
    // protection, so four puts of the same secret must give four different values.
    expect(records.secrets.every((s) => s.iv.length === 12)).toBe(true);
    expect(new Set(nonces).size).toBe(4);
    // Web Crypto checks whether a key may be exported before it looks at the format. That is why
    // even pkcs8, which does not apply to an AES key, reports the same error.
    expect(await call((p) => p.tryExportKey())).toEqual([
      "raw: InvalidAccessError",
      "jwk: InvalidAccessError",
      "pkcs8: InvalidAccessError",
    ]);
    // Reading all four back proves that they were encrypted under the one key that was kept.
    for (const name of ["a", "b", "c", "d"]) {
      expect(await call((p, n) => p.platform.vault.get(n as string), name)).toBe(SECRET);
    }
  });

  it("clear removes the secrets and the key; a lost key reads as null, not as an error", async () => {
    await call((p, s) => p.platform.vault.put("password", s as string), SECRET);
    await call((p) => p.platform.vault.clear());
    expect(await call((p) => p.vaultRecords())).toEqual({ keys: [], secrets: [] });
    expect(await call((p) => p.platform.vault.get("password"))).toBeNull();

    await call((p, s) => p.platform.vault.put("password", s as string), SECRET);
    // The encrypted record now has no key that opens it. Reading must give null, as for a name
    // never stored, and the next put has to work again with a new key.
    await call((p) => p.dropKey());
    expect(await call((p) => p.platform.vault.get("password"))).toBeNull();
    await call((p) => p.platform.vault.put("password", "again"));
    expect(await call((p) => p.platform.vault.get("password"))).toBe("again");
  });
});

describe("http", () => {
  it("a GET returns status, reason phrase and the body as text", async () => {
    // The wait is set up before the request is sent and awaited only after the reply; set up
    // later, it could miss the request.
    const sent = page.waitForRequest("**/fixture.txt");
    const reply = await call((p) =>
      p.send({ method: "GET", url: "fixture.txt", headers: { "X-Auth-Key": "null" } }),
    );
    expect(reply).toEqual({ status: 200, statusText: "OK", body: FIXTURE });
    expect((await sent).headers()["x-auth-key"]).toBe("null");
  });

  it("a POST goes form-encoded with the caller's header and gets the same reply Node gets", async () => {
    // Already form-encoded: it stands for `_v[0][_idP]=3&_c=a b`. It must arrive unchanged, since
    // encoding it again would turn `%5B` into `%255B`.
    const body = "_v%5B0%5D%5B_idP%5D=3&_c=a+b";
    const url = `${service.url}platform-test/no-such-route`;
    const sent = page.waitForRequest(url);
    const reply = await call(
      (p, arg) => {
        const [u, b] = arg as [string, string];
        return p.send({ method: "POST", url: u, headers: { "X-Auth-Key": "tok" }, body: b });
      },
      [url, body],
    );
    const request = await sent;
    expect(request.method()).toBe("POST");
    expect(request.postData()).toBe(body);
    expect(request.headers()["content-type"]).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    expect(request.headers()["x-auth-key"]).toBe("tok");
    // The same request from Node gives the expected reply, so the test does not fix the service's
    // error text.
    const direct = await fetch(url, {
      method: "POST",
      body,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(reply).toEqual({
      status: direct.status,
      statusText: direct.statusText,
      body: await direct.text(),
    });
    // Makes sure that the comparison was about an error status: a 4xx or 5xx reply still arrives
    // with its status and body instead of rejecting.
    expect((reply as { status: number }).status).toBeGreaterThanOrEqual(400);
  });

  it('no reply at all settles with status 0 and "error"', async () => {
    const url = `http://127.0.0.1:${await closedPort()}/Login/login`;
    expect(await call((p, u) => p.send({ method: "POST", url: u as string, body: "a=1" }), url)).toEqual({
      status: 0,
      statusText: "error",
      body: "",
    });
  });

  it("a request that cannot be built rejects; an aborted one never settles", async () => {
    // A line break is not allowed in a header value, so building the request throws before
    // anything is sent. This is kept apart from a network failure, which settles with status 0.
    expect(
      await call((p) => p.send({ method: "GET", url: "fixture.txt", headers: { "X-Auth-Key": "a\nb" } })),
    ).toEqual({ rejected: "TypeError" });
    await page.route("**/slow.txt", async (route) => {
      await new Promise((r) => setTimeout(r, 300));
      // Fulfilling can fail because the page has already aborted the request, and that failure
      // must not end the test.
      await route.fulfill({ status: 200, body: "late" }).catch(() => {});
    });
    // The wait of 800 ms outlasts the 300 ms delay of the reply, so "pending" means that not even
    // the late answer settled the promise.
    expect(await call((p) => p.sendAndAbort({ method: "GET", url: "slow.txt" }, 800))).toBe("pending");
  });
});

describe("network", () => {
  it("reports none while the browser is offline and tells the listeners both ways", async () => {
    expect(await call((p) => p.platform.network.connectionType())).not.toBe("none");
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    expect(await call((p) => p.platform.network.connectionType())).toBe("none");
    expect(await call((p) => p.send({ method: "GET", url: "fixture.txt" }))).toEqual({
      status: 0,
      statusText: "error",
      body: "",
    });
    await context.setOffline(false);
    // The event can arrive a little after the switch, so the last value heard is polled. Only "not
    // none" is asked, as the type reported online depends on the machine.
    await expect.poll(() => call((p) => p.heard.network.at(-1))).not.toBe("none");
    expect((await call((p) => p.heard.network))[0]).toBe("none");
    expect(await call((p) => p.platform.network.connectionType())).not.toBe("none");
  });
});

describe("history", () => {
  it("push is silent; back, forward and a typed address are heard once each", async () => {
    await call((p) => {
      p.platform.history.push("/menu");
      p.platform.history.push("/visits?D=a%2Bb");
    });
    // Gives an unwanted event time to arrive; an immediate check could pass too early.
    await page.waitForTimeout(100);
    expect(await call((p) => p.heard.history)).toEqual([]);
    expect(await call((p) => p.platform.history.current())).toBe("/visits?D=a%2Bb");

    // These moves stay inside one document, so the wait ends at the commit and not at a page load.
    await page.goBack({ waitUntil: "commit" });
    await page.waitForTimeout(100);
    await page.goForward({ waitUntil: "commit" });
    await page.waitForTimeout(100);
    // Only the part after `#` differs, so the browser keeps the document and with it the list of
    // heard events.
    await page.goto(`${service.url}platform.html#/Beeyards/loses?id=3`);
    await page.waitForTimeout(100);
    await call((p) => p.platform.history.back());
    await page.waitForTimeout(100);
    // After the two pushes the stack is start, `/menu`, `/visits`. Back gives `/menu`, forward
    // `/visits`, the typed address `/Beeyards/loses`, and the last back `/visits` again. `%2B`
    // must stay encoded, because decoded it would be a plus sign, which reads as a space in a
    // query.
    expect(await call((p) => p.heard.history)).toEqual([
      "/menu",
      "/visits?D=a%2Bb",
      "/Beeyards/loses?id=3",
      "/visits?D=a%2Bb",
    ]);
  });
});

describe("dialogs", () => {
  it("an alert shows its texts as text and its button, pressed for real, closes it and calls back", async () => {
    const markup = '<img src=x onerror="window.hacked=1">';
    // The second alert is raised while the first is still open. The locators below accept only one
    // match, so they also prove that the alerts are shown one after the other.
    await call((p, m) => {
      p.alert(m as string, "Error 2!", "OK");
      p.alert("second");
    }, markup);
    await expect(page.locator(".native-alert-message").textContent()).resolves.toBe(markup);
    await expect(page.locator(".native-alert-title").textContent()).resolves.toBe("Error 2!");
    await page.click(".native-alert-button");
    await expect(page.locator(".native-alert-message").textContent()).resolves.toBe("second");
    await page.click(".native-alert-button");
    await expect(page.locator(".native-alert").count()).resolves.toBe(0);
    expect(await call((p) => p.heard.alertsDone)).toBe(2);
    // Had the markup been parsed as HTML, the broken image would have run its handler and set this
    // variable.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });
});

describe("local files", () => {
  it("keeps a saved file across a reload, reads it as a data URL, and refuses a removed one", async () => {
    const path = await call((p) =>
      p.platform.files.save(new Blob(["Hola 🐝"], { type: "text/plain" }), "note.txt"),
    );
    expect(path).toMatch(/^hivora-file:/);
    await openPage();
    const url = await call((p, at) => p.platform.files.readAsDataURL(at as string), path);
    // The expected text is the base64 of the UTF-8 bytes, so the emoji also checks that the file
    // was stored byte for byte.
    expect(url).toBe(`data:text/plain;base64,${Buffer.from("Hola 🐝").toString("base64")}`);
    await call((p, at) => p.platform.files.remove(at as string), path);
    // The error is caught inside the page and returned as its bare message; thrown across the
    // boundary, it would arrive wrapped in Playwright's own text.
    const missing = await call(
      (p, at) => p.platform.files.readAsDataURL(at as string).catch((e: Error) => e.message),
      path,
    );
    expect(missing).toBe("Cannot found requested file");
  });
});

describe("camera", () => {
  // One scale is used for both sides and photos are never enlarged. 1600 × 800 is halved to 800 ×
  // 400. With orientation 6 it first becomes 800 × 1600, then 400 × 800, and its red left half
  // moves to the top. 300 × 200 already fits and keeps its size.
  it.each([
    // a landscape photo whose EXIF says "turn 90° clockwise": upright it is portrait, red on top
    { label: "turned by its orientation", size: [1600, 800], orientation: 6, fits: [400, 800], red: "top" },
    { label: "without orientation", size: [1600, 800], orientation: 0, fits: [800, 400], red: "left" },
    { label: "small enough already", size: [300, 200], orientation: 0, fits: [300, 200], red: "left" },
  ])("a photo $label is a JPEG fitted into 800 × 800", async ({ size, orientation, fits, red }) => {
    const file = await photoFixture(page, size[0], size[1], orientation);
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      call((p) => p.askPhoto("camera")),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute("capture")).toBe("environment");
    await chooser.setFiles({ name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: file });
    const { path, image } = await call((p) => p.photoTaken());
    expect(path).toMatch(/^hivora-file:/);
    expect(image?.mime).toBe("image/jpeg");
    expect([image?.width, image?.height]).toEqual(fits);
    // JPEG is lossy, so colours are judged by thresholds and not by exact values. A mixed or
    // absent sample gives "?", which fails the comparison.
    const colour = (c: number[] = []) =>
      c[0] > 200 && c[2] < 60 ? "red" : c[2] > 200 && c[0] < 60 ? "blue" : "?";
    const [first, second] = red === "top" ? [image?.top, image?.bottom] : [image?.left, image?.right];
    expect([colour(first), colour(second)]).toEqual(["red", "blue"]);
  });

  it("opens the album without capture, and a closed chooser gives no photo", async () => {
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), call((p) => p.askPhoto("album"))]);
    expect(await chooser.element().getAttribute("capture")).toBeNull();
    // The page learns of a closed chooser through the input's `cancel` event, so sending that
    // event takes the same path.
    await chooser.element().dispatchEvent("cancel");
    expect(await call((p) => p.photoTaken())).toEqual({ path: null });
  });
});

describe("recorder", () => {
  it("records the microphone as a WAV file, counting the seconds, and plays it back", async () => {
    const take = await call((p) => p.record(2300));
    // In 2300 ms only the first and second full seconds pass, so a third tick or a repeated one
    // would fail.
    expect(take.seconds).toEqual([1, 2]);
    expect(take.url).toBe("data:audio/wav;base64,");
    // A WAV file starts with "RIFF", then four bytes of size, then "WAVE"; the joined text leaves
    // out the size, which varies with the recording.
    expect(take.head).toBe("RIFFWAVE");
    // 2.3 s of 16-bit audio is far more than a header
    expect(take.size).toBeGreaterThan(20_000);
  });
});

describe("scanner", () => {
  // Makes the picture in Node with the writer half of the library. The WebAssembly file is read
  // from `node_modules` and handed over as bytes, so nothing is fetched. The path is relative, so
  // the tests have to be started from the project's root.
  async function qrCode(text: string): Promise<string> {
    const { prepareZXingModule, writeBarcode } = await import("zxing-wasm/writer");
    const wasm = readFileSync(join("node_modules", "zxing-wasm", "dist", "writer", "zxing_writer.wasm"));
    // `new Uint8Array(wasm)` copies the bytes, so its `buffer` holds exactly this file; a Node
    // Buffer may be a window onto a larger block of memory.
    await prepareZXingModule({
      overrides: { wasmBinary: new Uint8Array(wasm).buffer },
      fireImmediately: true,
    });
    const written = await writeBarcode(text, { format: "QRCode", scale: 6 });
    if (written.error) throw new Error(written.error);
    return written.svg;
  }

  it("reads a QR code from the back camera's picture with the bundled reader, asking no other host", async () => {
    const asked: string[] = [];
    // Added once the page is open, so the list holds only what scanning itself requests.
    page.on("request", (request) => asked.push(request.url()));
    const svg = await qrCode("HV-QR-0042 ñ");
    const scan = await call((p, image) => p.scanPicture(image as string), svg);
    expect(scan).toMatchObject({
      text: "HV-QR-0042 ñ",
      shown: { cancel: "Cancelar", fullScreen: true },
      left: false,
      tracks: ["ended"],
    });
    // `ideal` is a wish and not a condition, so a device without a back camera can still offer
    // another one.
    expect(scan.asked).toEqual([{ video: { facingMode: { ideal: "environment" } }, audio: false }]);
    // Proves that the listener saw the reader being loaded; otherwise the empty list below could
    // simply mean that nothing was recorded.
    expect(asked.some((url) => url.endsWith(".wasm"))).toBe(true);
    expect(asked.filter((url) => !url.startsWith(service.url) && !url.startsWith("data:"))).toEqual([]);
  });

  it("Cancel over a picture without a code gives an empty text and lets the camera go", async () => {
    const scan = await call((p) => p.scanPicture(null, 600));
    // The track has to be ended on this way out too, or the camera would stay on after the scanner
    // has closed.
    expect(scan).toMatchObject({ text: "", left: false, tracks: ["ended"] });
  });
});

describe("chart", () => {
  it("loads Chart.js with the first donut, then animates to the three sectors with the total in the middle", async () => {
    const drawn = await call((p) => p.drawDonut());
    // The library must not be present before the first drawing, so pages without a chart do not
    // load it.
    expect([drawn.loadedBefore, drawn.loadedAfter]).toEqual([false, true]);
    expect(drawn.size).toEqual([360, 250]);
    expect(drawn.empty).toMatchObject({ fields: 0, beeyards: 0, transit: 0 });
    const { fields, beeyards, transit } = drawn.done;
    // areas follow 12, 30 and 8 (the ring's share of each sector, give or take the edges)
    expect(beeyards / fields).toBeGreaterThan(2.1);
    // 30 to 12 is 2.5, which lies in the middle of the allowed 2.1 to 2.9.
    expect(beeyards / fields).toBeLessThan(2.9);
    expect(fields / transit).toBeGreaterThan(1.2);
    // 12 to 8 is 1.5, within 1.2 to 1.8.
    expect(fields / transit).toBeLessThan(1.8);
    expect(drawn.done.middleDark).toBeGreaterThan(50);
    const total = (c: typeof drawn.done) => c.fields + c.beeyards + c.transit;
    // An early picture must cover less than nine tenths of the final coloured area. A chart drawn
    // at once without animation would give equal totals and fail.
    expect(total(drawn.early)).toBeLessThan(total(drawn.done) * 0.9);
  });
});
