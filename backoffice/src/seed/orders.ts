import { amountNames } from "../../../contract/amountNames";
import { OrderStatus, type OrderStatusKey } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { CreditCard, User } from "../db/types";
import { cents, dollars, shareOf, sumDollars } from "../lib/money";
import type { BasketItem } from "../lib/orderData";
import { takeStock } from "../repositories/orderLines";
import { findUserByEmail } from "../repositories/users";
import { catalogueFor, priceItem } from "../services/basketPricing";
import { cardColumns } from "../services/payment";
import { defaultMerchantFeeBasisPoints } from "../settings";
import type { SeedPlaces } from "./hubsAndFarms";
import { SeedRandom } from "./SeedRandom";
import { seedTime } from "./seedTime";

interface OrderSeed {
  status: OrderStatusKey;
  pickup?: boolean;
  /** The delivery charge; none while the hub has not priced the order, or for a pickup. */
  shipping?: number;
  payOnDelivery?: boolean;
  unavailableLine?: boolean;
  /** How much the hub's estimate rose above the placed basket, as a share of it (0.03 is 3 %). */
  priceRise?: number;
  /** Confirmed by itself within the buyer's tolerance. */
  autoConfirmed?: boolean;
}

/** The demo buyer's tolerance: estimates at most 5 % above the placed total confirm by themselves. */
const demoTolerancePercent = 5;

// Newest first: one order of each step an order goes through, then a long delivered history.
const recentOrders: OrderSeed[] = [
  { status: OrderStatus.submitted },
  { status: OrderStatus.estimateReady, shipping: 7.5, priceRise: 0.06 },
  { status: OrderStatus.estimateReady, priceRise: 0.12 },
  { status: OrderStatus.itemsUnavailable, unavailableLine: true },
  { status: OrderStatus.confirmed, priceRise: 0.03, autoConfirmed: true },
  { status: OrderStatus.outForDelivery, shipping: 7.5, payOnDelivery: true },
  { status: OrderStatus.readyForPickup, pickup: true },
  { status: OrderStatus.canceled, shipping: 7.5 },
];
const deliveredOrders: OrderSeed[] = Array.from({ length: 20 }, (_, index) => ({
  status: OrderStatus.delivered,
  pickup: index % 4 === 2,
  shipping: index % 4 === 2 ? undefined : index % 3 === 0 ? 9.75 : 7.5,
  payOnDelivery: index % 5 === 1,
}));

const hubWindows = [
  { weekday: 1, start: "09:00", end: "11:00" },
  { weekday: 4, start: "10:00", end: "12:30" },
  { weekday: 6, start: "08:00", end: "10:00" },
];

/** The offset from UTC of Cleveland on the given day, as "-04:00". */
function clevelandOffset(day: Date): string {
  const zone = new Intl.DateTimeFormat("en-US", { timeZone: "America/New_York", timeZoneName: "longOffset" })
    .formatToParts(day)
    .find((part) => part.type === "timeZoneName")?.value;
  return zone?.replace("GMT", "") ?? "-05:00";
}

/** A delivery window on the first hub day at least two days after the order was placed, as the app writes it. */
function windowAfter(placedAt: string, random: SeedRandom): { start: string; end: string } {
  const window = random.pick(hubWindows);
  const day = new Date(Date.parse(placedAt) + 2 * 86_400_000);
  day.setUTCDate(day.getUTCDate() + ((window.weekday - day.getUTCDay() + 7) % 7));
  day.setUTCHours(16, 0, 0, 0);
  const date = day.toISOString().slice(0, 10);
  const offset = clevelandOffset(day);
  return { start: `${date}T${window.start}:00${offset}`, end: `${date}T${window.end}:00${offset}` };
}

/** Two to five lines from at least two farms of the hub, each with its required options chosen. */
async function basketFor(db: DB, hubId: number, random: SeedRandom): Promise<BasketItem[]> {
  const offers = await db
    .selectFrom("offers")
    .innerJoin("product_types", "product_types.id", "offers.product_type_id")
    .select(["offers.product_type_id", "offers.minimum_order", "product_types.farm_id"])
    .where("offers.hub_id", "=", hubId)
    .where("offers.stock", ">=", 20)
    .orderBy("offers.id")
    .execute();
  const count = random.between(2, 5);
  const chosen: typeof offers = [];
  while (chosen.length < count || new Set(chosen.map((offer) => offer.farm_id)).size < 2) {
    const offer = random.pick(offers);
    if (!chosen.includes(offer)) chosen.push(offer);
  }
  const items = chosen.map((offer) => ({
    productTypeId: offer.product_type_id,
    foodHubId: hubId,
    quantity: Math.max(offer.minimum_order ?? 1, random.between(1, 8)),
    options: [],
  }));
  const catalogue = await catalogueFor(db, items);
  return items.map((item) => ({
    ...item,
    options: (catalogue.groups.get(item.productTypeId) ?? [])
      .filter((group) => group.required || random.chance(0.4))
      .map((group) => ({
        groupId: group.id,
        choiceIds: [random.pick(group.product_option_type.options).id],
      })),
  }));
}

