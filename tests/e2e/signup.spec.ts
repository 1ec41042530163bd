/*
 * Checks how a buyer gets an account and how a forgotten password is replaced, from the sign-in
 * screen onward. The helpers open a screen and fill its fields by name; the tests then compare the
 * alerts with fixed or server-given texts and the recorded requests with the values typed. Tests
 * of local validation also prove that nothing was sent. For the reset link the test reads the
 * server's own database, since the link appears only in the e-mail written there.
 */
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { allRequests, consoleLines, expectAlertAgain, localStorageText, pathOf } from "./accountSupport";
import {
  alertBox,
  checkScreen,
  closeAlert,
  expect,
  expectAlert,
  field,
  mask,
  paramsOf,
  requestsSeen,
  requestsTo,
  signIn,
  signUpUser,
  storedUsers,
  test,
  uniqueEmail,
} from "./fixtures";

const signUpPath = "/erp_app/mobile/ecomm/sign_up";
const resetPath = "/users/reset_password";
/**
 * The order is part of what is tested. An empty email and an empty password each break two rules
 * and so give two messages, while "Passwords do not match!" is absent, the two empty values being
 * equal.
 */
const emptyFormMessages = [
  "First Name is required.",
  "Last Name is required.",
  "Email is required.",
  "Email must be a valid email address.",
  "Confirm password is required",
  "Password is required.",
  "Password must be 8 to 20 characters long",
  "Business Name is required",
];
const passwordRule = "Password must be 8 to 20 characters long";

const signUpScreen = (page: Page) => page.locator("tw-signup");
const resetScreen = (page: Page) => page.locator("tw-reset-password");

async function openRegistration(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Register" }).click();
  await expect(signUpScreen(page)).toBeVisible();
}

/**
 * The keys are field names and at the same time the parameter names of the sign-up request, so the
 * object used for filling can later be compared with what was sent.
 */
