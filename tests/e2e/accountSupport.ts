// What the sign-up and account tests add to the shared fixtures: every request, storage and console as
// text (to show where a secret went), and the answer to a Yes/No question.
import type { Page, Request } from "@playwright/test";
import { alertBox, expect } from "./fixtures";

/** Every request the page sends, as it is sent. */
export function allRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => seen.push(request));
  return seen;
}

export function pathOf(request: Request): string {
  return new URL(request.url()).pathname;
}

/** Every key and value of the app's local storage, as one text. */
export async function localStorageText(page: Page): Promise<string> {
  return JSON.stringify(await page.evaluate(() => ({ ...window.localStorage })));
}

/** The lines the page writes to its console from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** Taps "Yes" or "No" in the open question and waits for it to go. */
export async function answer(page: Page, button: "Yes" | "No"): Promise<void> {
  await alertBox(page).getByRole("button", { name: button }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/**
 * Expects the alert box with this title and these lines, without the screen check of `expectAlert`:
 * for the rows of a table of cases after the first, whose box looks the same.
 */
export async function expectAlertAgain(page: Page, title: string, lines: string[]): Promise<void> {
  await expect(alertBox(page).locator(".alert-title")).toHaveText(title);
  await expect
    .poll(async () =>
      (await alertBox(page).locator(".alert-message").textContent())?.split("\n").filter(Boolean),
    )
    .toEqual(lines);
}
