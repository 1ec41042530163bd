/*
 * Drives sign-in and sign-out in a browser page and checks each flow from three sides: the screen,
 * the users kept in the page's storage, and the form fields of the requests sent. Tests that need
 * an account create it through `request`, apart from the page, and some also use `request` to set
 * up or query a session on the server. Request collectors and routes are put in place before the
 * action they watch, because they must already exist when the request leaves. Checks that nothing
 * was sent come last, after a wait that gives a stray request time to appear.
 */
import { devices, type Page, type Request } from "@playwright/test";
import type { PlatformDoubles } from "../../app/lib/platform/PlatformServices";
import {
  alertBox as alert,
  checkScreen,
  expect,
  expectAlert,
  field,
  formOf,
  mask as masks,
  openSlideMenu,
  requestsSeen,
  requestsTo,
  signIn,
  signInOnServer,
  signUpUser,
  storedUsers,
  test,
} from "./fixtures";

/**
 * Each path is used whole by `requestsTo` and, behind a leading `**`, as the glob for
 * `page.route`, which then matches on any origin.
 */
const signInPath = "/erp_app/mobile/validate_account";
const forcePath = "/erp_app/mobile/force_login";
const logoutPath = "/erp_app/mobile/logout";
const otherDeviceQuestion =
  "There is another device logged in with your login.  Would you like to log that device out and log into this device?";

/**
 * The spread makes a plain object of the entries inside the page, since `evaluate` can only hand
 * back serialisable data.
 */
function localStorageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

/**
 * `hasText` matches a substring and ignores case, so a second ion-button containing "sign in"
 * would make every click through this locator fail as ambiguous.
 */
const signInButton = (page: Page) => page.locator("ion-button", { hasText: "Sign In" });
const mask = (page: Page) => masks(page, "Validating...");

/** Holds the next request to the path until `release` is called, so that the mask can be seen. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  // The promise executor runs at once, so `release` already holds the real resolver when it is
  // returned; the empty function only satisfies the compiler until then.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route stays registered after the release. The promise is settled by then, so later
  // requests to the path pass without waiting.
  await page.route(`**${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * The two screen checks retry until they hold, while the stored users are read just once. The
 * screen must therefore come first, or the read could run before the sign-in has finished. The
 * exact array also rules out a second stored user.
 */
async function expectSignedIn(page: Page, userId: number): Promise<void> {
  await expect(page.locator("tw-login")).toHaveCount(0);
  await expect(page.locator("tw-slide-menu")).toHaveCount(1);
  expect((await storedUsers(page)).map((user) => user.id)).toEqual([userId]);
}

