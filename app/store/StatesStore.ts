/*
 * Loads the states through the server's states route, reading the records from the "states"
 * property of the answer, with no page size or parameters set.
 */
import { Hubs } from "../../contract/routes";
import { ServerProxy } from "../lib/data/ServerProxy";
import { Store } from "../lib/data/Store";
import { State } from "../model/State";

/** The states that address forms offer. */
export class StatesStore extends Store<State> {
  constructor() {
    super({
      storeId: "AddressStatesStore",
      model: State,
      proxy: new ServerProxy({
        route: Hubs.states,
        rootProperty: "states",
      }),
    });
  }
}
