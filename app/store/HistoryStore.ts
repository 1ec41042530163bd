import { historyHiddenStatuses } from "../../contract/orderStatus";
import { Orders } from "../../contract/routes";
import { ServerProxy } from "../lib/data/ServerProxy";
import { Store } from "../lib/data/Store";
import { History } from "../model/History";
import type { User } from "../model/User";

/** The signed-in shopper's placed orders, 10 a page, newest as the server orders them. */
export class HistoryStore extends Store<History> {
  /** `signedInUser` answers whoever is signed in when a page is asked for. */
  constructor(private readonly signedInUser: () => User | null) {
    super({
      storeId: "OrderHistoryStore",
      model: History,
      pageSize: 10,
      proxy: new ServerProxy({ route: Orders.list, rootProperty: "order_txns" }),
    });
  }

  override loadPage(page: number, append = false): Promise<boolean> {
    this.params.query_filter = JSON.stringify({
      user_id: Number(this.signedInUser()?.get("id")),
      not_status: historyHiddenStatuses,
    });
    return super.loadPage(page, append);
  }
}
