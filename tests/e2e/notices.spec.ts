/*
 * Plays push messages to the running app as window events and checks the notices it shows, the
 * screens their buttons open and the token that goes with the sign-in. Orders are placed and
 * priced on the server first, and the page is made to act as the buyer's phone before it signs in.
 * One test follows a message the whole way: the hub step writes it to the outbox, the test reads
 * it from the database and hands it to the app.
 */
import type { Page } from "@playwright/test";
import { createDatabase } from "../../backoffice/src/db/database";
import { deviceTokensOf } from "../../backoffice/src/repositories/pushOutbox";
import { checkScreen, expect, formOf, requestsTo, test } from "./fixtures";
import { actAsPhone, hub, OrderBuyer } from "./orderFixtures";

/**
 * Also names the database file opened further down, for example data/e2e-8181.sqlite when the
 * variable is not set.
 */
const port = Number(process.env.E2E_PORT ?? 8181);
const notices = (page: Page) => page.locator(".tw-notice-sheet");
const details = (page: Page) => page.locator("tw-order-details");
const review = (page: Page) => page.locator("tw-order-review-order");

/** A push message delivered to the phone while the app runs. */
async function push(page: Page, data: Record<string, unknown>): Promise<void> {
  // An event reaches only the listeners registered by then, so the app has to be running; a
  // message sent earlier is lost and not kept for later.
  await page.evaluate((detail) => window.dispatchEvent(new CustomEvent("mossgate:push", { detail })), data);
}

function orderMessage(type: string, order: Record<string, unknown>): Record<string, unknown> {
  return {
    notificationType: type,
    mossgateData: { orderId: order.id, orderDescription: order.description },
  };
}

/** A buyer with one priced order, signed in on a phone; answers the order as the server has it. */
async function signedInWithEstimate(page: Page, buyer: OrderBuyer): Promise<Record<string, unknown>> {
  const [id] = await buyer.placeOrders([2]);
  await hub("price", String(id), "--shipping", "4.00");
  // Read after the pricing, so that the order handed back carries it. The 4.00 given above is the
  // delivery amount that the review screen is expected to show.
  const order = await buyer.order(Number(id));
  await actAsPhone(page, buyer.phone);
  await buyer.signIn(page);
  return order;
}

test("each kind of message shows its notice; its button opens the review or the details over the history", async ({
  page,
  request,
}) => {
  const buyer = await OrderBuyer.create(request);
  const order = await signedInWithEstimate(page, buyer);
  // The expected words for each message type. Only pickup_ready puts the order's own description
  // into its text, so it shows that the description sent in the message is used.
  const kinds = [
    {
      type: "estimate_ready",
      title: "Delivery Estimate Ready",
      text: "Your delivery estimate is ready!",
    },
    {
      type: "pickup_ready",
      title: "Your order is available for pickup!",
      text: `${order.description} is ready for pickup.`,
    },
    {
      type: "items_unavailable",
      title: "Items Are Unavailable",
      text: "Uh-oh! Some of the items you’ve requested aren’t available from the vendor or in the quantity you’ve requested. We’re working on substitutions we know you’ll love.",
    },
    { type: "out_for_delivery", title: "Out for delivery", text: "Your order is on its way!" },
    { type: "order_delivered", title: "Delivered", text: "Your order has been delivered." },
  ];
  for (const kind of kinds) {
    await push(page, orderMessage(kind.type, order));
    const notice = notices(page);
    await expect(notice.getByRole("heading")).toHaveText(kind.title);
    await expect(notice.locator("p")).toHaveText(kind.text);
    await expect(notice.getByRole("button")).toHaveText("Review Order");
    // The button takes the focus when the notice opens, so that a keyboard or a screen reader
    // lands on it.
    await expect(notice.getByRole("button")).toBeFocused();
    if (kind.type === "items_unavailable") await checkScreen(page, "notice-items-unavailable");
    await notice.getByRole("button", { name: "Review Order" }).click();
    await expect(notices(page)).toHaveCount(0);
    await expect(page.locator("tw-order-history-list .tw-order-row")).toHaveCount(1);
    if (kind.type === "estimate_ready") {
      await expect(review(page).locator(".tw-review-delivery")).toHaveText("$4.00");
      // This can ask for no details at all because estimate_ready comes first in the list. The
      // later kinds leave the details open when their round ends, so moving it down the list would
      // break this check.
      await expect(details(page)).toHaveCount(0);
      // The review is closed here because the rounds that follow expect none.
      await review(page).getByRole("button", { name: "Close" }).click();
      await expect(review(page)).toHaveCount(0);
    } else {
      await expect(
        details(page).getByRole("heading", { name: `Order #${order.order_number}` }),
      ).toBeVisible();
      await expect(review(page)).toHaveCount(0);
    }
  }
});

