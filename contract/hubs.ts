import { type Static, Type } from "typebox";
import { flag, jsonText, listAnswer, Party, signedIn, success, text } from "./common";
import { endpoint } from "./endpoint";

// The hub list and nearest-hub search, the zip of a position, the states list.

export const FoodHubsQuery = Type.Object({
  include_default: Type.Optional(flag),
  include_postal_address: Type.Optional(flag),
  postal_address_purposes: Type.Optional(text),
  query_filter: Type.Optional(jsonText()),
  ...signedIn,
});

/** "query_filter" of the hub list: a distance search around a zip code. */
export const HubsFilter = Type.Object({
  distance: Type.Optional(
    Type.Object({
      zip: Type.Optional(Type.Union([Type.String(), Type.Number()])),
      radius: Type.Optional(Type.Union([Type.String(), Type.Number()])),
      party_role_types: Type.Optional(Type.String()),
    }),
  ),
});
export type HubsFilter = Static<typeof HubsFilter>;

/** A hub of the list; in a distance search, with its miles from the searched zip ("3.2"). */
export const Hub = Type.Object({ ...Party.properties, distance_from_user: Type.Optional(Type.String()) });
export type Hub = Static<typeof Hub>;

/** The entry that leaves the choice to the nearest-hub search; its id is not a number. */
export const DefaultHubEntry = Type.Object({ id: Type.Literal("default"), description: Type.String() });
export type DefaultHubEntry = Static<typeof DefaultHubEntry>;

export const FoodHubsAnswer = listAnswer("parties", Type.Union([Hub, DefaultHubEntry]));
export type FoodHubsAnswer = Static<typeof FoodHubsAnswer>;

export const LatLngQuery = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  ...signedIn,
});

export const LatLngAnswer = Type.Object({
  success,
  zip: Type.String(),
  city: Type.String(),
  state: Type.String(),
});
export type LatLngAnswer = Static<typeof LatLngAnswer>;

export const StatesQuery = Type.Object({ ...signedIn });

export const State = Type.Object({ name: Type.String(), code: Type.String() });
export type State = Static<typeof State>;

export const StatesAnswer = listAnswer("states", State);
export type StatesAnswer = Static<typeof StatesAnswer>;

export const Hubs = {
  foodHubs: endpoint({
    method: "GET",
    path: "/api/v1/parties/get_food_hubs",
    access: "signedIn",
    query: FoodHubsQuery,
    answer: FoodHubsAnswer,
  }),
  zipOfPosition: endpoint({
    method: "GET",
    path: "/erp_app/mobile/lat_lng_to_zip",
    access: "signedIn",
    query: LatLngQuery,
    answer: LatLngAnswer,
  }),
  states: endpoint({
    method: "GET",
    path: "/business_modules/fields/addresses/states",
    access: "signedIn",
    query: StatesQuery,
    answer: StatesAnswer,
  }),
};
