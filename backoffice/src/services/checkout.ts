import type { HubCutoff } from "../../../contract/cutoffs";
import type { DeliveryAddress } from "../../../contract/deliveryAddress";
import { OrderStatus, openStatuses } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { User } from "../db/types";
import { now } from "../lib/clock";
import type { BasketItem, PaymentChoice } from "../lib/orderData";
import { Refusal } from "../lib/Refusal";
import { chargesOf, linesOf, takeStock } from "../repositories/orderLines";
import { moveOrder, updateOrderRow } from "../repositories/orders";
import { queueMail } from "../repositories/outbox";
import { isStateCode } from "../repositories/states";
import { writeBasket } from "./basket";
import { checkWindow, type WindowRules } from "./deliveryWindow";
import { hubCutoff } from "./hubCutoffs";
import { type OrderDetails, totalWithFee } from "./orderDetails";
import { paymentOf } from "./payment";
import { purchaseOrderMail } from "./purchaseOrderMail";

export interface CheckoutRequest {
  orderId: number;
  items: BasketItem[];
  window: { start: string; end: string };
  address: DeliveryAddress;
  /** The buyer's note to the hub; null without one. */
  instructions: string | null;
  payment: PaymentChoice;
  /** The fee the place-order screen showed, in basis points of the basket. */
  feeBasisPoints: number;
  windowRules: WindowRules;
  /** A standing order's draft placed by itself as its cut-off comes: the cut-off does not refuse it. */
  atCutoff?: boolean;
}

/** The order as placed, and the rule of the hub that delivers it as the checkout read it. */
export interface PlacedOrder {
  details: OrderDetails;
  hub: HubCutoff;
}

/**
 * Places the open order once. The status moves from open to submitted first, by a conditional update:
 * of two checkouts of one order only one moves it, the other is refused. Everything after it (the lines
 * sent again, stock, payment, what was placed, the e-mail) is in the same transaction, so a refusal leaves
 * the order open.
 */
export async function placeOrder(db: DB, user: User, request: CheckoutRequest): Promise<PlacedOrder> {
  if (request.items.length === 0) throw new Refusal("Your basket is empty.");
  // The home hub delivers; a buyer without one has the hub of the lines.
  const hubId = user.home_hub_id ?? request.items.find((item) => item.foodHubId !== null)?.foodHubId ?? null;
  const [knownState, hub] = await Promise.all([isStateCode(db, request.address.state), hubCutoff(db, hubId)]);
  if (!knownState) throw new Refusal("State is not valid.");
  checkWindow(hub, request.window, request.windowRules, { cutoff: !request.atCutoff });
  return db.transaction().execute(async (transaction) => {
    const { address, window } = request;
    const placed = await moveOrder(transaction, request.orderId, openStatuses, {
      status: OrderStatus.submitted,
      open_for_user_id: null,
      hub_id: hubId,
      placed_at: now(),
      is_pickup: 0,
      window_start_at: window.start,
      window_end_at: window.end,
      delivery_instructions: request.instructions,
      ship_to_address_line_1: address.address_line_1,
      ship_to_address_line_2: address.address_line_2,
      ship_to_city: address.city,
      ship_to_state: address.state || null,
      ship_to_postal_code: address.zip,
      ship_to_country: "US",
    });
    if (!placed) throw new Refusal("This order has already been placed.");

    await writeBasket(transaction, user, request.orderId, request.items, { placed: true });
    const lines = await linesOf(transaction, [request.orderId]);
    for (const line of lines) {
      if (!(await takeStock(transaction, line.offer_id, line.quantity))) {
        throw new Refusal(`There are not enough ${line.description} in stock to complete your order.`);
      }
    }
    const charges = await chargesOf(transaction, [request.orderId]);
    const order = await updateOrderRow(transaction, request.orderId, {
      ...(await paymentOf(transaction, user, request.payment)),
      placed_total: totalWithFee(lines, charges, request.feeBasisPoints),
    });
    if (!order) throw new Error(`Order ${request.orderId} vanished while it was placed`);
    const details = { order, lines, charges };
    await queueMail(transaction, purchaseOrderMail(user, details));
    return { details, hub };
  });
}
