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

/** The order's cut-off by its hub's rule. */
function cutoffAt(order: OrderTxn, hub: HubCutoff): OrderCutoff {
  const cutoff = order.window_start_at ? cutoffMs(order.window_start_at, hub) : null;
  return { hub, cutoffAt: cutoff === null ? null : new Date(cutoff).toISOString() };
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
    found.set(order.id, cutoffAt(order, hub));
  }
  return found;
}

/**
 * The cut-off of an order placed at a hub by the rule read of that hub in the same request; an order that
 * names no hub has its own read as `cutoffsOf` does.
 */
export async function placedCutoff(db: DB, details: OrderDetails, hub: HubCutoff): Promise<OrderCutoff> {
  if (details.order.hub_id === null) return cutoffOf(await cutoffsOf(db, [details]), details.order.id);
  return cutoffAt(details.order, hub);
}

/** The order's entry of `cutoffsOf`. */
export function cutoffOf(cutoffs: Map<number, OrderCutoff>, orderId: number): OrderCutoff {
  const cutoff = cutoffs.get(orderId);
  if (!cutoff) throw new Error(`No cut-off was read for order ${orderId}`);
  return cutoff;
}
