import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy, originOf } from "./service/csp.ts";

// One single-page app; screens are split into their own chunks by the lazy imports
// of the screen table. The SQLite wasm build is left out of dependency pre-bundling
// because it locates its .wasm file relative to its own module.

/** Writes the Content-Security-Policy into the built page. */
function pagePolicy(siteUrl: string | undefined): Plugin {
  return {
    name: "hivora-csp",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(originOf(siteUrl)) },
        injectTo: "head",
      },
    ],
  };
}

// Addresses of the service and of the business site's files (the probe image, the guides)
// are never given the app's page in place of what they are.
const SERVICE = /\/testing\//;
const SITE_FILES = /\/assets\/(iconos|pdfs)\//;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    base: "./",
    build: {
      outDir: "dist",
      emptyOutDir: true,
      target: "es2022",
      chunkSizeWarningLimit: 1024,
    },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    plugins: [
      pagePolicy(env.VITE_SITE_URL),
      // Every screen's chunk, the styles, fonts, icons and the SQLite wasm and worker are
      // precached, so the app starts with no network after one online visit. A new version
      // installs in the background and takes over at the next start (no skipWaiting), so a
      // running screen never changes code under its feet; the first one takes the open page
      // at once. The local database and the queue live in OPFS and localStorage, which the
      // worker never touches.
      VitePWA({
        injectRegister: null,
        registerType: "prompt",
        manifestFilename: "manifest.webmanifest",
        manifest: {
          name: "Hivora field app",
          short_name: "Hivora",
          description: "Beeyards, ranches and drops of the crew, online and offline",
          start_url: "./",
          scope: "./",
          display: "standalone",
          background_color: "#ffffff",
          theme_color: "#f0a500",
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
        workbox: {
          globPatterns: ["**/*.{html,js,mjs,css,wasm,woff,woff2,png,svg}"],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          clientsClaim: true,
          skipWaiting: false,
          cleanupOutdatedCaches: true,
          // the icon font is asked for with its version as a bare query ("...woff2?e348..."):
          // it must still be found in the precache offline
          ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^[0-9a-f]{32}$/],
          navigateFallback: "index.html",
          navigateFallbackDenylist: [SERVICE, SITE_FILES],
          // Service calls (both roots) and the probe image always go to the network. These
          // functions are copied into the worker as they are written, so they name nothing
          // from this file.
          runtimeCaching: [
            { urlPattern: ({ url }) => /\/testing\//.test(url.pathname), handler: "NetworkOnly" },
            {
              urlPattern: ({ url }) => /\/assets\/iconos\//.test(url.pathname),
              handler: "NetworkOnly",
            },
          ],
        },
      }),
    ],
  };
});
