import type { Model } from "./Model";
import type { Store } from "./Store";

/** The shared stores, known by their store ids ("UserStore", "CartItemStore", …). */
export class StoreManager {
  private static readonly stores = new Map<string, Store<Model>>();

  static register(store: Store<Model>): void {
    if (store.storeId) StoreManager.stores.set(store.storeId, store);
  }

  /** The store with this id, or null: `StoreManager.lookup<UserStore>("UserStore")`. */
  static lookup<S extends Store<Model> = Store<Model>>(storeId: string): S | null {
    return (StoreManager.stores.get(storeId) as S | undefined) ?? null;
  }

  static unregister(storeId: string): void {
    StoreManager.stores.delete(storeId);
  }
}
