/*
 * Drives the account area in a real browser: its menu, profile, support page and payment details,
 * checked through the screen, the stored user and the requests sent. Data a test needs beforehand
 * is written over HTTP in a server session of its own, opened and closed by asUser, and then
 * openAccount signs the buyer in in the browser and goes to the menu. Request recorders are set up
 * before the taps they are to count, so an empty list means that nothing was sent. What the
 * browser shows is awaited before storage or recorded requests are read, because those reads do
 * not retry.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import type { PlatformDoubles } from "../../app/lib/platform/PlatformServices";
import {
  allRequests,
  answer,
  consoleLines,
  expectAlertAgain,
  localStorageText,
  pathOf,
} from "./accountSupport";
import {
  alertBox,
  checkScreen,
  closeAlert,
  expect,
  expectAlert,
  field,
  openSlideMenu,
  paramsOf,
  requestsSeen,
  requestsTo,
  setHomeHub,
  signIn,
  signInOnServer,
  signOutOnServer,
  signUpUser,
  storedUsers,
  type TestUser,
  test,
} from "./fixtures";

/**
 * Locators are resolved anew at each use, so these helpers stay valid when a page is drawn again.
 * Title, back button and rows are searched inside the account area because the shop container has
 * elements of the same kind, such as the bottom menu.
 */
const area = (page: Page) => page.locator("tw-account-container");
const title = (page: Page) => area(page).locator("ion-title");
const backButton = (page: Page) => area(page).locator("ion-header").getByRole("button", { name: "Back" });
/**
 * The exact match keeps a label from also matching a button whose name merely contains it.
 */
const row = (page: Page, label: string) => area(page).getByRole("button", { name: label, exact: true });
const profile = (page: Page) => page.locator("tw-profile");
const payment = (page: Page) => page.locator("tw-account-payment-details");
const support = (page: Page) => page.locator("tw-account-support");

/**
 * The keys are both the form's field names and the parameters of the profile request, so the
 * object can be spread into the request and into the expected values alike.
 */
const shippingAddress = {
  address_line_1: "1200 Harbor Road",
  address_line_2: "Dock 4",
  city: "Cleveland",
  state: "OH",
  zip: "44113-2101",
};

/** Runs `work` in a server session of the user, with the parameters of its signed-in requests. */
async function asUser<T>(
  request: APIRequestContext,
  user: TestUser,
  work: (signedIn: Record<string, string>, partyId: string) => Promise<T>,
): Promise<T> {
  // This session is separate from the browser's. It is closed in the finally block, so a failing
  // step leaves no open session behind.
  const session = await signInOnServer(request, user.email, user.password);
  try {
    // The values are turned into strings because they are sent as form fields.
    const signedIn = {
      current_user_id: String(user.id),
      auth_token: String(session.auth_token),
      device_id: `user_web_${user.id}`,
    };
    // The await matters: returning the bare promise would run the sign-out while the work's
    // requests were still under way.
    return await work(signedIn, String((session.party as { id: unknown }).id));
  } finally {
    await signOutOnServer(request, session);
  }
}

/** Gives the user a shipping address (and these profile values) through the back office. */
async function saveProfileOnServer(request: APIRequestContext, user: TestUser): Promise<void> {
  await asUser(request, user, async (signedIn) => {
    // Inside this callback "answer" is the server's response and hides the imported helper of the
    // same name, which taps a button in an alert.
    const answer = await request.put(`/api/v1/profile/${user.id}`, {
      form: {
        ...signedIn,
        email: user.email,
        first_name: "Test",
        last_name: "Buyer",
        business_name: "Test Kitchen",
        ...shippingAddress,
      },
    });
    // The outcome is read from the body's "success", so a refused preparation fails here and not
    // later as a puzzling empty form.
    expect((await answer.json()).success).toBe(true);
  });
}

