import { Catalogue } from "../../contract/routes";
import { ServerProxy } from "../lib/data/ServerProxy";
import { Store } from "../lib/data/Store";
import { appState } from "../lib/ui/AppState";
import { LoadMask } from "../lib/ui/LoadMask";
import { Category } from "../model/Category";
import { mainCategoryParams, withProducts } from "./mainCategoryParams";

/**
 * One list of the hub's category tree: the main categories of the home hub's region, or the
 * sub-categories of one category. A load covers the app with "Please wait..." until it ends.
 */
export class CategoryStore extends Store<Category> {
  /** The main categories around the zip code of the application's home hub as it is at each load. */
  static mainCategories(): CategoryStore {
    return new CategoryStore(() => mainCategoryParams(appState().get("homeHub")?.zip ?? null));
  }

  /** The sub-categories of a category, in the region of the signed-in user's home hub. */
  static subCategories(parentId: number | null): CategoryStore {
    return new CategoryStore(() => ({
      parent_id: parentId,
      hub_id: appState().get("user")?.get("homeHubId") ?? null,
    }));
  }

  /** `currentParams` answers the list's parameters; the home hub may have changed since the list was made. */
  private constructor(private readonly currentParams: () => Record<string, unknown>) {
    super({
      model: Category,
      params: { query_filter: withProducts },
      proxy: new ServerProxy({
        route: Catalogue.categories,
        rootProperty: "categories",
      }),
    });
  }

  override async load(): Promise<boolean> {
    Object.assign(this.params, this.currentParams());
    LoadMask.show();
    try {
      return await super.load();
    } finally {
      LoadMask.hide();
    }
  }
}
