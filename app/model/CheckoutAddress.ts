/*
 * Defines the fields of a typed delivery address and the rules it must pass, with message texts
 * taken from the shared contract.
 */
import { type DeliveryAddress, deliveryAddressMessages as messages } from "../../contract/deliveryAddress";
import { zipMessage } from "../../contract/fieldRules";
import { type FieldDefinition, Model, type Validation } from "../lib/data/Model";
import { Rules } from "../lib/data/Rules";

export type CheckoutAddressData = DeliveryAddress & Record<string, unknown>;

/** An address typed for one order: first line, city and a 5 or 9 digit zip code; texts kept as typed. */
export class CheckoutAddress extends Model<CheckoutAddressData> {
  static override fields: FieldDefinition<CheckoutAddressData>[] = [
    { name: "address_line_1", type: "string" },
    { name: "address_line_2", type: "string" },
    { name: "city", type: "string" },
    { name: "state", type: "string" },
    { name: "zip", type: "string" },
  ];
  /**
   * The second address line and the state have no rule, so both may stay empty.
   */
  static override validations: Validation<CheckoutAddressData>[] = [
    { field: "address_line_1", rule: Rules.presence, message: messages.addressLine1Required },
    { field: "city", rule: Rules.presence, message: messages.cityRequired },
    { field: "zip", rule: Rules.presence, message: messages.zipRequired },
    {
      field: "zip",
      // Passes an empty zip, which the presence rule above already reports, so that the shopper
      // gets one message and not two. A zip such as "1234" is present but malformed, and gets this
      // one.
      rule: (zip) => !Rules.presence(zip) || Rules.zip(zip),
      message: zipMessage,
    },
  ];
}