test.describe("the sign-in screen", () => {
  test("shows the logo, the two labelled fields, Sign In, Register and Forgot your password?", async ({
    page,
  }) => {
    await page.goto("/");
    const screen = page.locator("tw-login");
    await expect(screen.getByRole("img", { name: "Mossgate" })).toBeVisible();
    for (const [label, name, type] of [
      ["Email Address:", "username", "text"],
      ["Password:", "password", "password"],
    ]) {
      const labelBox = await screen.getByText(label, { exact: true }).boundingBox();
      const fieldBox = await field(page, name).boundingBox();
      // `boundingBox` gives null for an element that is not visible; the expression is then null
      // and fails `toBe(true)` with the label in the message. One pixel of overlap is allowed: a
      // label at y 100 with height 20 passes for a field at 119, not at 118.
      expect(
        labelBox && fieldBox && labelBox.y + labelBox.height <= fieldBox.y + 1,
        `${label} above its field`,
      ).toBe(true);
      await expect(field(page, name)).toHaveAttribute("type", type);
    }
    await expect(signInButton(page)).toBeVisible();
    const register = await screen.getByText("Register", { exact: true }).boundingBox();
    const forgot = await screen.getByText("Forgot your password?", { exact: true }).boundingBox();
    // Same row, Register on the left: tops at 300 and 303 pass, 300 and 304 do not.
    expect(register && forgot && register.x < forgot.x && Math.abs(register.y - forgot.y) < 4).toBe(true);
    await expect(screen.locator("ion-input[clear-input]")).toHaveCount(0);
    await checkScreen(page, "sign-in");
  });

  // The messages become part of the test title, and Playwright refuses two tests with the same
  // title in a file, so each case needs its own set of messages.
  const emptyCases = [
    { username: "", password: "", messages: ["Username is required.", "Password is required."] },
    { username: "someone@mossgate.test", password: "", messages: ["Password is required."] },
    { username: "", password: "secret-words", messages: ["Username is required."] },
  ];
  for (const { username, password, messages } of emptyCases) {
    test(`empty fields (${messages.join(" ")}) show one Error alert and send nothing`, async ({ page }) => {
      const sent = requestsTo(page, signInPath);
      await page.goto("/");
      await signIn(page, username, password);
      await expectAlert(page, "Error", messages);
      // With both fields empty the two messages must share one alert instead of opening one each.
      await expect(alert(page)).toHaveCount(1);
      // The alert shows once the form has been checked, which is when the request would have gone.
      await requestsSeen(page);
      expect(sent).toHaveLength(0);
    });
  }

  test("closed alerts leave the page", async ({ page }) => {
    await page.goto("/");
    // Each round demands that no ion-alert element remains in the document, hidden ones included,
    // before the next one opens.
    for (let shown = 1; shown <= 3; shown += 1) {
      await signInButton(page).click();
      await expect(alert(page).locator(".alert-title")).toHaveText("Error");
      await alert(page).getByRole("button", { name: "OK" }).click();
      await expect(page.locator("ion-alert")).toHaveCount(0);
    }
  });

  test("a wrong password shows the server's message under the mask's coming and going; the values stay", async ({
    page,
    request,
  }) => {
    const user = await signUpUser(request);
    // The same wrong password is posted directly to learn the server's wording, so the test
    // follows the message if the server changes it. The check on `success` makes sure that this
    // really was a refusal.
    const refusal = await (
      await request.post(signInPath, { form: { username: user.email, password: "not-the-password" } })
    ).json();
    expect(refusal.success).toBe(false);

    await page.goto("/");
    // Without the hold a fast answer could remove the mask before the check sees it. The release
    // comes only after the mask has been found visible.
    const release = await holdRequests(page, signInPath);
    await signIn(page, user.email, "not-the-password");
    await expect(mask(page)).toBeVisible();
    release();
    await expect(mask(page)).toHaveCount(0);
    await expectAlert(page, "Error", [refusal.message]);
    await expect(field(page, "username")).toHaveValue(user.email);
    await expect(field(page, "password")).toHaveValue("not-the-password");
  });

  test('without a server the alert says "Could not validate account." and the values stay', async ({
    page,
  }) => {
    await page.goto("/");
    // The request fails in the browser and never reaches a server, so this user needs no account.
    await page.route(`**${signInPath}`, (route) => route.abort("connectionrefused"));
    await signIn(page, "someone@mossgate.test", "harvest2026");
    await expectAlert(page, "Error", ["Could not validate account."]);
    await expect(mask(page)).toHaveCount(0);
    await expect(field(page, "username")).toHaveValue("someone@mossgate.test");
    await expect(field(page, "password")).toHaveValue("harvest2026");
  });

  test("the e-mail address goes exactly as typed, spaces included", async ({ page }) => {
    const sent = requestsTo(page, signInPath);
    await page.goto("/");
    await signIn(page, "  someone@mossgate.test ", "harvest2026");
    // Only the form that leaves the page matters here, so the address belongs to no created user
    // and the answer is ignored. The collector fills as requests go out, hence the polling.
    await expect.poll(() => sent.length).toBe(1);
    expect(formOf(sent[0]).username).toBe("  someone@mossgate.test ");
  });

  test("a double tap on Sign In sends one request", async ({ page, request }) => {
    const user = await signUpUser(request);
    const sent = requestsTo(page, signInPath);
    await page.goto("/");
    await field(page, "username").fill(user.email);
    await field(page, "password").fill(user.password);
    // Both clicks come in quick succession, so the second can land while the first request is
    // still under way. The count is taken only after the sign-in has completed.
    await signInButton(page).dblclick();
    await expectSignedIn(page, user.id);
    expect(sent).toHaveLength(1);
  });
});

