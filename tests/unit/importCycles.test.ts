// @vitest-environment node
import { build, type Metafile } from "esbuild";
import { expect, it } from "vitest";

/** The app's modules and what each imports when it runs: type-only and lazy imports do not count. */
async function runTimeImports(): Promise<Map<string, string[]>> {
  // The bundle is never written; the build runs only for its metafile, which lists each input with
  // its imports. Packages stay external, so their insides are not part of the graph.
  const { metafile } = await build({
    entryPoints: ["app/main.ts", "app/SignedIn.ts", "app/SignedInRest.ts"],
    bundle: true,
    write: false,
    metafile: true,
    outdir: "out",
    format: "esm",
    packages: "external",
    loader: { ".png": "file", ".css": "empty" },
    logLevel: "silent",
  });
  const inputs = (metafile as Metafile).inputs;
  return new Map(
    Object.entries(inputs).map(([file, input]) => [
      file,
      input.imports.filter((entry) => entry.kind === "import-statement").map((entry) => entry.path),
    ]),
  );
}

/**
 * Walks the graph depth first, with path holding the chain of files being followed. An import
 * already on that chain closes a cycle: with a → b → c and c importing b, the slice from b gives
 * "b → c → b".
 */
function cycles(graph: Map<string, string[]>): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string) => {
    path.push(file);
    // External packages have no entry in the graph, so they count as importing nothing.
    for (const next of graph.get(file) ?? []) {
      const start = path.indexOf(next);
      if (start >= 0) found.push([...path.slice(start), next].join(" → "));
      else if (!done.has(next)) visit(next);
    }
    path.pop();
    // Marked only once all its imports are followed, so a shared module is walked once.
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return found;
}

it("has no import cycle among the modules the app runs", async () => {
  expect(cycles(await runTimeImports())).toEqual([]);
}, 20_000);