async function insertOrder(
  db: DB,
  buyer: User,
  card: CreditCard,
  hubId: number,
  seed: OrderSeed,
  daysAgo: number,
  random: SeedRandom,
) {
  const placedAt = seedTime(daysAgo);
  const window = windowAfter(placedAt, random);
  const address = await db
    .selectFrom("postal_addresses")
    .selectAll()
    .where("party_id", "=", buyer.party_id)
    .where("purpose", "=", "shipping")
    .executeTakeFirstOrThrow();
  const payment = seed.payOnDelivery
    ? { payment_method: "on_delivery" }
    : { payment_method: "card_on_file", ...cardColumns(card) };
  const { id } = await db
    .insertInto("order_txns")
    .values({
      user_id: buyer.id,
      party_id: buyer.party_id,
      open_for_user_id: null,
      hub_id: hubId,
      status: seed.status,
      is_pickup: seed.pickup ? 1 : 0,
      window_start_at: window.start,
      window_end_at: window.end,
      ...(seed.pickup
        ? {}
        : {
            ship_to_address_line_1: address.address_line_1,
            ship_to_address_line_2: address.address_line_2,
            ship_to_city: address.city,
            ship_to_state: address.state,
            ship_to_postal_code: address.zip,
            ship_to_country: "US",
          }),
      ...payment,
      placed_at: placedAt,
      created_at: seedTime(daysAgo + 1),
      updated_at: placedAt,
    })
    .returning("id")
    .executeTakeFirstOrThrow();

  const items = await basketFor(db, hubId, random);
  const catalogue = await catalogueFor(db, items);
  const placedLines = items.map((item, position) => {
    const line = priceItem(catalogue, item, hubId);
    return {
      ...line,
      order_txn_id: id,
      position,
      unavailable: seed.unavailableLine && position === 0 ? 1 : 0,
      placed_quantity: line.quantity,
      placed_total_amount: line.total_amount,
    };
  });
  const basket = sumDollars(placedLines.map((line) => line.total_amount));
  // The hub's estimate puts the whole rise on the first line.
  const rise = dollars(Math.round(cents(basket) * (seed.priceRise ?? 0)));
  const lines = placedLines.map((line, position) =>
    position === 0 ? { ...line, total_amount: sumDollars([line.total_amount, rise]) } : line,
  );
  await db.insertInto("order_line_items").values(lines).execute();
  await db
    .updateTable("order_txns")
    .set({
      placed_total: sumDollars([basket, shareOf(basket, defaultMerchantFeeBasisPoints)]),
      auto_confirmed_percent: seed.autoConfirmed ? demoTolerancePercent : null,
    })
    .where("id", "=", id)
    .execute();
  // A placed order took its stock at checkout, as real ones do; a canceled one gave it back.
  if (seed.status !== OrderStatus.canceled) {
    for (const line of lines) {
      if (!(await takeStock(db, line.offer_id, line.quantity))) {
        throw new Error(`Seed order ${id} needs more stock of offer ${line.offer_id}`);
      }
    }
  }
  if (seed.shipping !== undefined) {
    await db
      .insertInto("charge_lines")
      .values({
        order_txn_id: id,
        description: amountNames.deliveryCharge,
        amount: seed.shipping,
        charge_type: "shipping",
      })
      .execute();
  }
}

/** The demo buyer's card on file and order history: the same on every run. */
export async function seedOrders(db: DB, places: SeedPlaces): Promise<void> {
  const buyer = await findUserByEmail(db, "buyer@mossgate.test");
  if (!buyer) throw new Error("The demo buyer must be seeded before the orders");
  const card = await db
    .insertInto("credit_cards")
    .values({
      party_id: buyer.party_id,
      description: "Kitchen card",
      name_on_card: `${buyer.first_name} ${buyer.last_name}`,
      last_4: "4242",
      brand: "Visa",
      expiration_month: 4,
      expiration_year: 2029,
      created_at: seedTime(60),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await db
    .updateTable("users")
    .set({ auto_confirm_percent: demoTolerancePercent })
    .where("id", "=", buyer.id)
    .execute();
  const random = new SeedRandom(6001);
  for (const [index, seed] of [...recentOrders, ...deliveredOrders].entries()) {
    await insertOrder(db, buyer, card, places.hubs.cleveland, seed, 2 + index * 5, random);
  }
}
