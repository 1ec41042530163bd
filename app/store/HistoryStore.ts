import { Orders } from "../../contract/routes";
import { Tarnwell } from "../Application";
import { ServerProxy } from "../lib/data/ServerProxy";
import { Store } from "../lib/data/Store";
import { History } from "../model/History";

/** Open basket orders and cancelled orders stay out of the history. */
export const hiddenStatuses = [
  "order_statuses_initialized",
  "order_statuses_items_added",
  "order_statuses_demographics_gathered",
  "order_statuses_canceled",
];

/** The signed-in shopper's placed orders, 10 a page, newest as the server orders them. */
export class HistoryStore extends Store<History> {
  constructor() {
    super({
      storeId: "OrderHistoryStore",
      model: History,
      pageSize: 10,
      proxy: new ServerProxy({ route: Orders.list, rootProperty: "order_txns" }),
    });
  }

  /** Every page asks for the orders of whoever is signed in at that moment. */
  override loadPage(page: number, append = false): Promise<boolean> {
    this.params.query_filter = JSON.stringify({
      user_id: Number(Tarnwell.user?.get("id")),
      not_status: hiddenStatuses,
    });
    return super.loadPage(page, append);
  }
}