test.describe("another device holds the session", () => {
  test("No leaves the screen as it was; nothing more is sent", async ({ page, request }) => {
    const user = await signUpUser(request);
    // This session has to exist before the page signs in, because it is what makes the server's
    // answer lead to the question.
    await signInOnServer(request, user.email, user.password, { device_id: "other-phone", os: "ios" });
    const forced = requestsTo(page, forcePath);

    await page.goto("/");
    await signIn(page, user.email, user.password);
    await expectAlert(page, "Alert", [otherDeviceQuestion]);
    await alert(page).getByRole("button", { name: "No" }).click();

    await expect(alert(page)).toHaveCount(0);
    await expect(mask(page)).toHaveCount(0);
    await expect(field(page, "username")).toHaveValue(user.email);
    await expect(field(page, "password")).toHaveValue(user.password);
    await requestsSeen(page);
    expect(forced).toHaveLength(0);
    expect(await storedUsers(page)).toEqual([]);
  });

  test("Yes signs in over the other device with the same parameters", async ({ page, request }) => {
    const user = await signUpUser(request);
    await signInOnServer(request, user.email, user.password, { device_id: "other-phone", os: "ios" });
    const refused = requestsTo(page, signInPath);
    const forced = requestsTo(page, forcePath);

    await page.goto("/");
    await signIn(page, user.email, user.password);
    await alert(page).getByRole("button", { name: "Yes" }).click();

    await expectSignedIn(page, user.id);
    // Comparing whole lists checks number as well as content: one ordinary attempt must be matched
    // by exactly one forced attempt with equal fields.
    expect(forced.map(formOf)).toEqual(refused.map(formOf));
  });
  test('a forced sign-in that fails says "Could not validate account"; the values stay', async ({
    page,
    request,
  }) => {
    const user = await signUpUser(request);
    await signInOnServer(request, user.email, user.password, { device_id: "other-phone", os: "ios" });
    await page.goto("/");
    // Only the forced path is cut off. The ordinary sign-in still reaches the server, which is
    // needed for the question to appear at all.
    await page.route(`**${forcePath}`, (route) => route.abort("connectionrefused"));
    await signIn(page, user.email, user.password);
    await alert(page).getByRole("button", { name: "Yes" }).click();
    // This text has no full stop, unlike the one for an ordinary sign-in that fails.
    await expectAlert(page, "Error", ["Could not validate account"]);
    await expect(field(page, "username")).toHaveValue(user.email);
    await expect(field(page, "password")).toHaveValue(user.password);
    expect(await storedUsers(page)).toEqual([]);
  });
});

test.describe("a successful sign-in", () => {
  test("stores the user without the password, builds the slide menu, and a reload starts signed in", async ({
    page,
    request,
  }) => {
    const user = await signUpUser(request, { password: "Sprout-Pass-731" });
    const sent = requestsTo(page, signInPath);

    await page.goto("/");
    await signIn(page, user.email, user.password);
    await expectSignedIn(page, user.id);
    // Without a home hub the hand-over opens the nearest-hub search.
    await expect(page.locator("tw-search-nearest-hub")).toBeVisible();
    const [stored] = await storedUsers(page);
    expect(stored).toMatchObject({ id: user.id, email: user.email, displayName: user.user.display_name });
    expect(String(stored.authToken)).not.toBe("");
    // The search covers keys and values of the whole storage. JSON escapes quotes and backslashes,
    // so a password containing them could slip through; the one used here has neither.
    const storage = JSON.stringify(await localStorageOf(page));
    expect(storage).not.toContain(user.password);

    const menu = page.locator("tw-slide-menu");
    await expect(menu.locator(".tw-menu-label")).toHaveText("Main Menu");
    await expect(menu.locator("#profileInfo")).toHaveText(String(user.user.display_name));
    // Given an array, `toHaveText` requires exactly these entries in this order, so an added or
    // moved menu item fails the test.
    await expect(menu.locator(".tw-menu-button")).toHaveText([
      "Store",
      "Cart",
      "Order History",
      "Profile",
      "Sign out",
    ]);

    // A reload drops everything the page held in memory but keeps its local storage. The request
    // count below must still be one, which shows that the signed-in start did not send the
    // credentials again.
    await page.reload();
    await expect(page.locator("tw-search-nearest-hub")).toBeVisible();
    await expect(page.locator("tw-slide-menu")).toHaveCount(1);
    await expect(page.locator("tw-login")).toHaveCount(0);
    expect(sent).toHaveLength(1);
    expect((await storedUsers(page)).map((record) => record.id)).toEqual([user.id]);
  });

  test("the password reaches no log line", async ({ page, request }) => {
    const user = await signUpUser(request, { password: "Log-Free-Pass-88" });
    const lines: string[] = [];
    // Listening starts before the first navigation so that lines logged while the app starts are
    // included.
    page.on("console", (message) => lines.push(message.text()));
    await page.goto("/");
    await signIn(page, user.email, user.password);
    await expectSignedIn(page, user.id);
    expect(lines.filter((line) => line.includes(user.password))).toEqual([]);
  });
});

