/*
 * Drives the app's service worker with push messages sent over the Chrome DevTools protocol and
 * checks where each one surfaces. While a window of the app is open, the page receives the message
 * and no notification appears; with no window left, the worker shows a notification tagged with
 * the notice's id. Both tests start from the same signed-in setup, which hands back the function
 * that delivers.
 */
import type { APIRequestContext, CDPSession, Page } from "@playwright/test";
import { newBuyer, signInToShop } from "./basket";
import { checkScreen, expect, test } from "./fixtures";

test.use({ serviceWorkers: "allow" });

const data = {
  notificationType: "out_for_delivery",
  mossgateData: { orderId: 7, orderDescription: "Order #100007" },
  noticeId: "notice-77",
};
const payload = { title: "Out for delivery", body: "Your order is on its way!", data };

/**
 * A buyer signed in on the app's page under its service worker (registered once the signed-in code has
 * loaded); answers a way to hand the worker a push message as the push service would.
 */
async function underWorker(
  page: Page,
  request: APIRequestContext,
): Promise<(message: unknown) => Promise<void>> {
  // Without this permission the worker could show no notification, and the closed-app test would
  // find none.
  await page.context().grantPermissions(["notifications"]);
  await signInToShop(page, await newBuyer(request));
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The listener goes on before ServiceWorker.enable, because enabling makes the browser report
  // its registrations; a listener added later could miss that report and wait for ever.
  const registrations = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: found }) => {
      const live = found.find((registration) => !registration.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  const registrationId = await registrations;
  // Read while the page still shows the app. The closed-app test delivers from about:blank, whose
  // origin would match no registration.
  const origin = new URL(page.url()).origin;
  return async (message) => {
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin,
      registrationId,
      data: JSON.stringify(message),
    });
  };
}

const shownNotices = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((notice) => ({
      title: notice.title,
      body: notice.body,
      tag: notice.tag,
    })),
  );

test("with the app on the screen a push message goes to the app, not to the system's notices", async ({
  page,
  request,
}) => {
  const deliver = await underWorker(page, request);
  await checkScreen(page, "shop under the service worker");
  await page.evaluate(() => {
    const heard: unknown[] = [];
    (window as { heard?: unknown[] }).heard = heard;
    navigator.serviceWorker.addEventListener("message", (event) => heard.push(event.data));
  });
  await deliver(payload);
  await expect
    .poll(() => page.evaluate(() => (window as { heard?: unknown[] }).heard))
    .toEqual([{ type: "mossgate:push", data }]);
  // Checked only after the page has heard the message, so the worker has already handled it by
  // then.
  expect(await shownNotices(page)).toEqual([]);
});

test("with the app closed a push message is a system notice, and a repeat of the notice replaces it", async ({
  page,
  request,
}) => {
  const deliver = await underWorker(page, request);
  // Delivered while the app is closed (no window of it left), then looked at in the app.
  const whileClosed = async (...messages: unknown[]) => {
    await page.goto("about:blank");
    for (const message of messages) await deliver(message);
    await page.goto("/");
  };
  // Both copies carry notice-77, and a notification with the same tag replaces the earlier one, so
  // one is left of the two.
  await whileClosed(payload, payload);
  await expect
    .poll(() => shownNotices(page))
    .toEqual([{ title: "Out for delivery", body: "Your order is on its way!", tag: "notice-77" }]);
  await whileClosed({ ...payload, data: { ...data, noticeId: "notice-78" } });
  await expect
    .poll(async () => (await shownNotices(page)).map((notice) => notice.tag))
    .toEqual(["notice-77", "notice-78"]);
});
