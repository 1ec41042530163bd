import type { Offer } from "../../contract/catalogue";
import { type FieldDefinition, Model, type RecordData } from "../lib/data/Model";
import type { OptionGroup } from "./ProductOptions";

export interface ProductTypeData {
  /** The offer's id; a local sequential id ("local-1") when the server gave none. */
  id: unknown;
  /** The product's id: the key of a basket line and the id sent when the basket changes. */
  product_type_id: number | null;
  /** The product's name. */
  description: string;
  /** Carried, not shown. */
  offer_list_description: string;
  /** Carried, not shown. */
  offer_short_description: string;
  /** The full description of the details screen. */
  offer_long_description: string;
  /** Dollars per unit without options; never rounded here. */
  offer_base_price: number | null;
  /** The unit the product is sold in (a weight, a bunch …). */
  unit_of_measurement: string;
  /** The producer's name. */
  farm: string;
  /** The name of the hub that sells the offer. */
  food_hub: string;
  /** The id of that hub; sent with each basket line. */
  food_hub_id: number | null;
  img_url: string;
  /** Carried, not shown on the product screens. */
  organic: boolean;
  /** The smallest quantity that may be ordered; null for no minimum. */
  minimum_order: number | null;
  stock: number | null;
  /** Approximate pounds per unit; empty when the product is not sold by weight. */
  weight: unknown;
  /** Higher comes first in lists. */
  priority: number | null;
  /** The option groups offered; an empty list when there are none. */
  options: OptionGroup[];
}

let localIds = 0;

/**
 * One product offer: one product as one hub sells it. Its data (`getData()`) is what the product screens
 * pass around and what a basket line keeps as its product snapshot.
 */
export class ProductType extends Model<ProductTypeData> {
  static override fields: FieldDefinition<ProductTypeData, Offer>[] = [
    { name: "id" },
    { name: "product_type_id", type: "int" },
    { name: "description", type: "string" },
    { name: "offer_list_description", type: "string", mapping: "list_description" },
    { name: "offer_short_description", type: "string", mapping: "short_description" },
    { name: "offer_long_description", type: "string", mapping: "long_description" },
    { name: "offer_base_price", type: "float", mapping: "price" },
    { name: "unit_of_measurement", type: "string" },
    { name: "farm", type: "string" },
    { name: "food_hub", type: "string" },
    { name: "food_hub_id", type: "int" },
    { name: "img_url", type: "string", mapping: "primary_image" },
    { name: "organic", type: "boolean" },
    { name: "minimum_order", type: "int" },
    { name: "stock", type: "int" },
    { name: "weight" },
    { name: "priority", type: "int" },
    { name: "options" },
  ];

  /** A record from values under its own field names, such as the data of another record. */
  constructor(values: RecordData | Partial<ProductTypeData> = {}) {
    super(values as RecordData);
    if (this.get("id") === null) {
      localIds += 1;
      this.set("id", `local-${localIds}`);
    }
    if (!Array.isArray(this.get("options"))) this.set("options", []);
  }

  /** True when no unit is left: a stock of 0 or less. An offer without a stock figure is not out. */
  isOutOfStock(): boolean {
    const stock = this.get("stock");
    return stock !== null && stock <= 0;
  }

  /** True when the offer has an approximate weight per unit. */
  hasWeight(): boolean {
    const weight = this.get("weight");
    return weight !== null && weight !== undefined && weight !== "";
  }
}
