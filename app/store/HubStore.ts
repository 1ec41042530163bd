import { Store } from "../lib/data/Store";
import { Hub } from "../model/Hub";

/** The home hub on the phone: loaded from storage when created, every change written back at once. */
export class HubStore extends Store<Hub> {
  constructor() {
    super({ storeId: "HubStore", model: Hub, autoSync: true });
    void this.load();
  }
}
