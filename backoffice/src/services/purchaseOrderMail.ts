/*
 * Builds the plain-text purchase order for the buyer from an order's details, and turns a line's
 * stored option choices into readable text. purchaseOrderMail joins the pieces and returns the
 * mail without queueing it, so sending is left to the caller. Nothing here reads the database, and
 * the console's pricing screen uses the same option text.
 */
import type { User } from "../db/types";
import { moneyText } from "../lib/money";
import { orderNumber } from "../lib/orderNumber";
import { windowTextOnItsClock } from "../lib/windowText";
import type { Mail } from "../repositories/outbox";
import { type OrderDetails, orderTotals } from "./orderDetails";

/** "Size: Large; Extras: Stems, Roots" */
export function optionsText(selected: string): string {
  // The column holds JSON text, so text that does not parse throws here. An empty array ends as an
  // empty string, which the mail takes as no options and prints no brackets.
  const groups = JSON.parse(selected) as {
    product_option_applicability_description: string;
    selected_options: { description: string }[];
  }[];
  return groups
    .map(
      (group) =>
        `${group.product_option_applicability_description}: ${group.selected_options.map((choice) => choice.description).join(", ")}`,
    )
    .join("; ");
}

function paymentText({ order }: OrderDetails): string {
  const card = `${order.card_brand ?? "card"} ending in ${order.card_last_4 ?? ""}`;
  if (order.payment_method === "card_on_file") return `card on file (${card})`;
  if (order.payment_method === "new_card") return card;
  // Any method but the two card ones, null included, reads as payment on delivery.
  return "payment on delivery";
}

/** The copy of the purchase order that the buyer gets when the order is placed. No card number is in it. */
export function purchaseOrderMail(user: User, details: OrderDetails): Mail {
  const { order, lines, charges } = details;
  const number = orderNumber(order.id);
  const items = lines.map((line) => {
    const options = optionsText(line.selected_product_options);
    return `- ${line.quantity} ${line.unit_of_measurement} ${line.description} from ${line.farm}${options ? ` (${options})` : ""}: ${moneyText(line.total_amount)}`;
  });
  const window =
    order.window_start_at && order.window_end_at
      ? windowTextOnItsClock(order.window_start_at, order.window_end_at)
      : "";
  // An empty or null second address line is dropped, so it leaves no blank row. The city row has
  // at least its comma and stays in.
  const address = [
    order.ship_to_address_line_1,
    order.ship_to_address_line_2,
    `${order.ship_to_city}, ${order.ship_to_state ?? ""} ${order.ship_to_postal_code}`,
  ].filter((line) => line);
  return {
    to: user.email,
    subject: `Your Mossgate purchase order #${number}`,
    body: [
      `Hello ${user.first_name},`,
      "",
      `Thank you for your order. This is the copy of your purchase order #${number}.`,
      "",
      `Delivery window: ${window}`,
      "Deliver to:",
      ...address,
      "",
      "Items:",
      ...items,
      "",
      `Sub-total: ${moneyText(orderTotals(lines, charges).subTotal)}`,
      `Payment: ${paymentText(details)}`,
      "",
      "The hub prices your order and sends you the delivery estimate; you confirm the order then.",
    ].join("\n"),
  };
}
