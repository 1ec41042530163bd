import { Store } from "../lib/data/Store";
import { Logger } from "../lib/utilities/Logger";
import { CartItem } from "../model/CartItem";

/** The basket on the phone: its lines in the order they were added, kept in local storage. */
export class CartItemStore extends Store<CartItem> {
  constructor() {
    super({ storeId: "CartItemStore", model: CartItem });
  }

  /** Reads the stored lines (at once: the storage is local); a line that names no product is dropped. */
  override load(): Promise<boolean> {
    const loaded = super.load();
    for (const line of this.getRange().filter((candidate) => !candidate.isReadable())) {
      Logger.error(`basket line ${String(line.getId())} names no product and is dropped`);
      this.remove(line);
    }
    this.sync();
    return loaded;
  }

  /** The sum of the lines' totals, not rounded. */
  total(): number {
    return this.getRange().reduce((sum, line) => sum + (line.get("total_price") ?? 0), 0);
  }

  /** The line of the product, or null; the id may be a number or its decimal text. */
  findByProductTypeId(productTypeId: unknown): CartItem | null {
    const wanted = String(productTypeId);
    return this.findBy((line) => String(line.product().product_type_id) === wanted);
  }
}
