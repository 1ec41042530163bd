import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";
import { offlineCaching } from "./scripts/offlineCaching";
import { pushWorker, pushWorkerFile } from "./scripts/pushWorker";

// The back office serves the built app; in development Vite forwards every server path to it.
const backOffice = process.env.BACKOFFICE_URL ?? "http://127.0.0.1:8080";
const serverPaths = [
  "/api",
  "/erp_app",
  "/users",
  "/business_modules",
  "/images",
  "/card-service",
  "/reset-password",
  "/console/api",
];

const page = (path: string) => fileURLToPath(new URL(`./www/${path}`, import.meta.url));

// Passes over one config: the phone app (the default), the hub console ("--mode console") into the same
// folder, apart from the app so that they share no chunk and the app's start-up script stays as it is; and
// `--mode shell`, the phone shell's page: its own directory, and no compressed copies, which the shell's
// web view never asks for.
export default defineConfig(({ mode }) => ({
  root: "www",
  envDir: "..",
  // Copied as they are (known names): the manifest and the app icons.
  publicDir: "public",
  build: {
    outDir: mode === "shell" ? "../dist-shell" : "../dist",
    emptyOutDir: mode !== "console",
    target: "es2022",
    // Pictures stay files of their own, fetched beside the script rather than inside it.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: mode === "console" ? { console: page("console/index.html") } : page("index.html"),
      treeshake: {
        // Ionic's index (where `initialize` lives) re-exports every overlay controller, and its shared chunks
        // build those controllers at module level; nothing there is needed unless an export is used.
        moduleSideEffects: (id) => !/@ionic\/core\/components\/(index|p-[^/]+)\.js$/.test(id),
      },
    },
  },
  // Brotli and gzip copies beside every file; the back office sends the one the browser accepts.
  plugins:
    mode === "shell"
      ? []
      : [
          // The app's service worker (not the console's): the app's files kept for a start without a
          // network, and the last catalogue pages, pictures and order history seen; and the push script,
          // which shows push messages. The app registers it after start-up.
          ...(mode === "console"
            ? []
            : [
                pushWorker(),
                VitePWA({
                  injectRegister: false,
                  manifest: false,
                  workbox: { ...offlineCaching(serverPaths), importScripts: [pushWorkerFile] },
                }),
              ]),
          compression({
            algorithms: ["brotliCompress", "gzip"],
            include: /\.(html|css|js|json|svg|webmanifest)$/,
            logLevel: "silent",
          }),
        ],
  server: {
    proxy: Object.fromEntries(serverPaths.map((path) => [path, { target: backOffice, changeOrigin: false }])),
  },
}));
