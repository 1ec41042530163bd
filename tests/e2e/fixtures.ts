import { mkdirSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import {
  type APIRequestContext,
  test as base,
  expect,
  type Locator,
  type Page,
  type Request,
} from "@playwright/test";
import { Accounts, type SignUpBody, type User } from "../../contract/accounts";
import { Hubs } from "../../contract/hubs";
import { callServer } from "./callServer";
import { type LayoutFaults, measureLayout } from "./layoutFaults";

export { expect };

export const demoPassword = "harvest2026";

export type SignUpFields = Omit<SignUpBody, "device_id" | "os" | "device_token">;

/** A user made through the back office's sign-up route. */
export interface TestUser {
  id: number;
  email: string;
  password: string;
  /** The user object of the sign-up answer. */
  user: User;
}

let counter = 0;

/** An e-mail address no other test (or worker) uses. */
export function uniqueEmail(prefix = "buyer"): string {
  counter += 1;
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  return `${prefix}-${stamp}@e2e.mossgate.test`;
}

/** Signs a device in with the back office directly; answers the user object with its "auth_token". */
export async function signInOnServer(
  request: APIRequestContext,
  email: string,
  password: string,
  device: { device_id?: string; os?: string } = {},
): Promise<User> {
  const answer = await callServer(
    request,
    Accounts.signIn,
    { username: email, password, ...device },
    `sign-in of ${email}`,
  );
  return answer.user;
}

/** Ends the server session of a user object that carries an "auth_token". */
export async function signOutOnServer(
  request: APIRequestContext,
  user: Pick<User, "id" | "auth_token">,
): Promise<void> {
  await callServer(request, Accounts.signOut, {
    user_id: user.id,
    current_user_id: user.id,
    auth_token: user.auth_token,
    device_id: `user_web_${user.id}`,
  });
}

/**
 * Registers a fresh buyer (no home hub) and ends the session that sign-up opens,
 * so that the buyer can sign in from the browser without "already_logged_in".
 */
export async function signUpUser(
  request: APIRequestContext,
  overrides: Partial<SignUpFields> = {},
): Promise<TestUser> {
  const password = overrides.password ?? demoPassword;
  const fields: SignUpFields = {
    first_name: "Test",
    last_name: "Buyer",
    email: uniqueEmail(),
    business_name: "Test Kitchen",
    password,
    confirm_password: password,
    ...overrides,
  };
  const { user } = await callServer(request, Accounts.signUp, { ...fields }, `sign-up of ${fields.email}`);
  await signOutOnServer(request, user);
  return { id: user.id, email: fields.email, password: fields.password, user };
}

/** Runs `work` with a server session of the user (its signed-in parameters), signing out afterwards. */
async function withServerSession<T>(
  request: APIRequestContext,
  testUser: TestUser,
  work: (signedIn: Record<string, string>) => Promise<T>,
): Promise<T> {
  const session = await signInOnServer(request, testUser.email, testUser.password);
  try {
    return await work({
      current_user_id: String(testUser.id),
      auth_token: String(session.auth_token),
      device_id: `user_web_${testUser.id}`,
    });
  } finally {
    await signOutOnServer(request, session);
  }
}

/**
 * Gives the user a home hub through the back office: the seeded hub with this name
 * ("Cuyahoga Valley Food Hub" by default), chosen with its own zip code. Answers the updated user object.
 */
export async function setHomeHub(
  request: APIRequestContext,
  testUser: TestUser,
  hubName = "Cuyahoga Valley Food Hub",
): Promise<User> {
  return withServerSession(request, testUser, async (signedIn) => {
    const { parties } = await callServer(request, Hubs.foodHubs, signedIn);
    const hub = parties.find((party) => party.description === hubName);
    expect(hub, `a seeded hub named ${hubName}`).toBeDefined();
    const address = hub && "postal_addresses" in hub ? hub.postal_addresses[0] : undefined;
    const answer = await callServer(
      request,
      Accounts.homeHub,
      { ...signedIn, id: testUser.id, zip: address?.zip, home_hub_id: hub?.id },
      `home hub of ${testUser.email}`,
    );
    return answer.user;
  });
}

// Screens, sheets and popups

/** Everything tappable is at least this many CSS pixels wide and tall. */
export const touchTarget = 44;
/** The narrowest phone screen the app is laid out for. */
export const narrowWidth = 320;
const screensDir = "test-results/screens";

/** Waits until nothing moves and no mask is up, so that the screen is measured as the buyer sees it. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".tw-mask")).toHaveCount(0);
  // Animations inside shadow roots (Ionic's ripples and overlays) are not among the document's own.
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i += 1) {
      for (const element of Array.from(roots[i].querySelectorAll("*"))) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    // A spinner turns for as long as it is shown: it never settles, and moves nothing.
    const settles = (animation: Animation) =>
      animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY;
    return roots.every((root) =>
      root.getAnimations().every((animation) => animation.playState !== "running" || !settles(animation)),
    );
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Serious and critical accessibility faults of what is on the screen, one line each. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}: ${violation.nodes
          .map((node) => `${node.target.join(" ")} (${node.failureSummary?.split("\n").at(-1)?.trim()})`)
          .join(", ")}`,
    );
}

/** The layout faults of the screen shown (see `LayoutFaults`); all lists are empty on a sound screen. */
export async function layoutFaults(page: Page): Promise<LayoutFaults> {
  await settled(page);
  return page.evaluate(measureLayout, touchTarget);
}

const noFaults: LayoutFaults = {
  small: [],
  cut: [],
  overlapping: [],
  outside: [],
  unreachable: [],
  broken: [],
};

/**
 * Checks the screen, sheet or popup now shown, as every test does at each one it visits: no serious or
 * critical accessibility fault, every tappable thing at least 44 x 44 px and reachable, no text cut,
 * overlapping or beyond the edges, no word broken inside, at the test's size and at 320 px wide. Screenshots of both go
 * to test-results/screens/<name>.png and <name>-320.png.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await settled(page);
  expect(await accessibilityFaults(page), `accessibility of ${name}`).toEqual([]);
  const faults = await layoutFaults(page);
  await page.screenshot({ path: `${screensDir}/${name}.png` });
  expect(faults, `layout of ${name}`).toEqual(noFaults);
  const size = page.viewportSize();
  if (!size || size.width <= narrowWidth) return;
  await page.setViewportSize({ width: narrowWidth, height: size.height });
  try {
    const narrowFaults = await layoutFaults(page);
    await page.screenshot({ path: `${screensDir}/${name}-${narrowWidth}.png` });
    expect(narrowFaults, `layout of ${name} at ${narrowWidth} px wide`).toEqual(noFaults);
  } finally {
    await page.setViewportSize(size);
  }
}

// Requests, alerts, fields, stored records

/** The requests the page sends to a path, as they are sent. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/**
 * Waits until the test has seen every request the page sent before this call: the page sends one more
 * request, and the browser reports requests in the order they were sent. Use it, after the step at
 * which a request would have gone, to show that none went.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const marker = `/health?seen=${Date.now()}${Math.random()}`;
  const seen = page.waitForRequest((request) => request.url().endsWith(marker));
  await page.evaluate((url) => void fetch(url), marker);
  await seen;
}

/** The parameters of a request: its query and its form body together. */
export function paramsOf(request: Request): Record<string, string> {
  const query = Object.fromEntries(new URL(request.url()).searchParams);
  return { ...query, ...Object.fromEntries(new URLSearchParams(request.postData() ?? "")) };
}

/** The form body of a request. */
export function formOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ""));
}

