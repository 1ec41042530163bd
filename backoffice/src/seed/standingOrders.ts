import type { DB } from "../db/database";
import { saveStandingOrder, saveUsualProduct } from "../repositories/standingOrders";
import { findUserByEmail } from "../repositories/users";

const parLevels = [12, 6, 10, 8, 4];

/**
 * The demo buyer's standing order: drafted for Monday and Thursday (two of the Cleveland hub's days), with
 * five usual products from the buyer's earlier orders, each plain (no options, no minimum).
 */
export async function seedStandingOrders(db: DB): Promise<void> {
  const buyer = await findUserByEmail(db, "buyer@mossgate.test");
  if (!buyer) return;
  const offers = await db
    .selectFrom("order_line_items")
    .innerJoin("order_txns", "order_txns.id", "order_line_items.order_txn_id")
    .innerJoin("offers", "offers.id", "order_line_items.offer_id")
    .select("offers.id")
    .distinct()
    .where("order_txns.user_id", "=", buyer.id)
    .where("offers.hub_id", "=", buyer.home_hub_id)
    .where("offers.minimum_order", "is", null)
    .where("offers.stock", ">=", 40)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("product_option_applicabilities")
            .select("id")
            .whereRef("product_option_applicabilities.product_type_id", "=", "offers.product_type_id"),
        ),
      ),
    )
    .orderBy("offers.id")
    .limit(parLevels.length)
    .execute();
  for (const [index, offer] of offers.entries()) {
    await saveUsualProduct(db, buyer.id, offer.id, parLevels[index] ?? 1);
  }
  await saveStandingOrder(db, buyer.id, ["Monday", "Thursday"], false);
}
