import { cutoffMs, type HubCutoff } from "../../../contract/cutoffs";
import type { DB } from "../db/database";
import type { OrderTxn } from "../db/types";
import { hubCutoff } from "./hubCutoffs";
import type { OrderDetails } from "./orderDetails";

/** The hub whose windows an order is delivered in: the buyer's home hub, else the hub of its lines. */
export function deliveringHubId(homeHubId: number | null, lineHubIds: (number | null)[]): number | null {
  return homeHubId ?? lineHubIds.find((hubId) => hubId !== null) ?? null;
}

/** An order's hub rule and the cut-off of its window (ISO text; null without a window). */
export interface OrderCutoff {
  hub: HubCutoff;
  cutoffAt: string | null;
}

async function homeHubs(db: DB, orders: OrderTxn[]): Promise<Map<number, number | null>> {
  const userIds = [...new Set(orders.map((order) => order.user_id))];
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom("users")
    .select(["id", "home_hub_id"])
    .where("id", "in", userIds)
    .execute();
  return new Map(rows.map((row) => [row.id, row.home_hub_id]));
}

/** The cut-off of each order, under its id. */
export async function cutoffsOf(db: DB, details: OrderDetails[]): Promise<Map<number, OrderCutoff>> {
  const homes = await homeHubs(
    db,
    details.map((each) => each.order),
  );
  const rules = new Map<number | null, HubCutoff>();
  const found = new Map<number, OrderCutoff>();
  for (const { order, lines } of details) {
    // A placed order keeps the hub that delivers it; a basket would be delivered by this one.
    const hubId =
      order.hub_id ??
      deliveringHubId(
        homes.get(order.user_id) ?? null,
        lines.map((line) => line.food_hub_id),
      );
    let hub = rules.get(hubId);
    if (!hub) {
      hub = await hubCutoff(db, hubId);
      rules.set(hubId, hub);
    }
    const cutoff = order.window_start_at ? cutoffMs(order.window_start_at, hub) : null;
    found.set(order.id, { hub, cutoffAt: cutoff === null ? null : new Date(cutoff).toISOString() });
  }
  return found;
}

/** The order's entry of `cutoffsOf`. */
export function cutoffOf(cutoffs: Map<number, OrderCutoff>, orderId: number): OrderCutoff {
  const cutoff = cutoffs.get(orderId);
  if (!cutoff) throw new Error(`No cut-off was read for order ${orderId}`);
  return cutoff;
}
