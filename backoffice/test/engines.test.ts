/*
 * Lists the packages in the lock file whose declared Node range excludes the lowest version that
 * package.json allows, and expects none.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, it } from "vitest";

const semver = createRequire(import.meta.url)("semver") as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

interface LockEntry {
  version?: string;
  engines?: { node?: string } | string[];
}

const read = (file: string) => JSON.parse(readFileSync(file, "utf8"));

it("installs only packages that run on the oldest Node that package.json names", () => {
  const oldest = semver.minVersion(read("package.json").engines.node)?.version ?? "";
  const packages = Object.entries(read("package-lock.json").packages as Record<string, LockEntry>);
  const unfit = packages.flatMap(([path, entry]) => {
    // Entries without a Node range, or with `engines` as an array, count as fit.
    const node = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
    return node && !semver.satisfies(oldest, node) ? [`${path}@${entry.version} needs Node ${node}`] : [];
  });
  // Also catches the empty fallback, used when the range has no lowest version.
  expect(oldest).toMatch(/^20\./);
  expect(unfit).toEqual([]);
});
