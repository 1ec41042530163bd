import { defineConfig } from "vite";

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
  publicDir: false,
  build: { outDir: "../dist", emptyOutDir: true, target: "es2022" },
  server: {
    proxy: Object.fromEntries(serverPaths.map((path) => [path, { target: backOffice, changeOrigin: false }])),
  },
});
