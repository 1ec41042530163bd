// The phone shell's stand-in for the browser tests: the app built for a back office elsewhere, served
// from an origin of its own, as the shell serves its copied page.
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { build } from "vite";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

/** Builds the shell's page for the back office at `serverUrl` into a directory of its own. */
export async function buildShellPage(serverUrl: string): Promise<string> {
  const directory = mkdtempSync(join(tmpdir(), "mossgate-shell-page-"));
  const previous = process.env.VITE_SERVER_URL;
  process.env.VITE_SERVER_URL = serverUrl;
  try {
    await build({ mode: "shell", logLevel: "warn", build: { outDir: directory, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.VITE_SERVER_URL;
    else process.env.VITE_SERVER_URL = previous;
  }
  return directory;
}

/** Serves the files of `directory` on loopback at `port`, the start page for every other path. */
export async function servePage(directory: string, port: number): Promise<Server> {
  const root = resolve(directory);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://shell").pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = join(root, "index.html");
    }
    response.writeHead(200, { "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  await new Promise<void>((listening) => server.listen(port, "127.0.0.1", listening));
  return server;
}

export function removePage(directory: string): void {
  rmSync(directory, { recursive: true, force: true });
}
