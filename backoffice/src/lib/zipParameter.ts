import { lookupZip, type ZipPlace } from "./geo";
import { Refusal } from "./Refusal";

const zipPattern = /^[0-9]{5}(-[0-9]{4})?$/;

/** The position of a zip code a request names, or a refusal the buyer can read. */
export function zipPlace(zip: unknown): ZipPlace {
  const text =
    typeof zip === "number" ? String(zip).padStart(5, "0") : typeof zip === "string" ? zip.trim() : "";
  if (!zipPattern.test(text)) throw new Refusal("Must be a valid 5 or 9 digit zip code");
  const place = lookupZip(text);
  if (!place) throw new Refusal(`We could not find the zip code ${text}.`);
  return place;
}
