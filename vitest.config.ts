/*
 * Splits the tests into two Vitest projects by folder: "unit" runs under happy-dom's simulated
 * DOM, "backoffice" in plain Node with longer limits.
 */
import { defineConfig } from "vitest/config";

/**
 * A test file matching neither project's globs is not run; limits are milliseconds, so 20000
 * allows 20 seconds per test.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: [
            "tests/unit/**/*.test.ts",
            "app/**/*.test.ts",
            "console/**/*.test.ts",
            "utility/**/*.test.ts",
            "ux/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          environment: "happy-dom",
        },
      },
      {
        test: {
          name: "backoffice",
          include: ["backoffice/test/**/*.test.ts"],
          environment: "node",
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