async function fillRegistration(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

/**
 * Each call asks for a new address, so a test that compares values later must keep the object it
 * filled in. The default password has 15 characters, within the allowed 8 to 20, and the
 * confirmation is equal to it.
 */
function newBuyer(password = "Sprout-Pass-731") {
  return {
    first_name: "Ada",
    last_name: "Fenwick",
    email: uniqueEmail("signup"),
    business_name: "Fenwick's Kitchen",
    password,
    confirm_password: password,
  };
}

const submit = (page: Page) => signUpScreen(page).getByRole("button", { name: "Submit" });

test.describe("the registration screen", () => {
  test("comes from Register with its title, back button, logo and six labelled fields, First Name focused", async ({
    page,
  }) => {
    await openRegistration(page);
    const screen = signUpScreen(page);
    await expect(screen.locator("ion-title")).toHaveText("Register");
    await expect(screen.getByRole("button", { name: "Back" })).toBeVisible();
    await expect(screen.getByRole("img", { name: "Mossgate" })).toBeVisible();
    // Each entry ties a visible label to the name and the input type of its field. The email field
    // is expected to be of type text, not email.
    for (const [label, name, type] of [
      ["First Name", "first_name", "text"],
      ["Last Name", "last_name", "text"],
      ["Enter your email", "email", "text"],
      ["Enter Business name", "business_name", "text"],
      ["Choose a password", "password", "password"],
      ["Confirm password", "confirm_password", "password"],
    ]) {
      await expect(screen.getByLabel(label, { exact: true })).toHaveAttribute("name", name);
      await expect(field(page, name)).toHaveAttribute("type", type);
    }
    await expect(screen.locator("tw-email-field")).toHaveCount(1);
    await expect(field(page, "first_name")).toBeFocused();
    // The sign-in screen is gone from the document, not just covered, so its fields cannot be
    // mistaken for those of this form.
    await expect(page.locator("tw-login")).toHaveCount(0);
    await checkScreen(page, "sign-up");
  });

  test("the back button shows a new, empty sign-in screen", async ({ page }) => {
    await page.goto("/");
    // Typed only so that an old value exists: if the earlier sign-in screen were brought back, the
    // check for an empty field below would fail.
    await field(page, "username").fill("someone@mossgate.test");
    await page.getByRole("button", { name: "Register" }).click();
    await field(page, "first_name").fill("Ada");
    await signUpScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(signUpScreen(page)).toHaveCount(0);
    await expect(field(page, "username")).toHaveValue("");
    // A second visit starts empty too.
    await page.getByRole("button", { name: "Register" }).click();
    await expect(field(page, "first_name")).toHaveValue("");
  });

  test("an empty form lists the eight messages in order, one a line, and sends nothing", async ({ page }) => {
    // The recorder starts before the page opens, so the empty array at the end speaks for the
    // whole visit.
    const sent = requestsTo(page, signUpPath);
    await openRegistration(page);
    await submit(page).click();
    await expectAlert(page, "Error", emptyFormMessages);
    await closeAlert(page);
    await requestsSeen(page);
    expect(sent).toHaveLength(0);
  });

  test("the password rule holds at 8 and 20 characters, fails at 7, 21 and with a space; a case change does not match", async ({
    page,
  }) => {
    const sent = requestsTo(page, signUpPath);
    await openRegistration(page);
    // The lengths are 7, 8, 20 and 21, one on each side of both limits. The last has 9 characters,
    // so only its space can make it fail.
    const cases = [
      { password: "Abcdefg", passes: false },
      { password: "Abcdefgh", passes: true },
      { password: "Abcdefghij0123456789", passes: true },
      { password: "Abcdefghij0123456789x", passes: false },
      { password: "Abcd efgh", passes: false },
    ];
    const buyer = newBuyer();
    for (const { password, passes } of cases) {
      // The confirmation differs only in case, so the form is never sent.
      await fillRegistration(page, { ...buyer, password, confirm_password: password.toLowerCase() });
      await submit(page).click();
      // The mismatch is reported in each round, because every password here starts with a capital
      // letter. "Abcdefg" gives two messages, "Abcdefgh" just the one about the mismatch.
      await expectAlertAgain(page, "Error", [...(passes ? [] : [passwordRule]), "Passwords do not match!"]);
      await closeAlert(page);
    }
    await requestsSeen(page);
    expect(sent).toHaveLength(0);
  });

  test("a valid form (sent with Enter) signs the new buyer in at once and leads to the hub search; the password goes only to sign-up", async ({
    page,
  }) => {
    const buyer = newBuyer();
    // Requests and console lines are both collected from before the first page load, so a password
    // leaked at any point of the visit would be found.
    const all = allRequests(page);
    const lines = consoleLines(page);
    await openRegistration(page);
    await fillRegistration(page, buyer);
    await field(page, "confirm_password").press("Enter");

    await expect(page.locator("tw-search-nearest-hub")).toBeVisible();
    await expect(signUpScreen(page)).toHaveCount(0);
    await expect(page.locator("tw-slide-menu #profileInfo")).toHaveText("Ada Fenwick");
    const signUps = all.filter((request) => pathOf(request) === signUpPath);
    // Exactly one sign-up, with exactly the six values of the form. In a plain browser no device
    // fields are added; the phone test below shows the form with them.
    expect(signUps.map(paramsOf)).toEqual([buyer]);
    const [stored] = await storedUsers(page);
    expect(stored).toMatchObject({ email: buyer.email, firstName: "Ada", lastName: "Fenwick" });
    expect(String(stored.authToken)).not.toBe("");
    // The basket of a new buyer is not asked for, and the password travels nowhere else.
    const carriers = all.filter((request) => JSON.stringify(paramsOf(request)).includes(buyer.password));
    // Only the sign-up request itself may carry the password.
    expect(carriers).toEqual(signUps);
    expect(await localStorageText(page)).not.toContain(buyer.password);
    expect(lines.filter((line) => line.includes(buyer.password))).toEqual([]);
  });

  test("an address already in use shows the server's refusal and keeps the values", async ({
    page,
    request,
  }) => {
    const existing = await signUpUser(request);
    // The same refusal is first fetched directly from the server, so the test can expect its exact
    // message without repeating the wording here.
    const refusal = await (
      await request.post(signUpPath, { form: { ...newBuyer(), email: existing.email } })
    ).json();
    // Without this check a successful answer would go unnoticed, and the alert would then be
    // compared with the wrong message.
    expect(refusal.success).toBe(false);

    await openRegistration(page);
    // newBuyer brings an address of its own; it has to be replaced by the one already taken.
    const buyer = { ...newBuyer(), email: existing.email };
    await fillRegistration(page, buyer);
    await submit(page).click();
    await expectAlert(page, "Error", [refusal.message]);
    await closeAlert(page);
    await expect(mask(page)).toHaveCount(0);
    await expect(field(page, "email")).toHaveValue(existing.email);
    // Even the password stays, so the buyer only has to change the address and submit again.
    await expect(field(page, "password")).toHaveValue(buyer.password);
  });

  test('without a server the alert says "Could not register"', async ({ page }) => {
    await openRegistration(page);
    // Only the sign-up request is refused; the leading ** matches any host. The alert then shows
    // the app's own text, as there is no answer to take one from.
    await page.route(`**${signUpPath}`, (route) => route.abort("connectionrefused"));
    await fillRegistration(page, newBuyer());
    await submit(page).click();
    await expectAlert(page, "Error", ["Could not register"]);
    await expect(mask(page)).toHaveCount(0);
  });

  test("on a phone whose push registration has not answered, the device goes along with an empty token", async ({
    page,
  }) => {
    // The script runs before the page's own scripts at each navigation, so it must be registered
    // before openRegistration loads the page. The object holds a device but no push token.
    await page.addInitScript(() => {
      window.mossgatePlatform = { device: { identifier: "test-phone-7", operatingSystem: "ios" } };
    });
    const sent = requestsTo(page, signUpPath);
    const buyer = newBuyer();
    await openRegistration(page);
    await fillRegistration(page, buyer);
    await submit(page).click();
    await expect(page.locator("tw-search-nearest-hub")).toBeVisible();
    // toEqual allows no extra parameters: the six form values and three about the device. The
    // token is sent as an empty string instead of being left out.
    expect(paramsOf(sent[0])).toEqual({ ...buyer, device_id: "test-phone-7", os: "ios", device_token: "" });
  });
});

/** The newest reset link the back office wrote to its e-mail outbox for the address, as a path on this server. */
function resetLinkFor(email: string): string {
  // The port picks the database file, so this must be the same E2E_PORT the server was started
  // with. The path is relative to the directory the tests run from.
  const port = process.env.E2E_PORT ?? "8181";
  // Opened for reading only, so the server's data cannot be changed from here. With fileMustExist
  // a wrong port fails at once and does not leave an empty database behind.
  const db = new Database(`data/e2e-${port}.sqlite`, { readonly: true, fileMustExist: true });
  try {
    // The highest id is the latest mail, which matters when an address has asked more than once.
    // No mail gives undefined, which carries through to link.
    const mail = db
      .prepare("select body from email_outbox where to_address = ? order by id desc limit 1")
      .get(email) as { body: string } | undefined;
    const link = mail?.body.match(/https?:\/\/\S+\/reset-password\?token=\S+/)?.[0];
    // Fails with a readable message when there is no mail or no link in it, before the URL
    // constructor could throw something less clear.
    expect(link, `a reset link e-mailed to ${email}`).toBeDefined();
    const url = new URL(String(link));
    // Host and port from the mail are dropped, so the page opens on the server under test whatever
    // address the mail was written with.
    return `${url.pathname}${url.search}`;
  } finally {
    // Runs also when the expectation above throws, so the file is not left open.
    db.close();
  }
}

/**
 * Looked up as a button, because the title of the screen has the same words.
 */
const resetButton = (page: Page) => resetScreen(page).getByRole("button", { name: "Reset Password" });

async function openReset(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Forgot your password?" }).click();
  await expect(resetScreen(page)).toBeVisible();
}

test.describe("the password reset", () => {
  test("shows its title, paragraph and field; an empty field says so and sends nothing", async ({ page }) => {
    const sent = requestsTo(page, resetPath);
    await openReset(page);
    await expect(resetScreen(page).locator("ion-title")).toHaveText("Reset Password");
    await expect(
      resetScreen(page).getByText("Please enter your email address below to reset your password."),
    ).toBeVisible();
    await expect(resetScreen(page).getByLabel("Email Address", { exact: true })).toHaveAttribute(
      "name",
      "email",
    );
    await checkScreen(page, "reset-password");
    await resetButton(page).click();
    await expectAlert(page, "Error", ["Email can not be blank"]);
    await closeAlert(page);
    await requestsSeen(page);
    expect(sent).toHaveLength(0);
    await resetScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  });

  test("sends the address as typed and empties the field; a second tap finds it blank", async ({
    page,
    request,
  }) => {
    const user = await signUpUser(request);
    const sent = requestsTo(page, resetPath);
    await openReset(page);
    // The spaces around the address are there on purpose: the request below must carry them
    // unchanged.
    await field(page, "email").fill(` ${user.email} `);
    await resetButton(page).click();
    await expect(alertBox(page).locator(".alert-title")).toHaveText("Info");
    // Only a title and some text are asked for, so the server may word its answer as it likes.
    await expect(alertBox(page).locator(".alert-message")).not.toBeEmpty();
    await closeAlert(page);
    // The address of the reset page goes along as a path without a host.
    expect(paramsOf(sent[0])).toEqual({ login: ` ${user.email} `, reset_password_url: "/reset-password" });
    await expect(field(page, "email")).toHaveValue("");
    await resetButton(page).click();
    await expectAlert(page, "Error", ["Email can not be blank"]);
    await closeAlert(page);
    await requestsSeen(page);
    // Still one request after two taps: the emptied field stops the second one before anything is
    // sent.
    expect(sent).toHaveLength(1);
  });

  test("the e-mailed link's page, without the app, sets a password that signs in; the old one no longer does", async ({
    page,
    request,
  }) => {
    const user = await signUpUser(request);
    // The request is answered before the outbox is read, because resetLinkFor looks once and does
    // not wait for a mail to turn up.
    const asked = await (await request.post(resetPath, { form: { login: user.email } })).json();
    expect(asked.success).toBe(true);
    const newPassword = "Fresh-Furrow-42";
    const link = resetLinkFor(user.email);
    await page.goto(link);
    await checkScreen(page, "reset-password-page");
    // The pattern is case-sensitive and so matches only "New password". As a plain string it would
    // ignore case and also find "Confirm new password".
    await page.getByLabel(/New password/).fill(newPassword);
    await page.getByLabel("Confirm new password").fill(newPassword);
    await page.getByRole("button", { name: "Save new password" }).click();
    await expect(page.getByRole("status")).toContainText("Your password has been changed.");
    await checkScreen(page, "reset-password-page-done");
    // The same link is opened a second time to show that a token works only once.
    await page.goto(link);
    await expect(page.getByRole("alert")).toContainText("This link has already been used");
    await checkScreen(page, "reset-password-page-used");

    await page.goto("/");
    // The old password is tried first, while nobody is signed in. Its alert has to be closed
    // before the form can be used for the new one.
    await signIn(page, user.email, user.password);
    await expect(alertBox(page).locator(".alert-title")).toHaveText("Error");
    await closeAlert(page);
    await signIn(page, user.email, newPassword);
    await expect(page.locator("tw-search-nearest-hub")).toBeVisible();
  });

  test('a refusal shows the server\'s message, no answer "Could not reset password"', async ({ page }) => {
    await openReset(page);
    // A made-up refusal takes the place of the server's answer, which shows that the alert repeats
    // the message it is given.
    await page.route(`**${resetPath}`, (route) =>
      route.fulfill({ json: { success: false, message: "Too many reset requests." } }),
    );
    await field(page, "email").fill("someone@mossgate.test");
    await resetButton(page).click();
    await expectAlert(page, "Error", ["Too many reset requests."]);
    await closeAlert(page);
    // The first route is removed so that just one handler is left for the path, the one that gives
    // no answer at all.
    await page.unroute(`**${resetPath}`);
    await page.route(`**${resetPath}`, (route) => route.abort("connectionrefused"));
    // Tapped without filling the field again. This works only because a refusal, unlike a success,
    // leaves the address in place.
    await resetButton(page).click();
    await expectAlert(page, "Error", ["Could not reset password"]);
    await expect(field(page, "email")).toHaveValue("someone@mossgate.test");
    await expect(mask(page)).toHaveCount(0);
  });
});
