import zipcodes, { type ZipCode } from "zipcodes";

export interface Position {
  lat: number;
  lng: number;
}

export interface ZipPlace extends Position {
  zip: string;
  city: string;
  state: string;
}

const earthRadiusMiles = 3958.8;

function placeOf(code: ZipCode): ZipPlace {
  return { zip: code.zip, lat: code.latitude, lng: code.longitude, city: code.city, state: code.state };
}

/** Position of a US zip code (a 9-digit zip by its first five digits). */
export function lookupZip(zip: string): ZipPlace | undefined {
  const code = zipcodes.lookup(zip.trim().slice(0, 5));
  return code && code.country === "US" ? placeOf(code) : undefined;
}

/** Great-circle miles (haversine). */
export function milesBetween(from: Position, to: Position): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMiles * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Miles as the app shows them: one decimal. */
export function milesText(miles: number): string {
  return miles.toFixed(1);
}

let usPlaces: ZipPlace[] | undefined;

/** The US zip code nearest to a position. */
export function nearestZip(position: Position): ZipPlace | undefined {
  usPlaces ??= Object.values(zipcodes.codes)
    .filter(
      (code) => code.country === "US" && Number.isFinite(code.latitude) && Number.isFinite(code.longitude),
    )
    .map(placeOf);
  let nearest: ZipPlace | undefined;
  let nearestMiles = Number.POSITIVE_INFINITY;
  for (const place of usPlaces) {
    const miles = milesBetween(position, place);
    if (miles < nearestMiles) {
      nearest = place;
      nearestMiles = miles;
    }
  }
  return nearest;
}

/** The states (and the District of Columbia) that have zip codes, by name. */
export function usStates(): { code: string; name: string }[] {
  const titleCase = (name: string) =>
    name
      .toLowerCase()
      .replace(/\b([a-z])/g, (letter) => letter.toUpperCase())
      .replace(" Of ", " of ");
  return Object.entries(zipcodes.states.full)
    .filter(([, code]) => zipcodes.lookupByState(code).length > 0)
    .map(([name, code]) => ({ code, name: titleCase(name) }))
    .sort((a, b) => a.name.localeCompare(b.name));
}
