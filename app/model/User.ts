import { first } from "../../utility/listHelpers";
import { LocalStorageProxy } from "../lib/data/LocalStorageProxy";
import { type FieldDefinition, Model } from "../lib/data/Model";
import { http } from "../lib/net/HttpClient";
import { Msg } from "../lib/ui/Msg";

export interface UserData extends Record<string, unknown> {
  id: number | null;
  profileImageUrl: string;
  email: string;
  firstName: string;
  lastName: string;
  displayName: string;
  authToken: string;
  geoLocationEnabled: boolean;
  partyId: unknown;
  zip: unknown;
  business_name: unknown;
  /** The open order on the server, the server side of the basket; empty when there is none. */
  orderId: unknown;
  homeHubId: unknown;
  /** The home hub as the server's hub object, or empty. */
  homeHub: unknown;
}

export type ServerObject = Record<string, unknown>;

function firstOf(list: unknown): ServerObject | null {
  return Array.isArray(list) ? (first(list) as ServerObject | null) : null;
}

/** The signed-in user, stored on the phone under its own field names. */
export class User extends Model<UserData> {
  static override fields: FieldDefinition<UserData>[] = [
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
  ];
  static override proxy = new LocalStorageProxy("tarnwell-user-storage");

  /** The data of the current home hub record, held in memory only (not one of the stored fields). */
  homeHub: Record<string, unknown> | null = null;

  /** The first address of the given purposes ("shipping"), or null; "Network Error" on any failure. */
  async loadAddress(
    purposes: string,
    callback: (address: ServerObject | null) => void,
    failure?: () => void,
  ): Promise<void> {
    const answer = await http.request({
      method: "GET",
      url: `/api/v1/parties/${this.get("partyId")}/postal_addresses`,
      params: { contact_purposes: purposes },
    });
    if (answer.ok && answer.data?.success === true) {
      callback(firstOf(answer.data.postal_addresses));
      return;
    }
    Msg.alert("Error", "Network Error");
    failure?.();
  }

  /** The card on file, or null; "Network Error" on any failure, and the callback is not called. */
  async loadCreditCard(callback: (card: ServerObject | null) => void): Promise<void> {
    const answer = await http.request({
      method: "GET",
      url: `/api/v1/parties/${this.get("partyId")}/credit_cards`,
    });
    if (answer.ok && answer.data?.success === true) {
      callback(firstOf(answer.data.credit_cards));
      return;
    }
    Msg.alert("Error", "Network Error");
  }
}