/** The slide menu's "Sign out", answered Yes. */
async function openMenuAndSignOut(page: Page): Promise<void> {
  // Needs a signed-in page. It returns right after the Yes click without waiting for the sign-out
  // to finish, so callers first wait for the sign-in screen.
  await openSlideMenu(page);
  await page.locator("#signOutMenuItem").click();
  await expectAlert(page, "Logout", ["Are you sure?"]);
  await alert(page).getByRole("button", { name: "Yes" }).click();
}

test.describe("sign-out", () => {
  test("the slide menu's Sign out asks first; No keeps the buyer signed in", async ({ page, request }) => {
    const user = await signUpUser(request);
    const sent = requestsTo(page, logoutPath);
    await page.goto("/");
    await signIn(page, user.email, user.password);
    await expectSignedIn(page, user.id);
    await openSlideMenu(page);
    await page.locator("#signOutMenuItem").click();
    await expectAlert(page, "Logout", ["Are you sure?"]);
    await alert(page).getByRole("button", { name: "No" }).click();
    await expect(alert(page)).toHaveCount(0);
    await requestsSeen(page);
    expect(sent).toHaveLength(0);
    await expectSignedIn(page, user.id);
  });

  for (const reachable of [true, false]) {
    test(`erases the stored user and restarts at a new, empty sign-in screen${reachable ? "" : " at once while the server does not answer, and tells it later"}`, async ({
      page,
      request,
    }) => {
      const user = await signUpUser(request);
      const sent = requestsTo(page, logoutPath);
      const signIns = requestsTo(page, signInPath);
      await page.goto("/");
      await signIn(page, user.email, user.password);
      await expectSignedIn(page, user.id);
      // The token is read now because the sign-out erases the stored user, and the expected logout
      // form needs it.
      const [stored] = await storedUsers(page);
      // A server that takes the request and never answers.
      if (!reachable) await page.route(`**${logoutPath}`, () => {});
      // Asked in the page because the browser's time zone may differ from that of the test
      // process. The value is in minutes and negative east of Greenwich, for example -60 at UTC+1.
      const offset = await page.evaluate(() => new Date().getTimezoneOffset());

      await openMenuAndSignOut(page);

      await expect(signInButton(page)).toBeVisible();
      await expect(field(page, "username")).toHaveValue("");
      await expect(field(page, "password")).toHaveValue("");
      await expect(page.locator("tw-slide-menu")).toHaveCount(0);
      expect(await storedUsers(page)).toEqual([]);
      // The complete logout form; `toEqual` also fails on an extra field. Form values are text,
      // hence the `String` calls. In a browser the device id is built from the user, so user 42
      // gives `user_web_42`.
      const session = {
        user_id: String(user.id),
        auth_token: String(stored.authToken),
        current_user_id: String(user.id),
        device_id: `user_web_${user.id}`,
        client_utc_offset: String(offset),
      };
      expect(sent.map(formOf)).toEqual([session]);

      if (!reachable) {
        // Once the server answers, the next start of a sign-in tells it again; the session ends there.
        await page.unroute(`**${logoutPath}`);
        // Typing the address is enough to trigger the repeated logout; no sign-in has been
        // submitted yet.
        await field(page, "username").fill(user.email);
        await expect.poll(() => sent.length).toBe(2);
        // The stored user is already gone, yet the repeated form must still carry the old user id
        // and token.
        expect(formOf(sent[1] as Request)).toEqual(session);
        // Seeing the request leave does not mean the server has handled it, so the old token is
        // tried repeatedly until the server rejects it.
        await expect
          .poll(async () => {
            const answer = await request.get("/api/v1/order_txns", {
              params: { auth_token: session.auth_token, current_user_id: session.current_user_id },
            });
            return (await answer.json()).message;
          })
          .toBe("Your sign-in is no longer valid. Please sign out and sign in again.");
      }

      // Nothing of the signed-in run survives: the next sign-in goes without the old parameters.
      await signIn(page, user.email, user.password);
      // The first entry is the sign-in from the start of the test, so the new one is at index 1.
      await expect.poll(() => signIns.length).toBe(2);
      expect(Object.keys(formOf(signIns[1])).sort()).toEqual(["password", "username"]);
      await expectSignedIn(page, user.id);
    });
  }
});

