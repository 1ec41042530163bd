/*
 * Turns a catalogue row and its option groups into the offer object the app reads. The row's
 * numeric flags become booleans, the picture is resolved against the request by pictureUrl, and
 * the other values pass through unchanged. The option groups come from the caller, which looks
 * them up by product type, as standingOrderJson does.
 */
import type { FastifyRequest } from "fastify";
import type { Offer } from "../../../contract/catalogue";
import { pictureUrl } from "../lib/imageUrl";
import type { OfferRow, OptionGroup } from "../repositories/catalogue";

/** An offer as the app reads it (the keys of its product records). */
export function offerJson(request: FastifyRequest, offer: OfferRow, options: OptionGroup[]): Offer {
  // Only a flag of exactly 1 reads as true; 0 or null gives false.
  return {
    id: offer.id,
    product_type_id: offer.product_type_id,
    description: offer.description,
    list_description: offer.list_description,
    short_description: offer.short_description,
    long_description: offer.long_description,
    price: offer.price,
    unit_of_measurement: offer.unit_of_measurement,
    farm: offer.farm,
    farm_id: offer.farm_id,
    food_hub: offer.food_hub,
    food_hub_id: offer.food_hub_id,
    primary_image: pictureUrl(request, offer.image, offer.picture_url),
    organic: offer.organic === 1,
    seconds_grade: offer.seconds_grade === 1,
    minimum_order: offer.minimum_order,
    stock: offer.stock,
    weight: offer.weight,
    priority: offer.priority,
    options,
  };
}
