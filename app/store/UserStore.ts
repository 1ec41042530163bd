import { Store } from "../lib/data/Store";
import { User } from "../model/User";

/** The stored user; loaded once at launch, written after sign-in and after each change of `orderId`. */
export class UserStore extends Store<User> {
  constructor() {
    super({ storeId: "UserStore", model: User });
  }
}
