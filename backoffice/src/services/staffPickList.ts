/*
 * Turns one hub's orders for a day into two views: goods grouped by farm for collection, and a
 * slip per order for packing. `pickList` reads the orders and their details, then fills both views
 * in a single pass, so they come from the same data. The two CSV exports do no reading of their
 * own; they flatten an answer already built and share the same field quoting.
 */
import type { PackingSlip, PickFarm, PickListAnswer } from "../../../contract/console";
import { OrderStatus, statusLabel } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import { orderDescription } from "../lib/orderNumber";
import { ordersOfHubOnDay } from "../repositories/staffOrders";
import { detailsOf } from "./orderDetails";
import { optionsText } from "./purchaseOrderMail";

/**
 * The day's pick list (what each farm brings: product and options, in all and per order, leaving out
 * canceled orders and unavailable lines) and one packing slip per order that is not canceled.
 */
export async function pickList(db: DB, hubId: number, date: string): Promise<PickListAnswer> {
  const orders = (await ordersOfHubOnDay(db, hubId, date)).filter(
    (order) => order.status !== OrderStatus.canceled,
  );
  const details = await detailsOf(db, orders);
  const farms = new Map<string, PickFarm>();
  const slips: PackingSlip[] = [];
  for (const [index, order] of orders.entries()) {
    // Details are matched to orders by position, so `orders` must not be reordered or filtered
    // after `detailsOf` ran. An order without details counts as having no lines but still gets a
    // slip.
    const lines = details[index]?.lines ?? [];
    const description = orderDescription(order.id);
    // A farm enters the map only through an available line, so one whose lines are all unavailable
    // is absent from the pick list.
    for (const line of lines.filter((candidate) => candidate.unavailable !== 1)) {
      const farm = farms.get(line.farm) ?? { farm: line.farm, items: [] };
      farms.set(line.farm, farm);
      const options = optionsText(line.selected_product_options);
      // The unit is part of the match because quantities in different units cannot be added up.
      let pick = farm.items.find(
        (item) =>
          item.product === line.description &&
          item.options === options &&
          item.unit === line.unit_of_measurement,
      );
      if (!pick) {
        pick = {
          product: line.description,
          options,
          unit: line.unit_of_measurement,
          quantity: 0,
          orders: [],
        };
        farm.items.push(pick);
      }
      // Orders of 3 and 2 of the same item give quantity 5 and two entries in `orders`; an order
      // with two matching lines is listed twice.
      pick.quantity += line.quantity;
      pick.orders.push({ id: order.id, description, quantity: line.quantity });
    }
    // Slips use the unfiltered `lines`, so the packer sees what is missing, flagged as
    // unavailable.
    slips.push({
      id: order.id,
      description,
      business: order.business,
      status: statusLabel(order.status),
      is_pickup: order.is_pickup === 1,
      window_start_at: order.window_start_at ?? "",
      window_end_at: order.window_end_at,
      address: order.is_pickup === 1 ? [] : addressLines(order),
      lines: lines.map((line) => ({
        farm: line.farm,
        product: line.description,
        options: optionsText(line.selected_product_options),
        quantity: line.quantity,
        unit: line.unit_of_measurement,
        unavailable: line.unavailable === 1,
      })),
    });
  }
  const byName = (a: { farm: string }, b: { farm: string }) => a.farm.localeCompare(b.farm);
  for (const farm of farms.values())
    farm.items.sort((a, b) => a.product.localeCompare(b.product) || a.options.localeCompare(b.options));
  return { success: true, date, farms: [...farms.values()].sort(byName), slips };
}

function addressLines(order: {
  ship_to_address_line_1: string | null;
  ship_to_address_line_2: string | null;
  ship_to_city: string | null;
  ship_to_state: string | null;
  ship_to_postal_code: string | null;
}): string[] {
  const place = [
    order.ship_to_city,
    [order.ship_to_state, order.ship_to_postal_code].filter(Boolean).join(" "),
  ]
    .filter(Boolean)
    .join(", ");
  // Empty parts are dropped: city "Salem", state "OR" and no postal code give "Salem, OR", and an
  // address with nothing filled in gives an empty list.
  return [order.ship_to_address_line_1, order.ship_to_address_line_2, place].filter(
    (line): line is string => !!line,
  );
}

/** A CSV field: quoted when it holds a comma, quote or line break; a leading =, +, - or @ is kept as text. */
function csvField(value: string | number): string {
  let text = String(value);
  // The apostrophe goes in before the quoting test, so it ends up inside the quotes: `=a,b`
  // becomes `"'=a,b"`.
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csv(rows: (string | number)[][]): string {
  return `${rows.map((row) => row.map(csvField).join(",")).join("\r\n")}\r\n`;
}

export function pickListCsv(list: PickListAnswer): string {
  const rows: (string | number)[][] = [["Farm", "Product", "Options", "Quantity", "Unit", "Orders"]];
  for (const farm of list.farms) {
    for (const item of farm.items) {
      const orders = item.orders.map((order) => `${order.description} (${order.quantity})`).join("; ");
      rows.push([farm.farm, item.product, item.options, item.quantity, item.unit, orders]);
    }
  }
  return csv(rows);
}

/**
 * Writes one row per slip line, repeating order and buyer; a slip without lines leaves no row.
 */
export function packingSlipsCsv(list: PickListAnswer): string {
  const rows: (string | number)[][] = [
    ["Order", "Buyer", "Farm", "Product", "Options", "Quantity", "Unit", "Unavailable"],
  ];
  for (const slip of list.slips) {
    for (const line of slip.lines) {
      rows.push([
        slip.description,
        slip.business,
        line.farm,
        line.product,
        line.options,
        line.quantity,
        line.unit,
        line.unavailable ? "yes" : "",
      ]);
    }
  }
  return csv(rows);
}
