/** Where the basket's outbox is kept; cleared with the other stores at sign-out (start-up code reads it). */
export const basketOutboxKey = "tarnwell-basket-outbox";
