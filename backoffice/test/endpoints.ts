import { Accounts } from "../../contract/accounts";
import { CardService } from "../../contract/cardService";
import { Catalogue } from "../../contract/catalogue";
import { Console } from "../../contract/console";
import type { EndpointSpec } from "../../contract/endpoint";
import { HubOperations } from "../../contract/hubOperations";
import { Hubs } from "../../contract/hubs";
import { Orders } from "../../contract/orders";
import { Payments } from "../../contract/payments";
import { StandingOrders } from "../../contract/standingOrders";

/** Every area of the contract; the contract test holds the server's routes against them. */
export const areas = {
  Accounts,
  CardService,
  Catalogue,
  Console,
  HubOperations,
  Hubs,
  Orders,
  Payments,
  StandingOrders,
};
type Areas = typeof areas;

/** "Orders.checkout" and so on, for the endpoints of the given access. */
export type EndpointName<Access extends EndpointSpec["access"]> = {
  [A in keyof Areas]: {
    [N in keyof Areas[A]]: Areas[A][N] extends { access: Access } ? `${A & string}.${N & string}` : never;
  }[keyof Areas[A]];
}[keyof Areas];

/** Every endpoint of the contract under its name. */
export const endpoints: [string, EndpointSpec][] = Object.entries(areas).flatMap(([area, named]) =>
  Object.entries(named).map(([name, endpoint]): [string, EndpointSpec] => [`${area}.${name}`, endpoint]),
);

export function endpointNamed(name: string): EndpointSpec {
  const found = endpoints.find(([candidate]) => candidate === name);
  if (!found) throw new Error(`No endpoint ${name}`);
  return found[1];
}