/** The open alert box (not one that is sliding away). */
export const alertBox = (page: Page): Locator => page.locator("ion-alert:not(.overlay-hidden)");

/**
 * Expects the alert box with this title and these messages, each on a line of its own, and checks it
 * as a screen.
 */
export async function expectAlert(page: Page, title: string, lines: string[]): Promise<void> {
  // An alert without a title has no title element.
  if (title) await expect(alertBox(page).locator(".alert-title")).toHaveText(title);
  else await expect(alertBox(page).locator(".alert-message")).toBeVisible();
  await expect(alertBox(page).locator(".alert-title")).toHaveCount(title ? 1 : 0);
  const message = alertBox(page).locator(".alert-message");
  expect((await message.textContent())?.split("\n").filter((line) => line !== "")).toEqual(lines);
  expect((await message.innerText()).split("\n").filter((line) => line.trim() !== "")).toHaveLength(
    lines.length,
  );
  await checkScreen(page, `alert-${title || "untitled"}`.toLowerCase());
}

/** Taps OK and waits for the box to go. */
export async function closeAlert(page: Page): Promise<void> {
  await alertBox(page).getByRole("button", { name: "OK" }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** A text field by name (Ionic briefly clones a focused input while it scrolls it into view). */
export const field = (page: Page, name: string): Locator =>
  page.locator(`input[name="${name}"]:not(.cloned-input)`);

/** The load mask, over the app or a screen; with a text, only the mask that shows it. */
export const mask = (page: Page, text?: string): Locator =>
  text === undefined ? page.locator(".tw-mask") : page.locator(".tw-mask", { hasText: text });

/** The user records kept on the phone, read back from the user storage area. */
export async function storedUsers(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => {
    const ids = JSON.parse(window.localStorage.getItem("tarnwell-user-storage") ?? "[]") as string[];
    return ids.map((id) => JSON.parse(window.localStorage.getItem(`tarnwell-user-storage-${id}`) ?? "{}"));
  });
}

/** Fills the sign-in screen and taps "Sign In". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  // Ionic briefly clones a focused input while it scrolls it into view.
  await field(page, "username").fill(email);
  await field(page, "password").fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

/** Opens the slide menu with the screen's menu button and waits for it to be open. */
export async function openSlideMenu(page: Page): Promise<void> {
  await page.locator("tw-menu-button:visible").click();
  await expect(page.locator("tw-slide-menu ion-menu")).toHaveClass(/show-menu/);
  await settled(page);
}

// Fixtures

interface Fixtures {
  /** A fresh buyer, registered through the back office, without a home hub and not signed in. */
  buyer: TestUser;
  /** A fresh buyer with the Cuyahoga Valley hub as home hub, signed in and shown the shop. */
  shopper: TestUser;
  /** Checks the screen a test ends on for serious and critical accessibility faults, in every test. */
  finalScreenCheck: undefined;
  /** Fails a test in which a screen fired an event that nobody heard, or a tap that no controller answered. */
  wiringCheck: undefined;
}

// The basket's quantity boxes are read when "Save" is tapped; nobody needs each change.
const unheardByDesign = ['DEBUG: Nobody hears "valuechange" of tw-integer-field'];

export const test = base.extend<Fixtures>({
  buyer: async ({ request }, use) => {
    await use(await signUpUser(request));
  },
  shopper: async ({ page, request, buyer }, use) => {
    await setHomeHub(request, buyer);
    await page.goto("/");
    await signIn(page, buyer.email, buyer.password);
    await expect(page.locator("tw-shop-container")).toBeVisible();
    await use(buyer);
  },
  wiringCheck: [
    async ({ page }, use) => {
      const unheard: string[] = [];
      page.on("console", (message) => {
        const text = message.text();
        if (/^DEBUG: Nobody (hears|answers)/.test(text) && !unheardByDesign.includes(text))
          unheard.push(text);
      });
      await use(undefined);
      expect([...new Set(unheard)], "events and taps that nobody answered").toEqual([]);
    },
    { auto: true },
  ],
  finalScreenCheck: [
    async ({ page }, use, testInfo) => {
      await use(undefined);
      if (testInfo.errors.length > 0 || page.isClosed() || !page.url().startsWith("http")) return;
      await settled(page);
      expect(await accessibilityFaults(page), "accessibility of the last screen").toEqual([]);
    },
    { auto: true },
  ],
});
