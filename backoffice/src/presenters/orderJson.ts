/*
 * Builds the order object of the app's history and basket from details that were already loaded.
 * orderJson works out the totals and hands each line, together with the full list of lines, to
 * lineJson, which needs the list to find a line that was replaced. Whether the order is open
 * decides how much of each offer is sent. Flags stored as numbers become booleans on the way out,
 * and nothing is written back.
 */
import type { FastifyRequest } from "fastify";
import { statusLabel } from "../../../contract/orderStatus";
import type { Order, OrderLine } from "../../../contract/orders";
import { pictureUrl } from "../lib/imageUrl";
import { orderDescription, orderNumber } from "../lib/orderNumber";
import { ruleAnswer, ruleOfColumns } from "../lib/substituteRule";
import type { PresentedLine } from "../repositories/orderLines";
import type { OrderCutoff } from "../services/orderCutoffs";
import { type OrderDetails, orderTotals, totalWithFee } from "../services/orderDetails";
import { lineFigures } from "./lineFigures";

/**
 * Looks for the replaced line among the lines of the same order, by id. Its total is the one it
 * was placed with, not its present total, so the app can show what the buyer first asked for.
 * Without a match the result is undefined.
 */
function replacedJson(line: PresentedLine, lines: PresentedLine[]): OrderLine["replaces"] {
  const replaced = lines.find((candidate) => candidate.id === line.replaces_line_id);
  if (!replaced) return undefined;
  return {
    id: replaced.id,
    description: replaced.description,
    farm: replaced.farm,
    unit_price: replaced.unit_price,
    total_amount: replaced.placed_total_amount,
  };
}

/** What the basket keeps of a line's offer beyond what the history shows: sent for the open order only. */
function basketOffer(line: PresentedLine) {
  // These keys are spread into the offer by lineJson, so a key added here reaches the app for open
  // orders only.
  return {
    list_description: line.list_description,
    short_description: line.short_description,
    long_description: line.long_description,
    food_hub: line.food_hub,
    food_hub_id: line.food_hub_id,
    organic: line.organic === 1,
    minimum_order: line.minimum_order,
  };
}

/**
 * The stored options must be valid JSON text: JSON.parse throws otherwise, and the answer for the
 * whole order fails with it. A line without a picture gets an empty images list rather than a list
 * holding null.
 */
function lineJson(
  request: FastifyRequest,
  line: PresentedLine,
  isOpen: boolean,
  lines: PresentedLine[],
): OrderLine {
  // When this is undefined, the key is left out of the line altogether.
  const replaces = replacedJson(line, lines);
  return {
    ...lineFigures(line),
    placed_quantity: line.placed_quantity,
    placed_total_amount: line.placed_total_amount,
    selected_product_options: JSON.parse(line.selected_product_options),
    substitute_rule: ruleAnswer(ruleOfColumns(line)),
    ...(replaces ? { replaces } : {}),
    // The offer, with the product inside it, as the basket rebuilds its lines from them; past orders
    // carry only what the history's screens show of it.
    product_type: {
      id: line.offer_id,
      product_type_id: line.product_type_id,
      description: line.description,
      price: line.unit_price,
      unit_of_measurement: { description: line.unit_of_measurement },
      farm: line.farm,
      ...(isOpen ? basketOffer(line) : {}),
      product_type: {
        id: line.product_type_id,
        images: [pictureUrl(request, line.image, line.picture_url)].filter((url) => url !== null),
      },
    },
  };
}

/**
 * An order as the app's order history and basket read it; the fee in basis points, as checkout counts it,
 * and the cut-off of the hub that delivers it.
 */
export function orderJson(
  request: FastifyRequest,
  { order, lines, charges }: OrderDetails,
  feeBasisPoints: number,
  cutoff: OrderCutoff,
): Order {
  // Both figures come from the lines and charges passed in, whereas placed_total below is read
  // from the order's row, so the two can differ once lines change.
  const { subTotal, amount } = orderTotals(lines, charges);
  // The amount is sent as text with two decimals, so 12.5 becomes "12.50"; the subtotal goes out
  // as orderTotals gives it. An order counts as open while open_for_user_id is set, and that one
  // test applies to all its lines.
  return {
    id: order.id,
    order_number: orderNumber(order.id),
    description: orderDescription(order.id),
    status: statusLabel(order.status),
    status_key: order.status,
    sub_total: subTotal,
    amount: amount.toFixed(2),
    ship_to_address_line_1: order.ship_to_address_line_1,
    ship_to_address_line_2: order.ship_to_address_line_2,
    ship_to_city: order.ship_to_city,
    ship_to_state: order.ship_to_state,
    ship_to_postal_code: order.ship_to_postal_code,
    ship_to_country: order.ship_to_country,
    is_pickup: order.is_pickup === 1,
    window_start_at: order.window_start_at,
    window_end_at: order.window_end_at,
    delivery_instructions: order.delivery_instructions,
    charge_lines: charges.map((charge) => ({
      id: charge.id,
      description: charge.description,
      money: { amount: charge.amount },
      charge_type: { internal_identifier: charge.charge_type },
    })),
    order_line_items: lines.map((line) => lineJson(request, line, order.open_for_user_id !== null, lines)),
    placed_at: order.placed_at,
    placed_total: order.placed_total,
    estimate_total: totalWithFee(lines, charges, feeBasisPoints),
    auto_confirmed_percent: order.auto_confirmed_percent,
    version: order.version,
    order_cutoff_at: cutoff.cutoffAt,
    hub_time_zone: cutoff.hub.timeZone,
    created_at: order.created_at,
  };
}
