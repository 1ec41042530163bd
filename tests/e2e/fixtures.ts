import { type APIRequestContext, expect, type Page } from "@playwright/test";

export const demoPassword = "harvest2026";

export interface SignUpFields {
  first_name: string;
  last_name: string;
  email: string;
  business_name: string;
  password: string;
  confirm_password: string;
}

/** A user made through the back office's sign-up route. */
export interface TestUser {
  id: number;
  email: string;
  password: string;
  /** The user object of the sign-up answer. */
  user: Record<string, unknown>;
}

let counter = 0;

/** An e-mail address no other test (or worker) uses. */
export function uniqueEmail(prefix = "buyer"): string {
  counter += 1;
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  return `${prefix}-${stamp}@e2e.mossgate.test`;
}

async function postForm(
  request: APIRequestContext,
  path: string,
  form: Record<string, string>,
  method = "POST",
) {
  const response = await request.fetch(path, { method, form });
  expect(response.ok(), `${method} ${path} answered HTTP ${response.status()}`).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** Signs a device in with the back office directly; answers the user object with its "auth_token". */
export async function signInOnServer(
  request: APIRequestContext,
  email: string,
  password: string,
  device: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const answer = await postForm(request, "/erp_app/mobile/validate_account", {
    username: email,
    password,
    ...device,
  });
  expect(answer.success, `sign-in of ${email}: ${String(answer.message)}`).toBe(true);
  return answer.user as Record<string, unknown>;
}

/** Ends the server session of a user object that carries an "auth_token". */
export async function signOutOnServer(
  request: APIRequestContext,
  user: Record<string, unknown>,
): Promise<void> {
  await postForm(
    request,
    "/erp_app/mobile/logout",
    {
      user_id: String(user.id),
      current_user_id: String(user.id),
      auth_token: String(user.auth_token),
      device_id: `user_web_${user.id}`,
    },
    "PUT",
  );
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
  const answer = await postForm(request, "/erp_app/mobile/ecomm/sign_up", { ...fields });
  expect(answer.success, `sign-up of ${fields.email}: ${String(answer.message)}`).toBe(true);
  const user = answer.user as Record<string, unknown>;
  await signOutOnServer(request, user);
  return { id: Number(user.id), email: fields.email, password: fields.password, user };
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
): Promise<Record<string, unknown>> {
  return withServerSession(request, testUser, async (signedIn) => {
    const hubs = await request.get("/api/v1/parties/get_food_hubs", { params: signedIn });
    const parties = ((await hubs.json()).parties ?? []) as Record<string, unknown>[];
    const hub = parties.find((party) => party.description === hubName);
    expect(hub, `a seeded hub named ${hubName}`).toBeDefined();
    const [address] = (hub?.postal_addresses ?? []) as Record<string, unknown>[];
    const answer = await postForm(
      request,
      `/api/v1/users/${testUser.id}`,
      { ...signedIn, zip: String(address?.zip ?? ""), home_hub_id: String(hub?.id) },
      "PUT",
    );
    expect(answer.success, `home hub of ${testUser.email}: ${String(answer.message)}`).toBe(true);
    return answer.user as Record<string, unknown>;
  });
}

/** Fills the sign-in screen and taps "Sign In". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  // Ionic briefly clones a focused input while it scrolls it into view.
  await page.locator('input[name="username"]:not(.cloned-input)').fill(email);
  await page.locator('input[name="password"]:not(.cloned-input)').fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

/** Opens the slide menu as a swipe from the left edge would. */
export async function openSlideMenu(page: Page): Promise<void> {
  await page
    .locator("tw-slide-menu ion-menu")
    .evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
}
