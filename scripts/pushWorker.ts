import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Plugin } from "vite";

/** The service worker's push script, beside the worker under a fixed name, for it to import. */
export const pushWorkerFile = "push-sw.js";

/** Bundles app/serviceWorker/pushWorker.ts into the build as `push-sw.js`. */
export function pushWorker(): Plugin {
  return {
    name: "mossgate-push-worker",
    apply: "build",
    async generateBundle() {
      const result = await build({
        entryPoints: [fileURLToPath(new URL("../app/serviceWorker/pushWorker.ts", import.meta.url))],
        bundle: true,
        write: false,
        format: "iife",
        target: "es2022",
        minify: true,
      });
      const [output] = result.outputFiles;
      if (!output) throw new Error("the push worker was not built");
      this.emitFile({ type: "asset", fileName: pushWorkerFile, source: output.text });
    },
  };
}
