import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Controller } from "../lib/ui/Controller";
import { ProductTypeStore } from "../store/ProductTypeStore";
import type { CategoryList } from "../view/shop/CategoryList";
import { Container } from "../view/shop/Container";
import { ProductTypes } from "../view/shop/ProductTypes";

/** The shop: a category picked in the tree opens the list of its products. */
class ShopController extends Controller {
  override readonly control = {
    tarnwellviewshopcategorylist: { selectcategory: this.onSelectCategory },
  };

  /** Adds a product list of the category on top of the shop and searches it. */
  onSelectCategory(list: CategoryList, id: number | null, name: string): void {
    const container =
      list.closest<Container>(Container.tag) ?? ComponentRegistry.query<Container>(Container.widgetType)[0];
    // A second tap that reaches the list once the products are on top opens nothing more.
    if (!container || container.getActiveCard() !== list) return;
    const products = new ProductTypes();
    products.containerTitle = name;
    products.store = new ProductTypeStore();
    container.addCard(products);
    void products.search({ category_id: id });
    container.setTitle(name);
    container.setupBackButton();
  }
}

export const Shop = new ShopController();
