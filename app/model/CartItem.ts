import type { OrderLine } from "../../contract/orders";
import { choiceText, quantityWithUnit, unitFor } from "../../utility/lineTexts";
import { LocalStorageProxy } from "../lib/data/LocalStorageProxy";
import { type FieldDefinition, Model, type RecordData } from "../lib/data/Model";
import type { SelectedOptions } from "./ProductOptions";
import type { ProductTypeData } from "./ProductType";

/** The product snapshot of a basket line: an offer's data, or the fields rebuilt from an order line. */
export type CartProduct = Partial<ProductTypeData>;

export interface CartItemData {
  /** Local id, given in sequence when the line is first stored. */
  id: number | null;
  /** Dollars, options included; never rounded here. */
  total_price: number | null;
  quantity: number | null;
  options: SelectedOptions;
  product_type: CartProduct;
}

/** A basket line as the server receives it: "options" is JSON text inside the JSON object. */
export interface CartItemRequest {
  product_type_id: unknown;
  food_hub_id?: unknown;
  quantity: number;
  options: string;
}

type Row = Record<string, unknown>;

function isRow(value: unknown): value is Row {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function decimal(value: unknown): number {
  const number = Number.parseFloat(String(value ?? ""));
  return Number.isNaN(number) ? 0 : number;
}

/** One line of the basket, kept on the phone under "tarnwell-cart-item-storage". */
export class CartItem extends Model<CartItemData> {
  static override fields: FieldDefinition<CartItemData>[] = [
    { name: "id", type: "int" },
    { name: "total_price", type: "float" },
    { name: "quantity", type: "int" },
    { name: "options" },
    { name: "product_type" },
  ];
  static override proxy = new LocalStorageProxy("tarnwell-cart-item-storage");

  constructor(values: RecordData = {}) {
    super(values);
    // A damaged stored line still draws: no options rather than a broken list.
    if (!Array.isArray(this.get("options"))) this.set("options", []);
    if (!isRow(this.get("product_type"))) this.set("product_type", {});
  }

  /** A line rebuilt from an order line of the server's open order; its total is the server's. */
  static fromOrderLine(line: OrderLine): CartItem {
    const offer = line.product_type;
    return new CartItem({
      total_price: line.total_amount,
      quantity: line.quantity,
      options: line.selected_product_options,
      product_type: {
        product_type_id: offer.product_type.id,
        description: offer.description,
        offer_list_description: offer.list_description ?? "",
        offer_short_description: offer.short_description ?? "",
        offer_long_description: offer.long_description ?? "",
        offer_base_price: offer.price,
        unit_of_measurement: offer.unit_of_measurement.description,
        farm: offer.farm,
        food_hub: offer.food_hub ?? "",
        food_hub_id: offer.food_hub_id ?? null,
        img_url: offer.product_type.images[0] ?? "",
        organic: offer.organic ?? false,
        minimum_order: offer.minimum_order ?? null,
      },
    });
  }

  /** The snapshot of the offer this line was made from. */
  product(): CartProduct {
    return this.get("product_type");
  }

  /** True when the line is of the product as this hub sells it; a line without a hub matches any hub. */
  isOf(productTypeId: unknown, foodHubId: unknown): boolean {
    const product = this.product();
    if (String(product.product_type_id) !== String(productTypeId)) return false;
    const hub: unknown = product.food_hub_id;
    return (
      hub === undefined ||
      hub === null ||
      foodHubId === undefined ||
      foodHubId === null ||
      String(hub) === String(foodHubId)
    );
  }

  /** The stock of the offer when it was shown, or null when the line does not know it. */
  stockShown(): number | null {
    const stock = Number.parseFloat(String(this.product().stock ?? ""));
    return Number.isNaN(stock) ? null : stock;
  }

  /** True when the quantity is more than the stock the offer showed. */
  isAboveStock(quantity: number | null = this.get("quantity")): boolean {
    const stock = this.stockShown();
    return stock !== null && quantity !== null && quantity > stock;
  }

  /** True when the stored line names a product, so that it can be shown and sent. */
  isReadable(): boolean {
    const id: unknown = this.product().product_type_id;
    return id !== null && id !== undefined && id !== "";
  }

  /** The quantity times every ticked choice's price; a choice without a price adds nothing. */
  calculateOptionsTotal(): number {
    const quantity = this.get("quantity") ?? 0;
    let total = 0;
    for (const group of this.get("options")) {
      for (const choice of Array.isArray(group?.selected_options) ? group.selected_options : []) {
        total += quantity * decimal(choice?.price);
      }
    }
    return total;
  }

  /** Sets `total_price`: the quantity times the unit price, plus the options; not rounded. */
  calculateTotal(): void {
    const quantity = this.get("quantity") ?? 0;
    this.set(
      "total_price",
      quantity * decimal(this.product().offer_base_price) + this.calculateOptionsTotal(),
    );
  }

  /** The unit for the quantity: "pound" for 1, "Pounds" otherwise; "" without one. */
  unitText(): string {
    return unitFor(this.get("quantity"), this.product().unit_of_measurement);
  }

  /** The quantity and its unit: "1 pound", "2 Pounds", or the number alone. */
  quantityText(): string {
    return quantityWithUnit(this.get("quantity") ?? 0, this.product().unit_of_measurement);
  }

  /** One text per option group: "Size: Large - $0.50, Small"; a choice without an extra price shows none. */
  optionsTexts(): string[] {
    return this.get("options").map((group) => {
      const choices = Array.isArray(group?.selected_options) ? group.selected_options : [];
      const names = choices.map((choice) => choiceText(choice?.description, choice?.price));
      return `${group?.product_option_applicability_description ?? ""}: ${names.join(", ")}`;
    });
  }

  /** Why a quantity typed on the basket screen cannot be kept (null for an empty box), or null when it can. */
  quantityRefusal(quantity: number | null): string | null {
    const name = this.product().description ?? "";
    if (quantity === null) return `Please enter a quantity for ${name}`;
    const minimum = this.product().minimum_order;
    if (minimum && quantity < minimum) {
      return `The quantity of ${name} can not be less than the minimum of ${minimum}`;
    }
    if (this.isAboveStock(quantity)) return `There are not enough ${name} in stock to complete your order.`;
    return null;
  }

  /** The line as the basket requests send it; a line stored before lines kept their hub has no hub id. */
  toRequestItem(): CartItemRequest {
    const product = this.product();
    const item: CartItemRequest = {
      product_type_id: product.product_type_id,
      quantity: this.get("quantity") ?? 0,
      options: JSON.stringify(this.get("options")),
    };
    if (product.food_hub_id !== undefined) item.food_hub_id = product.food_hub_id;
    return item;
  }
}
