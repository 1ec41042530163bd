// Where an order is delivered, and the words of the checks both halves make of it.

/** `address_line_2` and `state` (a state's code) may be empty. */
export interface DeliveryAddress {
  address_line_1: string;
  address_line_2: string;
  city: string;
  state: string;
  zip: string;
}

export const deliveryAddressMessages = {
  addressLine1Required: "Address line 1 is required",
  cityRequired: "City is required",
  zipRequired: "Postal code is required",
} as const;
