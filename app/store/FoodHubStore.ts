import { Hubs } from "../../contract/routes";
import { ServerProxy } from "../lib/data/ServerProxy";
import { Store } from "../lib/data/Store";
import { FoodHub } from "../model/FoodHub";

/** The hub list of the hub search, with the server's default entry "Let Mossgate Decide" first. */
export class FoodHubStore extends Store<FoodHub> {
  constructor() {
    super({
      storeId: "FoodHubsStore",
      model: FoodHub,
      params: { include_default: true },
      proxy: new ServerProxy({
        route: Hubs.foodHubs,
        rootProperty: "parties",
      }),
    });
  }
}
