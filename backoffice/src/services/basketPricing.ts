import type { DB } from "../db/database";
import { cents, dollars } from "../lib/money";
import type { BasketItem } from "../lib/orderData";
import { Refusal } from "../lib/Refusal";
import { type OptionGroup, optionGroupsOf } from "../repositories/catalogue";
import { type LineValues, offersOfProducts, type PricingOffer } from "../repositories/orderLines";

/** The offers and option groups of the products of a basket. */
export interface BasketCatalogue {
  offers: PricingOffer[];
  groups: Map<number, OptionGroup[]>;
}

export async function catalogueFor(db: DB, items: BasketItem[]): Promise<BasketCatalogue> {
  const productTypeIds = [...new Set(items.map((item) => item.productTypeId))];
  const [offers, groups] = await Promise.all([
    offersOfProducts(db, productTypeIds),
    optionGroupsOf(db, productTypeIds),
  ]);
  return { offers, groups };
}

/** The offer a line buys: of the hub it names, else of the given hub, else the product's only offer. */
function offerOf(catalogue: BasketCatalogue, item: BasketItem, defaultHubId: number | null): PricingOffer {
  const offers = catalogue.offers.filter((offer) => offer.product_type_id === item.productTypeId);
  const hubId = item.foodHubId ?? defaultHubId;
  const offer =
    offers.find((candidate) => candidate.hub_id === hubId) ??
    (item.foodHubId === null && offers.length === 1 ? offers[0] : undefined);
  if (!offer)
    throw new Refusal("A product in your basket is no longer offered. Please remove it and try again.");
  return offer;
}

/** The selected options rebuilt from the catalogue, with their price per unit in cents. */
function selectedOptionsOf(catalogue: BasketCatalogue, offer: PricingOffer, item: BasketItem) {
  const groups = catalogue.groups.get(offer.product_type_id) ?? [];
  const chosen = new Map<number, OptionGroup["product_option_type"]["options"]>();
  for (const request of item.options) {
    const group = groups.find((candidate) => candidate.id === request.groupId);
    if (!group || chosen.has(group.id)) {
      throw new Refusal(`An option chosen for ${offer.description} is no longer offered.`);
    }
    const choices = [...new Set(request.choiceIds)].map((id) => {
      const choice = group.product_option_type.options.find((candidate) => candidate.id === id);
      if (!choice) throw new Refusal(`An option chosen for ${offer.description} is no longer offered.`);
      return choice;
    });
    if (choices.length > 1 && !group.multi_select) {
      throw new Refusal(`Please choose only one ${group.description} for ${offer.description}.`);
    }
    if (choices.length > 0) chosen.set(group.id, choices);
  }
  const missing = groups.find((group) => group.required && !chosen.has(group.id));
  if (missing)
    throw new Refusal(`Please make a selection for ${missing.description} of ${offer.description}`);

  let unitCents = 0;
  const selected = groups
    .filter((group) => chosen.has(group.id))
    .map((group) => {
      const choices = chosen.get(group.id) ?? [];
      unitCents += choices.reduce((sum, choice) => sum + cents(choice.price ?? 0), 0);
      return {
        product_option_applicability_id: group.id,
        product_option_applicability_description: group.description,
        selected_options: choices.map(({ id, price, description }) => ({ id, price, description })),
      };
    });
  return { selected, unitCents };
}

/**
 * One basket line as the order keeps it, priced from the server's own offer and option prices. Refuses a
 * product that is not offered, a quantity under the minimum or over the stock, and options not offered.
 */
export function priceItem(
  catalogue: BasketCatalogue,
  item: BasketItem,
  defaultHubId: number | null,
): LineValues {
  const offer = offerOf(catalogue, item, defaultHubId);
  if (offer.minimum_order && item.quantity < offer.minimum_order) {
    throw new Refusal(`The minimum order of ${offer.description} is ${offer.minimum_order}.`);
  }
  if (item.quantity > offer.stock) {
    throw new Refusal(`There are not enough ${offer.description} in stock to complete your order.`);
  }
  const { selected, unitCents } = selectedOptionsOf(catalogue, offer, item);
  return {
    offer_id: offer.id,
    quantity: item.quantity,
    unit_price: offer.price,
    options_price: dollars(unitCents),
    total_amount: dollars(item.quantity * (cents(offer.price) + unitCents)),
    selected_product_options: JSON.stringify(selected),
    unavailable: 0,
  };
}
