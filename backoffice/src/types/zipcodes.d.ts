/**
 * Types the zipcodes package for the compiler; lookup may answer undefined, so callers have to
 * handle a zip without a match.
 */
declare module "zipcodes" {
  export interface ZipCode {
    zip: string;
    latitude: number;
    longitude: number;
    city: string;
    state: string;
    country: string;
  }
  const zipcodes: {
    lookup(zip: string | number): ZipCode | undefined;
    lookupByState(state: string): ZipCode[];
    codes: Record<string, ZipCode>;
    states: { full: Record<string, string>; abbr: Record<string, string> };
  };
  export default zipcodes;
}
