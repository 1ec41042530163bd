import type { PostalAddressesAnswer, User as ServerUser } from "../../contract/accounts";
import type { CardsAnswer } from "../../contract/payments";
import { Accounts, Payments } from "../../contract/routes";
import { LocalStorageProxy } from "../lib/data/LocalStorageProxy";
import { type FieldDefinition, Model, type ModelClass, readServerRecord } from "../lib/data/Model";
import { http } from "../lib/net/HttpClient";
import { Msg } from "../lib/ui/Msg";
import type { HubData } from "./Hub";

export interface UserData {
  id: number | null;
  profileImageUrl: string;
  email: string;
  firstName: string;
  lastName: string;
  displayName: string;
  authToken: string;
  geoLocationEnabled: boolean;
  partyId: number | null;
  zip: string | null;
  business_name: string | null;
  /** The open order on the server, the server side of the basket; empty when there is none. */
  orderId: number | null;
  homeHubId: number | null;
  /** The home hub as the server's hub object, or empty. */
  homeHub: ServerUser["home_hub"];
  /** Estimates at most this many percent above the placed total are confirmed by themselves; null: never. */
  autoConfirmPercent: number | null;
}

type Address = PostalAddressesAnswer["postal_addresses"][number];
type Card = CardsAnswer["credit_cards"][number];

/** The signed-in user, stored on the phone under its own field names. */
export class User extends Model<UserData> {
  static override fields: FieldDefinition<UserData, ServerUser>[] = [
    { name: "id", type: "int" },
    { name: "profileImageUrl", type: "string", mapping: "profile_image_url" },
    { name: "email", type: "string" },
    { name: "firstName", type: "string", mapping: "first_name" },
    { name: "lastName", type: "string", mapping: "last_name" },
    { name: "displayName", type: "string", mapping: "display_name" },
    { name: "authToken", type: "string", mapping: "auth_token" },
    { name: "geoLocationEnabled", type: "boolean", mapping: "geo_location_enabled" },
    { name: "partyId", mapping: "party.id" },
    { name: "zip" },
    { name: "business_name" },
    { name: "orderId" },
    { name: "homeHubId", mapping: "home_hub_id" },
    { name: "homeHub", mapping: "home_hub" },
    { name: "autoConfirmPercent", mapping: "auto_confirm_percent" },
  ];
  static override proxy = new LocalStorageProxy("tarnwell-user-storage");

  /** The data of the current home hub record, held in memory only (not one of the stored fields). */
  homeHub: HubData | null = null;

  /** The user of a sign-in, sign-up or update answer. */
  static override fromServer<M extends Model>(this: ModelClass<M>, raw: ServerUser): M {
    // biome-ignore lint/complexity/noThisInStatic: the record type it is called on
    return readServerRecord(this, raw);
  }

  /** The first address of the given purposes ("shipping"), or null; "Network Error" on any failure. */
  async loadAddress(
    purposes: string,
    callback: (address: Address | null) => void,
    failure?: () => void,
  ): Promise<void> {
    const answer = await http.call(Accounts.postalAddresses, {
      id: this.get("partyId"),
      contact_purposes: purposes,
    });
    if (answer.ok && answer.data?.success === true) {
      callback(answer.data.postal_addresses[0] ?? null);
      return;
    }
    Msg.alert("Error", "Network Error");
    failure?.();
  }

  /** The card on file, or null; "Network Error" on any failure, and the callback is not called. */
  async loadCreditCard(callback: (card: Card | null) => void): Promise<void> {
    const answer = await http.call(Payments.cards, { id: this.get("partyId") });
    if (answer.ok && answer.data?.success === true) {
      callback(answer.data.credit_cards[0] ?? null);
      return;
    }
    Msg.alert("Error", "Network Error");
  }
}