/** Puts a card on file for the user through the card service and the back office. */
async function addCardOnServer(request: APIRequestContext, user: TestUser, nickName: string): Promise<void> {
  await asUser(request, user, async (signedIn, partyId) => {
    // Two steps, as in the app: the card service turns number and code into a token, and the back
    // office is given that token with a nick name and the name on the card. The expiry 4 and 31
    // later shows as "4/2031".
    const token = await (
      await request.post("/card-service/v1/tokens", {
        form: {
          key: "pk_test_mossgate_local",
          number: "4242424242424242",
          cvc: "123",
          exp_month: "4",
          exp_year: "31",
        },
      })
    ).json();
    const answer = await request.post(`/api/v1/parties/${partyId}/credit_cards`, {
      form: { ...signedIn, token: String(token.id), description: nickName, name_on_card: "Test Buyer" },
    });
    expect((await answer.json()).success).toBe(true);
  });
}

/** The cards on file, asked of the back office with the browser's own session. */
/** The buyer, given a shipping address, signed in and shown the profile filled from it. */
async function openFilledProfile(page: Page, request: APIRequestContext, user: TestUser): Promise<void> {
  // The address has to be on the server before the profile is opened, as the form is filled from
  // it.
  await saveProfileOnServer(request, user);
  await openAccount(page, request, user);
  await row(page, "Profile").click();
  // The city is blank for a buyer without an address, so seeing it proves that the saved profile
  // has arrived. Tests that type into the form rely on this wait, or a late answer could overwrite
  // their input.
  await expect(field(page, "city")).toHaveValue(shippingAddress.city);
}

/**
 * Opens no session but borrows the id, party and token stored in the browser, so it works only
 * while a user is signed in there. It asks the server itself, which shows what was really saved
 * and not just what the page displays.
 */
async function cardsOnServer(page: Page, request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const [user] = await storedUsers(page);
  const answer = await request.get(`/api/v1/parties/${user.partyId}/credit_cards`, {
    params: {
      current_user_id: String(user.id),
      auth_token: String(user.authToken),
      device_id: `user_web_${user.id}`,
    },
  });
  return (await answer.json()).credit_cards;
}

/** The buyer, given a home hub, signed in in the browser and shown the account menu. */
async function openAccount(page: Page, request: APIRequestContext, user: TestUser): Promise<void> {
  // The hub is set before the sign-in, so the app starts with it. The state offered to a buyer
  // without an address depends on it.
  await setHomeHub(request, user);
  await page.goto("/");
  await signIn(page, user.email, user.password);
  // The account item tapped next belongs to the shop's own bottom menu, so the shop has to be up
  // first.
  await expect(page.locator("tw-shop-container")).toBeVisible();
  await page.locator('tw-shop-container tw-bottom-nav-menu-item[item-id="account"]').click();
  await expect(area(page)).toBeVisible();
}

