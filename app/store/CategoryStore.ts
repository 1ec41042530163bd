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
  /** The main categories around the zip code of the application's home hub. */
  static mainCategories(): CategoryStore {
    return new CategoryStore(mainCategoryParams(appState().get("homeHub")?.zip ?? null));
  }

  /** The sub-categories of a category, in the region of the signed-in user's home hub. */
  static subCategories(parentId: number | null): CategoryStore {
    return new CategoryStore({ parent_id: parentId }, true);
  }

  private constructor(
    params: Record<string, unknown>,
    private readonly ofHomeHub = false,
  ) {
    super({
      model: Category,
      params: { ...params, query_filter: withProducts },
      proxy: new ServerProxy({
        route: Catalogue.categories,
        rootProperty: "categories",
      }),
    });
  }

  override async load(): Promise<boolean> {
    // The home hub may have changed since the list was made.
    if (this.ofHomeHub) this.params.hub_id = appState().get("user")?.get("homeHubId") ?? null;
    LoadMask.show();
    try {
      return await super.load();
    } finally {
      LoadMask.hide();
    }
  }
}
