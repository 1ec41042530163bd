import { Catalogue } from "../../contract/routes";
import { ServerProxy } from "../lib/data/ServerProxy";
import { Store } from "../lib/data/Store";
import { Farm } from "../model/Farm";

/** Farms from the server's party list, 25 a page, with their first address, phone number and e-mail address. */
export class FarmStore extends Store<Farm> {
  constructor() {
    super({
      model: Farm,
      pageSize: 25,
      proxy: new ServerProxy({ route: Catalogue.farms, rootProperty: "parties" }),
      params: {
        role_types: "farm",
        include_email: true,
        email_purposes: "default",
        include_phone_number: true,
        phone_number_purposes: "default",
        include_postal_address: true,
        postal_address_purposes: "default",
      },
    });
  }
}