test.describe("the account area", () => {
  test("shows the four rows under the title Account; each sub-page has its title and one back button", async ({
    page,
    request,
    buyer,
  }) => {
    await openAccount(page, request, buyer);
    await expect(title(page)).toHaveText("Account");
    await expect(backButton(page)).toBeHidden();
    // A list given to toHaveText demands exactly these rows in this order; a fifth row would fail
    // too.
    await expect(area(page).locator(".tw-account-row")).toHaveText([
      "Profile",
      "Payment Details",
      "Contact Us / Support",
      "Logout",
    ]);
    await expect(area(page).locator('tw-bottom-nav-menu-item[item-id="account"]')).toHaveAttribute(
      "active",
      "",
    );
    await checkScreen(page, "account-menu");

    // Profile comes twice so that a sub-page is also opened again after it and others have been
    // closed.
    for (const [label, pageTitle, subPage] of [
      ["Profile", "Profile", profile(page)],
      ["Payment Details", "Payment Details", payment(page)],
      ["Contact Us / Support", "Support", support(page)],
      ["Profile", "Profile", profile(page)],
    ] as const) {
      await row(page, label).click();
      await expect(title(page)).toHaveText(pageTitle);
      await expect(subPage).toBeVisible();
      // The count is checked apart from the visibility, to catch a second back button left over
      // from an earlier sub-page.
      await expect(backButton(page)).toHaveCount(1);
      await expect(backButton(page)).toBeVisible();
      await expect(row(page, label)).toBeHidden();
      await backButton(page).click();
      // A count of zero means that the sub-page is gone from the document, not just hidden, while
      // the menu comes back.
      await expect(subPage).toHaveCount(0);
      await expect(title(page)).toHaveText("Account");
      await expect(backButton(page)).toBeHidden();
      await expect(row(page, "Logout")).toBeVisible();
    }
  });

  test("leaving the area and coming back finds the page as it was, its form drawn once", async ({
    page,
    request,
    buyer,
  }) => {
    await openAccount(page, request, buyer);
    await row(page, "Payment Details").click();
    await expect(payment(page).locator(".tw-payment-heading")).toHaveText("Add Credit Card");
    await area(page).locator('tw-bottom-nav-menu-item[item-id="shop"]').click();
    await expect(page.locator("tw-shop-container")).toBeVisible();
    await page.locator('tw-shop-container tw-bottom-nav-menu-item[item-id="account"]').click();
    // The area returns to the sub-page it was left on, not to its menu.
    await expect(title(page)).toHaveText("Payment Details");
    // A form drawn a second time on the return would make this count 2.
    await expect(payment(page).locator("form")).toHaveCount(1);
    await expect(payment(page).locator(".tw-payment-heading")).toHaveCount(1);
  });

  test("the slide menu's Profile opens the profile in the account area", async ({ page, shopper }) => {
    // The test has no sign-in step and goes straight to the slide menu, so the shopper fixture has
    // to deliver a page that is already signed in.
    const user = shopper;
    await openSlideMenu(page);
    await page.locator("#profileMenuItem").click();
    await expect(profile(page)).toBeVisible();
    await expect(title(page)).toHaveText("Profile");
    await expect(field(page, "email")).toHaveValue(user.email);
  });

  test("Logout asks; No keeps the buyer signed in, Yes signs out", async ({ page, request, buyer }) => {
    const user = buyer;
    // Recorded from before the sign-in, so the list shows both that No sends nothing and that Yes
    // sends exactly one request.
    const logouts = requestsTo(page, "/erp_app/mobile/logout");
    await openAccount(page, request, user);
    await row(page, "Logout").click();
    await expectAlert(page, "Logout", ["Are you sure?"]);
    await answer(page, "No");
    await expect(row(page, "Logout")).toBeVisible();
    expect(await storedUsers(page)).toHaveLength(1);
    expect(logouts).toHaveLength(0);

    await row(page, "Logout").click();
    await answer(page, "Yes");
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
    // The storage is read once, without retrying, which is why the Sign In button is awaited
    // first.
    expect(await storedUsers(page)).toEqual([]);
    expect(logouts).toHaveLength(1);
  });
});