test("notices stack and close one at a time; other messages show nothing", async ({ page, request }) => {
  const buyer = await OrderBuyer.create(request);
  const order = await signedInWithEstimate(page, buyer);
  const orderRequests = requestsTo(page, `/api/v1/order_txns/${order.id}`);

  // No content, an unknown type, and an order without a type. Nothing is checked right after them:
  // the exact count of two below, reached with the two valid messages, shows that these three drew
  // no notice.
  for (const message of [{}, { notificationType: "order_lost" }, { mossgateData: { orderId: order.id } }]) {
    await push(page, message);
  }
  await push(page, orderMessage("out_for_delivery", order));
  await push(page, orderMessage("order_delivered", order));
  await expect(notices(page)).toHaveCount(2);
  await expect(notices(page).getByRole("heading")).toHaveText(["Out for delivery", "Delivered"]);

  // Notices stand in the order of arrival, so the last one is order_delivered, and closing it must
  // leave the earlier one in place.
  await notices(page).last().getByRole("button", { name: "Review Order" }).click();
  await expect(notices(page)).toHaveCount(1);
  await expect(notices(page).getByRole("heading")).toHaveText("Out for delivery");
  await expect(details(page)).toBeVisible();
  // One opened notice makes one request for the order. The notice still waiting and the ignored
  // messages must not load it.
  expect(orderRequests).toHaveLength(1);
});

test("the registration token goes with the sign-in; a hub step leaves its message for that phone", async ({
  page,
  request,
}) => {
  const buyer = await OrderBuyer.create(request);
  const [id] = await buyer.placeOrders([1]);
  await actAsPhone(page, buyer.phone);
  const signIns = requestsTo(page, "/erp_app/mobile/validate_account");
  await page.goto("/");
  // The registration answers once the code behind the sign-in screen has loaded.
  await expect
    .poll(() => page.evaluate(() => customElements.get("tw-order-container") !== undefined))
    .toBe(true);
  await buyer.signIn(page);
  // The sign-in sends its fields as a form. Had no request been recorded, the form would be empty
  // and both values null, which fails the comparison.
  const form = new URLSearchParams(signIns[0]?.postData() ?? "");
  expect([form.get("device_token"), form.get("device_id")]).toEqual([
    buyer.phone.pushToken,
    buyer.phone.deviceId,
  ]);

  // Priced only after the sign-in, because the server has to know the phone's token before it can
  // address a message to it.
  const printed = await hub("price", String(id));
  expect(printed).toContain('"notificationType":"estimate_ready"');
  expect(printed).toContain('"platform":"android"');
  const db = createDatabase(`data/e2e-${port}.sqlite`);
  try {
    expect(await deviceTokensOf(db, buyer.user.id)).toEqual([buyer.phone.pushToken]);
    // Throws when the hub step left no message for this order, so a missing row ends the test here
    // with a clear error.
    const message = await db
      .selectFrom("push_outbox")
      .select(["notification_type", "data", "device_count"])
      .where("order_txn_id", "=", Number(id))
      .executeTakeFirstOrThrow();
    expect([message.notification_type, message.device_count]).toEqual(["estimate_ready", 1]);
    // What the phone's push service hands to the app.
    await push(page, JSON.parse(message.data));
  } finally {
    // Closes the test's own connection even when one of the checks above fails.
    await db.destroy();
  }
  await expect(notices(page).getByRole("heading")).toHaveText("Delivery Estimate Ready");
  await notices(page).getByRole("button", { name: "Review Order" }).click();
  await expect(review(page).locator(".tw-review-count")).toHaveText("1 item");
});

test("a registration error shows the phone's own alert and the sign-in goes without a token", async ({
  page,
  request,
}) => {
  const buyer = await OrderBuyer.create(request);
  await actAsPhone(page, buyer.phone, { error: "Push service unavailable" });
  const signIns = requestsTo(page, "/erp_app/mobile/validate_account");
  await page.goto("/");
  // Until the page has set up its platform object the answer is an empty list, so the poll goes on
  // until the alert has been called, exactly once.
  await expect
    .poll(() => page.evaluate(() => window.mossgatePlatform?.systemAlert?.calls ?? []))
    .toEqual(["Push service unavailable"]);
  // The error belongs in the phone's own alert, so the app must not show a second one of its own.
  await expect(page.locator("ion-alert")).toHaveCount(0);
  await buyer.signIn(page);
  // Null stands for no sign-in request at all, which is told apart from a request that was sent
  // without a token.
  expect(signIns[0] ? formOf(signIns[0]).device_token : null).toBe("");
  // A buyer without orders: an empty history.
  await page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='orders']").click();
  await expect(page.locator("tw-order-container")).toBeVisible();
  await expect(page.locator("tw-order-history-list .tw-order-row")).toHaveCount(0);
});
