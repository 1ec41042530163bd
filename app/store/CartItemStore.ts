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

  /** The line of the product as the hub sells it, or null; ids may be numbers or their decimal text. */
  findLine(productTypeId: unknown, foodHubId: unknown): CartItem | null {
    return this.findBy((line) => line.isOf(productTypeId, foodHubId));
  }

  /** The line of this local id, or null. */
  findById(lineId: unknown): CartItem | null {
    return this.findBy((line) => String(line.getId()) === String(lineId));
  }
}