test.describe("the profile", () => {
  test("is filled from the user and the shipping address; a save keeps the name in the menu and the token", async ({
    page,
    request,
    buyer,
  }) => {
    const user = buyer;
    const updates = requestsTo(page, `/api/v1/profile/${user.id}`);
    await openFilledProfile(page, request, user);
    // A snapshot from before the save; the display name and the token are compared with it
    // afterwards.
    const [before] = await storedUsers(page);

    await expect(field(page, "address_line_1")).toHaveValue(shippingAddress.address_line_1);
    const expected = {
      email: user.email,
      first_name: "Test",
      last_name: "Buyer",
      business_name: "Test Kitchen",
      ...shippingAddress,
    };
    // The state is left out because it is an ion-select and not a text field; its value is checked
    // as a property of the element right after.
    for (const [name, value] of Object.entries(expected)) {
      if (name !== "state") await expect(field(page, name)).toHaveValue(value);
    }
    await expect(profile(page).locator('ion-select[name="state"]')).toHaveJSProperty("value", "OH");
    await expect(profile(page).getByLabel("First Name", { exact: true })).toHaveAttribute(
      "placeholder",
      "First Name",
    );
    await checkScreen(page, "profile");

    // Only some of the fields change; the address lines, city and state have to be sent as they
    // were. The markup in the business name shows whether outside text is put on the page as text.
    const changed = {
      email: `changed-${user.email}`,
      first_name: "Marta",
      last_name: "Quill",
      business_name: "Quill & Sons <b>Bakery</b>",
      zip: "44114",
    };
    for (const [name, value] of Object.entries(changed)) await field(page, name).fill(value);
    // Typed only to prove that it goes nowhere: it is later looked for in the request and in the
    // browser's storage, and the field has to be empty after the save.
    await profile(page).getByLabel("Password", { exact: true }).fill("Not-Sent-1234");
    await profile(page).getByRole("button", { name: "Save" }).click();
    await expectAlert(page, "Success", ["Profile updated"]);
    await closeAlert(page);

    // The one-element list also proves that a single update was sent. Changed values win over the
    // expected ones, so the zip has to be 44114 and not 44113-2101, while the city is still
    // Cleveland.
    expect(updates.map(paramsOf)).toEqual([
      expect.objectContaining({ ...expected, ...changed, current_user_id: String(user.id) }),
    ]);
    expect(JSON.stringify(updates.map(paramsOf))).not.toContain("Not-Sent-1234");
    await expect(profile(page).getByLabel("Password", { exact: true })).toHaveValue("");
    const [after] = await storedUsers(page);
    // The first name becomes Marta, but the display name and the token have to equal the earlier
    // snapshot: the save may update the stored user without replacing those two.
    expect(after).toMatchObject({
      email: changed.email,
      firstName: "Marta",
      lastName: "Quill",
      business_name: changed.business_name,
      zip: "44114",
      displayName: before.displayName,
      authToken: before.authToken,
    });
    expect(await localStorageText(page)).not.toContain("Not-Sent-1234");
    await expect(page.locator("tw-slide-menu #profileInfo")).toHaveText(String(before.displayName));
    // Outside text stays text.
    await expect(profile(page).locator("b")).toHaveCount(0);
  });

  test("a buyer without an address sees the user's zip and the home hub's state; saving needs the address", async ({
    page,
    request,
    buyer,
  }) => {
    const user = buyer;
    const updates = requestsTo(page, `/api/v1/profile/${user.id}`);
    await openAccount(page, request, user);
    await row(page, "Profile").click();
    // Taken from the stored user, since without a shipping address the form falls back to that
    // user's own zip.
    const zip = String((await storedUsers(page))[0].zip);
    // The options of a closed select are not visible, so the test waits for them to be in the
    // document. The state can be judged only once its list is there.
    await expect(profile(page).locator("ion-select-option").first()).toBeAttached();
    await expect(field(page, "zip")).toHaveValue(zip);
    // The Cuyahoga Valley hub lies in Ohio; the list starts with Alabama.
    await expect(profile(page).locator('ion-select[name="state"]')).toHaveJSProperty("value", "OH");
    // The value is the code OH, while the buyer reads the state's name; both are checked.
    await expect(profile(page).locator('ion-select[name="state"]')).toContainText("Ohio");
    for (const name of ["address_line_1", "address_line_2", "city"])
      await expect(field(page, name)).toHaveValue("");
    await profile(page).getByRole("button", { name: "Save" }).click();
    // Only two lines are expected: name, email and zip come from the user and the state from the
    // hub, and the second address line may stay blank.
    await expectAlert(page, "Error", ["Address line 1 can not be blank", "City can not be blank"]);
    await closeAlert(page);
    expect(updates).toHaveLength(0);
  });

  test("an empty form lists seven lines each once; the zip must have 5 or 9 digits", async ({
    page,
    request,
    buyer,
  }) => {
    const user = buyer;
    const updates = requestsTo(page, `/api/v1/profile/${user.id}`);
    await openFilledProfile(page, request, user);
    // Eight fields are cleared but seven lines are expected, because address_line_2 is optional.
    // The state is a select and keeps its value.
    const textFields = [
      "email",
      "first_name",
      "last_name",
      "business_name",
      "address_line_1",
      "address_line_2",
      "city",
      "zip",
    ];
    for (const name of textFields) await field(page, name).fill("");
    const save = profile(page).getByRole("button", { name: "Save" });
    await save.click();
    await expectAlert(page, "Error", [
      "Email can not be blank",
      "First name can not be blank",
      "Last name can not be blank",
      "Business name can not be blank",
      "Address line 1 can not be blank",
      "City can not be blank",
      "Zip can not be blank",
    ]);
    await closeAlert(page);

    // Fills in what is required apart from the zip, so that in the loops below the zip is the only
    // thing that can be refused.
    const filled = {
      email: user.email,
      first_name: "Test",
      last_name: "Buyer",
      business_name: "Test Kitchen",
      address_line_1: "1 Main St",
      city: "Akron",
    };
    for (const [name, value] of Object.entries(filled)) await field(page, name).fill(value);
    // Too short, too long, an extension of two digits where four are needed, and letters. None of
    // them may cause a request.
    for (const zip of ["1234", "123456", "12345-67", "abcde"]) {
      await field(page, "zip").fill(zip);
      await save.click();
      await expectAlertAgain(page, "Error", ["Must be a valid 5 or 9 digit zip code"]);
      await closeAlert(page);
    }
    expect(updates).toHaveLength(0);
    for (const zip of ["12345", "44308-1234"]) {
      await field(page, "zip").fill(zip);
      await save.click();
      await expectAlertAgain(page, "Success", ["Profile updated"]);
      await closeAlert(page);
    }
    // Just the two valid zips arrived, in the order they were saved and with the hyphen kept.
    expect(updates.map((sent) => paramsOf(sent).zip)).toEqual(["12345", "44308-1234"]);
  });

  test('a refusal shows the server\'s message, no answer "Could not update user"; the user stays', async ({
    page,
    request,
    buyer,
  }) => {
    const user = buyer;
    // A second account, whose email address the buyer then tries to take over.
    const taken = await signUpUser(request);
    await openFilledProfile(page, request, user);
    const [before] = await storedUsers(page);
    await field(page, "email").fill(taken.email);
    const save = profile(page).getByRole("button", { name: "Save" });
    await save.click();
    await expect(alertBox(page).locator(".alert-title")).toHaveText("Error");
    // Only a part of the message is compared, because the wording is the server's.
    await expect(alertBox(page).locator(".alert-message")).toContainText("another account");
    await closeAlert(page);
    // Set after the first save, so that one still gets the server's refusal; from here on the
    // connection fails and the app has to use its own message.
    await page.route(`**/api/v1/profile/${user.id}`, (route) => route.abort("connectionrefused"));
    await save.click();
    await expectAlert(page, "Error", ["Could not update user"]);
    // The mask has to be gone after a failure, or the buyer could not correct the form and try
    // again.
    await expect(profile(page).locator(".tw-mask")).toHaveCount(0);
    expect((await storedUsers(page))[0]).toEqual(before);
  });
});

