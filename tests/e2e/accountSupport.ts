// What the sign-up and account tests share: requests seen, the open alert, fields, the stored user.
import { expect, type Page, type Request } from "@playwright/test";

/** The requests the page sends to a path, as they are sent. */
export function requestsTo(page: Page, path: string | RegExp): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    const pathname = new URL(request.url()).pathname;
    if (typeof path === "string" ? pathname === path : path.test(pathname)) seen.push(request);
  });
  return seen;
}

/** The parameters of a request: its query and its form body. */
export function paramsOf(request: Request): Record<string, string> {
  const query = Object.fromEntries(new URL(request.url()).searchParams);
  return { ...query, ...Object.fromEntries(new URLSearchParams(request.postData() ?? "")) };
}

// A dismissed alert may stay in the page, hidden.
export const openAlert = (page: Page) => page.locator("ion-alert:not(.overlay-hidden)");

// Ionic briefly clones a focused input while it scrolls it into view.
export const field = (page: Page, name: string) => page.locator(`input[name="${name}"]:not(.cloned-input)`);

/** The open alert has this title and these lines, each on a line of its own. */
export async function expectAlert(page: Page, title: string, lines: string[]): Promise<void> {
  await expect(openAlert(page).locator(".alert-title")).toHaveText(title);
  const message = openAlert(page).locator(".alert-message");
  await expect.poll(async () => (await message.textContent())?.split("\n").filter(Boolean)).toEqual(lines);
  expect((await message.innerText()).split("\n").filter((line) => line.trim() !== "")).toHaveLength(
    lines.length,
  );
}

/** Taps the alert's button ("OK", "Yes", "No") and waits for it to go. */
export async function answerAlert(page: Page, button = "OK"): Promise<void> {
  await openAlert(page).getByRole("button", { name: button }).click();
  await expect(openAlert(page)).toHaveCount(0);
}

/** Every key and value of the app's local storage, as one text. */
export async function localStorageText(page: Page): Promise<string> {
  return JSON.stringify(await page.evaluate(() => ({ ...window.localStorage })));
}

/** The stored user records. */
export async function storedUsers(page: Page): Promise<Record<string, unknown>[]> {
  const storage = await page.evaluate(() => ({ ...window.localStorage }));
  const ids = JSON.parse(storage["tarnwell-user-storage"] ?? "[]") as string[];
  return ids.map((id) => JSON.parse(storage[`tarnwell-user-storage-${id}`]) as Record<string, unknown>);
}

/** The lines the page wrote to its console. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}
