/*
 * Query schemas for food hubs, a coordinate lookup and states; the lookup needs both lat and lng,
 * within the valid range of degrees.
 */
import { object, signedIn, text } from "./common";

const flag = { type: "boolean" } as const;

export const foodHubsQuery = object({
  include_default: flag,
  include_postal_address: flag,
  postal_address_purposes: text,
  query_filter: { type: "string", maxLength: 2000 },
  ...signedIn,
});

export const latLngQuery = object(
  {
    lat: { type: "number", minimum: -90, maximum: 90 },
    lng: { type: "number", minimum: -180, maximum: 180 },
    ...signedIn,
  },
  ["lat", "lng"],
);

export const statesQuery = object({ ...signedIn });