const mailAndDialer = (dialerError?: string): PlatformDoubles => ({
  mail: {},
  dialer: dialerError === undefined ? {} : { error: dialerError },
  systemAlert: {},
});

test.describe("support", () => {
  test("shows how to reach us; in a plain browser the lines are mailto: and tel: links", async ({
    page,
    request,
    buyer,
  }) => {
    await openAccount(page, request, buyer);
    await row(page, "Contact Us / Support").click();
    await expect(support(page).getByRole("heading", { name: "Mossgate" })).toBeVisible();
    await expect(
      support(page).getByText(
        "To modify or cancel an existing order, or for questions, comments or concerns, please reach us at:",
      ),
    ).toBeVisible();
    // The link shows the formatted number, while its address has the digits alone: (555) 555-0123
    // becomes tel:5555550123.
    const email = support(page).getByRole("link", { name: "Email: support@mossgate.test" });
    const phone = support(page).getByRole("link", { name: "Phone: (555) 555-0123" });
    await expect(email).toHaveAttribute("href", "mailto:support@mossgate.test");
    await expect(phone).toHaveAttribute("href", "tel:5555550123");
    await checkScreen(page, "support");
  });

  // Three outcomes of the dialer: no error gives no alert, "empty" has a message of its own, and
  // another text is put behind "Dialer Error:" without a space.
  for (const { dialerError, systemAlerts } of [
    { dialerError: undefined, systemAlerts: [] },
    { dialerError: "empty", systemAlerts: ["Unknown phone number"] },
    { dialerError: "no SIM card", systemAlerts: ["Dialer Error:no SIM card"] },
  ]) {
    test(`on a phone the taps go to the composer and the dialer (dialer error: ${dialerError ?? "none"})`, async ({
      page,
      request,
      buyer,
    }) => {
      // An init script runs before the page's own scripts, so it has to be registered before
      // openAccount loads the page. The doubles are copied into the browser, so their recorded
      // calls must be read back from there and not from the object made here.
      await page.addInitScript((doubles) => {
        window.mossgatePlatform = doubles;
      }, mailAndDialer(dialerError));
      await openAccount(page, request, buyer);
      await row(page, "Contact Us / Support").click();
      await support(page)
        .getByRole("link", { name: /^Email:/ })
        .click();
      await support(page)
        .getByRole("link", { name: /^Phone:/ })
        .click();
      // Polled because the alert may come some time after the tap. As long as no alert has been
      // recorded the list counts as empty, so the case without an error passes at once.
      await expect
        .poll(() => page.evaluate(() => window.mossgatePlatform?.systemAlert?.calls ?? []))
        .toEqual(systemAlerts);
      const doubles = await page.evaluate(() => window.mossgatePlatform);
      expect(doubles?.mail?.calls).toEqual([{ to: "support@mossgate.test" }]);
      expect(doubles?.dialer?.calls).toEqual(["5555550123"]);
      await expect(support(page)).toBeVisible();
    });
  }
});

