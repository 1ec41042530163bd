import { formatCurrency } from "./formatCurrency";
import { pluralize, singularize } from "./words";

/**
 * The unit for a quantity, whichever form it is stored in: "pound" for exactly one (singular, in small
 * letters), otherwise the plural as stored ("Pounds" from "Pound" or "Pounds"); "" without a unit.
 */
export function unitFor(quantity: number | string | null, unit: string | null | undefined): string {
  if (!unit) return "";
  return Number(quantity) === 1 ? singularize(unit).toLowerCase() : pluralize(unit);
}

/** A quantity with its unit ("1 pound", "2 Pounds"), or the bare quantity without a unit. */
export function quantityWithUnit(quantity: number | string, unit: string | null | undefined): string {
  const word = unitFor(quantity, unit);
  return word ? `${quantity} ${word}` : String(quantity);
}

/** An option's choice with its extra price, "Large - $0.50"; a choice that costs nothing more, its name alone. */
export function choiceText(description: unknown, price: unknown): string {
  const name = String(description ?? "");
  const extra = price === null || price === undefined || price === "" ? 0 : Number(price);
  return extra === 0 || Number.isNaN(extra) ? name : `${name} - ${formatCurrency(extra)}`;
}
