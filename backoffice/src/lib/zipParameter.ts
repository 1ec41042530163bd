import { isZip, zipMessage } from "../../../contract/fieldRules";
import { lookupZip, type ZipPlace } from "./geo";
import { Refusal } from "./Refusal";

/** The position of a zip code a request names, or a refusal the buyer can read. */
export function zipPlace(zip: unknown): ZipPlace {
  const text =
    typeof zip === "number" ? String(zip).padStart(5, "0") : typeof zip === "string" ? zip.trim() : "";
  if (!isZip(text)) throw new Refusal(zipMessage);
  const place = lookupZip(text);
  if (!place) throw new Refusal(`We could not find the zip code ${text}.`);
  return place;
}
