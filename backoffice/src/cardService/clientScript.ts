import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const entry = join(dirname(fileURLToPath(import.meta.url)), "client.ts");
let bundle: Promise<string> | undefined;

/** The client script with the card checks it needs, built once per process. */
export function clientScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2019",
    minify: true,
    legalComments: "inline",
  })
    .then((result) => result.outputFiles[0]?.text ?? "")
    .catch((error) => {
      bundle = undefined;
      throw error;
    });
  return bundle;
}
