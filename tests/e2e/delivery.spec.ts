/*
 * Loads the built app in a browser and checks how it is delivered: compression, caching, security
 * headers, late loading of the signed-in scripts, and signing in under the content security
 * policy. Listeners fill a map of responses or a list of violations, and they must be attached
 * before the page navigates, since earlier events are not replayed. The tests then let the network
 * go idle, or poll, before they read what was collected. The first test also looks for compressed
 * copies under the relative path `dist`, so it needs that build in the working directory.
 */
import { existsSync } from "node:fs";
import { expect, type Page, type Response, test } from "@playwright/test";
import { signIn, signUpUser } from "./fixtures";

/**
 * 31536000 seconds is 365 days. The header is compared as a whole string, so the order and spacing
 * of the directives count too.
 */
const yearLong = "public, max-age=31536000, immutable";

/** Every answer the page receives from the back office, by path. */
function recordResponses(page: Page): Map<string, Response> {
  const responses = new Map<string, Response>();
  // The pathname drops origin and query, so a later answer to the same path replaces the earlier
  // one. The map keeps filling after it is returned.
  page.on("response", (response) => responses.set(new URL(response.url()).pathname, response));
  return responses;
}

/** Content-Security-Policy violations, as the page reports them and as the console shows them. */
async function recordViolations(page: Page): Promise<string[]> {
  // The console and the event can both report one violation, so the length is no count of
  // violations; an empty list is the meaningful result.
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.exposeFunction("reportViolation", (text: string) => violations.push(text));
  // An init script runs in a new document before the page's own scripts, so violations during the
  // first load are caught. It runs in the browser and reaches the array only through the exposed
  // function.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  return violations;
}

const scriptPaths = (responses: Map<string, Response>) =>
  [...responses.keys()].filter((path) => path.startsWith("/assets/") && path.endsWith(".js"));

test("the start page and its files arrive compressed, cached as they should be, with the security headers", async ({
  page,
}) => {
  const responses = recordResponses(page);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  await page.waitForLoadState("networkidle");

  const startPage = responses.get("/");
  // With no-cache a browser may store the page but must revalidate it before use, so it picks up
  // the hashed file names of a new build.
  expect(startPage?.headers()).toMatchObject({
    "content-encoding": "br",
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
  });
  const policy = startPage?.headers()["content-security-policy"] ?? "";
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(/script-src 'self'/);
  // `[^;]*` stops at the end of the script-src directive, so 'unsafe-inline' in a later directive
  // does not fail the check.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

  const scripts = scriptPaths(responses);
  // Without this, an empty list of scripts would let the loop below pass with no script checked.
  expect(scripts.length).toBeGreaterThan(0);
  for (const path of [...scripts, ...[...responses.keys()].filter((key) => key.endsWith(".css"))]) {
    const response = responses.get(path);
    const headers = response?.headers() ?? {};
    // The build leaves out a compressed copy only where it would not be smaller (a file of a few bytes).
    const size = (await response?.body())?.length ?? 0;
    const hasCopy = existsSync(`dist${path}.br`);
    // A file of 150 bytes may lack a copy, one of 5000 may not. The path sits in both objects so
    // that a failure names the file.
    expect({ path, hasCopy: hasCopy || size < 200 }).toEqual({ path, hasCopy: true });
    expect({ path, encoding: headers["content-encoding"], cache: headers["cache-control"] }).toEqual({
      path,
      encoding: hasCopy ? "br" : undefined,
      cache: yearLong,
    });
  }

  // The logo is a file of its own, hashed and cached, not a data URL inside the script.
  const logo = [...responses.keys()].find((path) => /^\/assets\/orvaneLogo-.*\.png$/.test(path));
  expect(logo, "the logo's own request").toBeDefined();
  expect(responses.get(logo ?? "")?.headers()["cache-control"]).toBe(yearLong);

  const manifestPath = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await page.request.get(manifestPath ?? "");
  expect(manifest.status()).toBe(200);
  expect(await manifest.json()).toMatchObject({ name: "Mossgate", theme_color: "#2f7d32" });
  for (const icon of ["/icons/icon-32.png", "/icons/icon-192.png", "/icons/icon-512.png"]) {
    const answer = await page.request.get(icon);
    expect({ icon, status: answer.status(), type: answer.headers()["content-type"] }).toEqual({
      icon,
      status: 200,
      type: "image/png",
    });
  }
  await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /fresh local produce/);
});

test("a client that accepts only gzip gets the gzip copy, and one that accepts none the plain file", async ({
  page,
  request,
}) => {
  const responses = recordResponses(page);
  await page.goto("/");
  await page.waitForLoadState("networkidle");
  // The page load serves to learn a real script's hashed name; the requests below then fetch it
  // with an encoding header of their own.
  const [script] = scriptPaths(responses);
  for (const [accepted, expected] of [
    ["gzip", "gzip"],
    ["identity", undefined],
  ] as const) {
    const answer = await request.get(script ?? "", { headers: { "accept-encoding": accepted } });
    expect({ accepted, encoding: answer.headers()["content-encoding"], vary: answer.headers().vary }).toEqual(
      {
        accepted,
        encoding: expected,
        // Origin too: an answer to the phone shell's origin carries a cross-origin header that others lack.
        vary: "Origin, accept-encoding",
      },
    );
  }
});

test("the signed-in code waits until the buyer starts signing in", async ({ page }) => {
  const responses = recordResponses(page);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  const atStart = scriptPaths(responses);

  const signedInCode = (paths: string[]) => paths.filter((path) => /\/SignedIn-/.test(path));
  expect(signedInCode(atStart)).toEqual([]);
  // Focus alone must start the loading; nothing is typed.
  await page.locator('input[name="username"]').focus();
  // The signed-in side arrives as several scripts; wait for its main one, not merely the first.
  await expect.poll(() => signedInCode(scriptPaths(responses)).length).toBeGreaterThan(0);
});

test("the app signs in under the security policy without a violation", async ({ page, request }) => {
  const user = await signUpUser(request, { password: "Policy-Pass-482" });
  const violations = await recordViolations(page);

  await page.goto("/");
  await signIn(page, user.email, user.password);
  // Without a home hub the buyer lands on the nearest-hub search, with its logo drawn.
  const screen = page.locator("tw-search-nearest-hub");
  await expect(screen).toBeVisible();
  // naturalWidth stays 0 for an image that has not loaded or was blocked, which mere visibility of
  // the element would not reveal.
  await expect
    .poll(() => screen.locator("img.tw-form-logo").evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await page.waitForLoadState("networkidle");
  expect(violations).toEqual([]);
});
