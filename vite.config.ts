import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";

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
];

export default defineConfig({
  root: "www",
  envDir: "..",
  // Copied as they are (known names): the manifest and the app icons.
  publicDir: "public",
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    // Pictures stay files of their own, fetched beside the script rather than inside it.
    assetsInlineLimit: 0,
  },
  // Brotli and gzip copies beside every file; the back office sends the one the browser accepts.
  plugins: [
    compression({
      algorithms: ["brotliCompress", "gzip"],
      include: /\.(html|css|js|json|svg|webmanifest)$/,
      logLevel: "silent",
    }),
  ],
  server: {
    proxy: Object.fromEntries(serverPaths.map((path) => [path, { target: backOffice, changeOrigin: false }])),
  },
});