/**
 * Held apart from goodCard because the first test below also searches the requests, the storage
 * and the console for them.
 */
const cardNumber = "4242 4242 4242 4242";
const cvc = "042";

/**
 * Filling replaces what a field held, so the same form can be used for one card after another.
 */
async function fillCard(page: Page, values: Partial<Record<string, string>>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value ?? "");
}

/**
 * The keys are the names of the form's fields, which lets a later test go through them to check
 * that the form is empty.
 */
const goodCard = {
  nick_name: "Pantry <b>card</b>",
  name_on_card: "Test Buyer",
  card_number: cardNumber,
  exp_month: "9",
  exp_year: "32",
  cvc,
};

test.describe("payment details", () => {
  test("a buyer without a card adds one: only its last four digits reach the back office", async ({
    page,
    request,
    buyer,
  }) => {
    const user = buyer;
    // Both recorders start before the sign-in, so the search for the card's number covers the
    // whole visit.
    const all = allRequests(page);
    const lines = consoleLines(page);
    await openAccount(page, request, user);
    await row(page, "Payment Details").click();
    await expect(payment(page).locator(".tw-payment-heading")).toHaveText("Add Credit Card");
    await expect(payment(page).locator(".tw-saved-card")).toHaveCount(0);
    for (const label of ["Nick name", "Name on card", "Card number", "CVC Code"]) {
      await expect(payment(page).getByLabel(label, { exact: true })).toBeVisible();
    }
    await expect(payment(page).getByText("Expiration", { exact: true })).toBeVisible();
    await expect(field(page, "exp_month")).toHaveAttribute("placeholder", "MM");
    await expect(field(page, "exp_year")).toHaveAttribute("placeholder", "YY");
    await checkScreen(page, "payment-details-new");

    await fillCard(page, goodCard);
    await payment(page).getByRole("button", { name: "Save" }).click();
    await expectAlert(page, "Success", ["Card Updated"]);
    // Read while the alert is still open, because closing it leads back to the menu and removes
    // this page. The year 32 is shown as 2032.
    await expect(payment(page).locator(".tw-saved-card-text")).toHaveText(
      "Pantry <b>card</b> .. 4242 Exp: 9/2032",
    );
    // The nick name is the buyer's text, shown as text.
    await expect(payment(page).locator(".tw-saved-card-text b")).toHaveCount(0);
    // After a successful save the number is cleared from the form; after a declined one it stays,
    // as a later test shows.
    await expect(field(page, "card_number")).toHaveValue("");
    await closeAlert(page);
    await expect(title(page)).toHaveText("Account");
    await expect(payment(page)).toHaveCount(0);

    // The address alone would also match the request that loads the cards, so the method is
    // checked as well.
    const saves = all.filter((sent) => sent.method() === "POST" && sent.url().includes("/credit_cards"));
    expect(saves.map(paramsOf)).toEqual([
      expect.objectContaining({
        description: "Pantry <b>card</b>",
        name_on_card: "Test Buyer",
        exp_month: "9",
        exp_year: "32",
        credit_card_number: "4242",
      }),
    ]);
    expect(paramsOf(saves[0]).token).toMatch(/^tok_/);
    // Number and code go to the card service alone, and are kept nowhere.
    const digits = cardNumber.replace(/ /g, "");
    // Searches address and body for the number without spaces, with spaces, and for the code as a
    // parameter. The last four digits alone do not match, so the permitted "4242" is not counted.
    const carriers = all
      .filter((sent) =>
        [digits, cardNumber, `cvc=${cvc}`].some((secret) =>
          `${sent.url()} ${sent.postData() ?? ""}`.includes(secret),
        ),
      )
      .map(pathOf);
    // The list has one entry, so the card's details were sent once and to the card service.
    expect(carriers).toEqual(["/card-service/v1/tokens"]);
    expect(await localStorageText(page)).not.toContain(digits);
    expect(lines.filter((line) => line.includes(digits) || line.includes(cardNumber))).toEqual([]);

    // The card on file that checkout offers is the new one.
    expect(await cardsOnServer(page, request)).toEqual([
      expect.objectContaining({
        description: "Pantry <b>card</b>",
        last_4: "4242",
        expiration_month: 9,
        expiration_year: 2032,
      }),
    ]);
    // The page is opened again to show that the saved card comes from the server and changes the
    // form's heading.
    await row(page, "Payment Details").click();
    await expect(payment(page).locator(".tw-payment-heading")).toHaveText("Update Card");
    await expect(payment(page).locator(".tw-saved-card-text")).toHaveText(
      "Pantry <b>card</b> .. 4242 Exp: 9/2032",
    );
  });

  test("the card on file shows with Update Card; Remove Card asks, No sends nothing, Yes removes it", async ({
    page,
    request,
    buyer,
  }) => {
    const user = buyer;
    // Put on file before the browser signs in, so the page finds the card when it first loads.
    await addCardOnServer(request, user, "Kitchen card");
    const all = allRequests(page);
    // A function, since the list of requests is still growing when it is defined. The pattern
    // wants a card's number at the end of the path, so loading the list does not count as a
    // removal.
    const removals = () => all.filter((sent) => /\/credit_cards\/\d+$/.test(pathOf(sent)));
    await openAccount(page, request, user);
    await row(page, "Payment Details").click();
    await expect(payment(page).getByRole("heading", { name: "Saved Card" })).toBeVisible();
    await expect(payment(page).locator(".tw-saved-card-text")).toHaveText("Kitchen card .. 4242 Exp: 4/2031");
    await expect(payment(page).locator(".tw-payment-heading")).toHaveText("Update Card");
    // The form stays blank with a card on file; an update means entering the whole card again.
    for (const name of Object.keys(goodCard)) await expect(field(page, name)).toHaveValue("");
    await checkScreen(page, "payment-details-card");

    const remove = payment(page).getByRole("button", { name: "Remove Card" });
    await remove.click();
    await expectAlert(page, "Remove Card", ["Are you sure?"]);
    await answer(page, "No");
    await expect(payment(page).locator(".tw-saved-card")).toBeVisible();
    await remove.click();
    await alertBox(page).getByRole("button", { name: "Yes" }).click();
    await expectAlert(page, "Success", ["Card Removed"]);
    await closeAlert(page);
    await expect(title(page)).toHaveText("Account");
    // Exactly one DELETE after two taps on Remove Card, so the tap answered with No sent nothing.
    expect(removals().map((sent) => sent.method())).toEqual(["DELETE"]);
    expect(await cardsOnServer(page, request)).toEqual([]);
    await row(page, "Payment Details").click();
    await expect(payment(page).locator(".tw-payment-heading")).toHaveText("Add Credit Card");
  });

  test("the form's checks come first: six missing fields, then one invalid part", async ({
    page,
    request,
    buyer,
  }) => {
    const user = buyer;
    // Saving needs the card service's public key. That it is never asked for shows that the form's
    // checks stopped the save before its first request.
    const keys = requestsTo(page, "/api/v1/integration_configurations/stripe_public_key");
    await openAccount(page, request, user);
    await row(page, "Payment Details").click();
    const save = payment(page).getByRole("button", { name: "Save" });
    await save.click();
    await expectAlert(page, "Error", [
      "Nick Name is required",
      "Name on card is required",
      "Card Number is required",
      "Exp Month is required",
      "Exp Year is required",
      "CVC is required",
    ]);
    await closeAlert(page);
    // The number ending in 4241 fails the check digit: the sum is 79 instead of 80. That case also
    // has the year 19, yet one message is expected, so the number is judged before the expiry.
    for (const { card, message } of [
      {
        card: { ...goodCard, card_number: "4242 4242 4242 4241", exp_year: "19" },
        message: "Card Number is invalid",
      },
      { card: { ...goodCard, exp_month: "13" }, message: "Expiration is invalid" },
      { card: { ...goodCard, cvc: "4" }, message: "CVC is invalid" },
    ]) {
      // All fields are filled again from goodCard, so the wrong value of the case before is
      // overwritten.
      await fillCard(page, card);
      await save.click();
      await expectAlertAgain(page, "Error", [message]);
      await closeAlert(page);
    }
    expect(keys).toHaveLength(0);
  });

  test('a declined card shows "Your card was declined.", sends nothing to the back office and keeps the values', async ({
    page,
    request,
    buyer,
  }) => {
    const user = buyer;
    const all = allRequests(page);
    await openAccount(page, request, user);
    await row(page, "Payment Details").click();
    await expect(payment(page).locator(".tw-payment-heading")).toHaveText("Add Credit Card");
    // This number passes the form's own check, as its digit sum is 10, so the refusal comes from
    // the card service.
    await fillCard(page, { ...goodCard, card_number: "4000 0000 0000 0002" });
    await payment(page).getByRole("button", { name: "Save" }).click();
    await expectAlert(page, "Error", ["Your card was declined."]);
    await closeAlert(page);
    await requestsSeen(page);
    // The request for the token is a POST too, but its path ends in "/tokens" and is not counted
    // here.
    expect(all.filter((sent) => sent.method() === "POST" && pathOf(sent).endsWith("/credit_cards"))).toEqual(
      [],
    );
    await expect(field(page, "card_number")).toHaveValue("4000 0000 0000 0002");
    await expect(payment(page).locator(".tw-mask")).toHaveCount(0);
    expect(await cardsOnServer(page, request)).toEqual([]);
  });

  test('without a key "Could not save card"; a card list that cannot load keeps the mask, back still works', async ({
    page,
    request,
    buyer,
  }) => {
    const user = buyer;
    await openAccount(page, request, user);
    // Only the answer with the key is replaced; the card list still loads, so the form is drawn
    // and can be filled in.
    await page.route("**/stripe_public_key*", (route) =>
      route.fulfill({ json: { success: true, public_key: "" } }),
    );
    await row(page, "Payment Details").click();
    await fillCard(page, goodCard);
    await payment(page).getByRole("button", { name: "Save" }).click();
    await expectAlert(page, "Error", ["Could not save card"]);
    await closeAlert(page);
    // A failed save leaves the typed values in place.
    await expect(field(page, "nick_name")).toHaveValue("Pantry <b>card</b>");
    await backButton(page).click();

    // Set only now, since the first half of the test needed the list. Going back and opening the
    // page again makes the app ask for it anew.
    await page.route("**/credit_cards*", (route) => route.abort("connectionrefused"));
    await row(page, "Payment Details").click();
    // The mask stays up on purpose, so the alert is read without the screen check, which waits for it to go.
    await expect(alertBox(page).locator(".alert-message")).toHaveText("Network Error");
    await closeAlert(page);
    await expect(payment(page).locator(".tw-mask")).toBeVisible();
    // Without the list the app cannot tell whether a card is on file, so no form may appear, while
    // the header's back button has to stay usable.
    await expect(payment(page).locator("form")).toHaveCount(0);
    await backButton(page).click();
    await expect(title(page)).toHaveText("Account");
  });
});