const phoneDevice: NonNullable<PlatformDoubles["device"]> = {
  identifier: "test-phone-1",
  operatingSystem: "android",
};
const desktopAgent =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36";

test.describe("on a phone", () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts on every navigation, so the app finds the
    // device when it starts. The function is serialised into the page and cannot see
    // `phoneDevice`, which is why it is passed as an argument.
    await page.addInitScript((device) => {
      window.mossgatePlatform = { device, backButton: {} };
    }, phoneDevice);
  });

  test("the sign-in carries device_id, os and an empty device_token; later requests the phone's id", async ({
    page,
    request,
  }) => {
    const user = await signUpUser(request);
    const signIns = requestsTo(page, signInPath);
    const logouts = requestsTo(page, logoutPath);
    await page.goto("/");
    await signIn(page, user.email, user.password);
    await expectSignedIn(page, user.id);
    // The exact comparison requires `device_token` to be present even though it is empty.
    expect(formOf(signIns[0])).toEqual({
      username: user.email,
      password: user.password,
      device_id: "test-phone-1",
      os: "android",
      device_token: "",
    });

    await openMenuAndSignOut(page);
    await expect(signInButton(page)).toBeVisible();
    expect(formOf(logouts[0]).device_id).toBe("test-phone-1");
  });

  test("the hardware back button does nothing", async ({ page }) => {
    await page.goto("/");
    await field(page, "username").fill("someone@mossgate.test");
    await page.evaluate(() => window.dispatchEvent(new Event("mossgate:backbutton")));
    await page.evaluate(() => window.dispatchEvent(new Event("mossgate:backbutton")));
    // The count shows that both presses were noticed; without it the checks below would also pass
    // if the events had reached nothing.
    expect(await page.evaluate(() => window.mossgatePlatform?.backButton?.presses)).toBe(2);
    await expect(page.locator("tw-login")).toHaveCount(1);
    await expect(field(page, "username")).toHaveValue("someone@mossgate.test");
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe("in a plain browser", () => {
  // A phone-sized viewport with a desktop user agent: a narrow screen alone must not make the app
  // send device fields.
  test.use({ userAgent: desktopAgent, viewport: devices["Pixel 7"].viewport });

  test("the sign-in carries only username and password, even where device information exists", async ({
    page,
  }) => {
    await page.addInitScript((device) => {
      window.mossgatePlatform = { device };
    }, phoneDevice);
    const sent = requestsTo(page, signInPath);
    await page.goto("/");
    await signIn(page, "someone@mossgate.test", "harvest2026");
    await expect.poll(() => sent.length).toBe(1);
    expect(Object.keys(formOf(sent[0])).sort()).toEqual(["password", "username"]);
  });
});
