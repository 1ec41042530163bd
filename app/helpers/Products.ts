import { Msg } from "../lib/ui/Msg";
import type { ProductDetails } from "../view/shop/ProductDetails";

/** Checks what the shopper entered on a product's details. */
class ProductsHelper {
  /** Runs the continuation when a quantity is given and every required option group has a tick. */
  validateProductSelection(details: ProductDetails, continuation: () => void): void {
    if (details.getQuantity() === null) {
      Msg.alert("Warning", "Please enter a quantity", () => details.focusQuantity());
      return;
    }
    const selected = details.getSelectedOptions();
    const missing = details.requiredOptions.filter(
      (group) =>
        !selected.some((entry) => String(entry.product_option_applicability_id) === String(group.id)),
    );
    if (missing.length > 0) {
      Msg.alert(
        "Warning",
        missing.map((group) => `• Please make a selection for ${group.description}`),
      );
      return;
    }
    continuation();
  }

  /** True when the stock covers the quantity (no stock figure counts as 0); otherwise says so. */
  checkStock(details: ProductDetails): boolean {
    const offer = details.productType;
    const stock = Number(offer.stock ?? 0) || 0;
    if (stock >= (details.getQuantity() ?? 0)) return true;
    Msg.alert("", [
      `There are not enough ${offer.description} in stock to complete your order.`,
      "Please select a new amount.",
    ]);
    return false;
  }
}

export const Products = new ProductsHelper();
