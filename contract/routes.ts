/*
 * Builds six lookup tables, one per area of the API, from endpoint names to a method, a path and,
 * on some writes, the mark "once". Each call of routeTable takes the descriptors' type as its type
 * argument and the literal entries as its value, so a caller gets the types of one and the strings
 * of the other. The descriptor imports must stay "import type": these are erased, while a value
 * import would load the schemas at run time. The mark does not follow from the method: signIn is a
 * POST without it.
 */
import type { Accounts as AccountEndpoints } from "./accounts";
import type { Catalogue as CatalogueEndpoints } from "./catalogue";
import { routeTable } from "./endpoint";
import type { Hubs as HubEndpoints } from "./hubs";
import type { Orders as OrderEndpoints } from "./orders";
import type { Payments as PaymentEndpoints } from "./payments";
import type { StandingOrders as StandingOrderEndpoints } from "./standingOrders";

// The app's view of the endpoints it calls (the card service's it reaches through that service's script): method and path at run time, the descriptor's types for the checker.
// The descriptors (with their schemas) stay out of the app's bundle; each entry here must match its
// descriptor's method and path, and every descriptor must have an entry, or the type check fails.

export const Accounts = routeTable<typeof AccountEndpoints>({
  signIn: ["POST", "/erp_app/mobile/validate_account"],
  forceSignIn: ["POST", "/erp_app/mobile/force_login"],
  signUp: ["POST", "/erp_app/mobile/ecomm/sign_up"],
  resetPassword: ["POST", "/users/reset_password"],
  signOut: ["PUT", "/erp_app/mobile/logout"],
  pushRegistration: ["PUT", "/api/v1/push_registration"],
  profile: ["PUT", "/api/v1/profile/:id", "once"],
  homeHub: ["PUT", "/api/v1/users/:id", "once"],
  postalAddresses: ["GET", "/api/v1/parties/:id/postal_addresses"],
});

export const Catalogue = routeTable<typeof CatalogueEndpoints>({
  categories: ["GET", "/api/v1/categories.tree"],
  offerSearch: ["GET", "/api/v1/offer_search"],
  farms: ["GET", "/api/v1/parties"],
  productTypes: ["GET", "/api/v1/product_types"],
});

/**
 * Holds the buyer's hub lookups only; the operator's endpoints in hubOperations.ts have no table
 * here.
 */
export const Hubs = routeTable<typeof HubEndpoints>({
  foodHubs: ["GET", "/api/v1/parties/get_food_hubs"],
  zipOfPosition: ["GET", "/erp_app/mobile/lat_lng_to_zip"],
  states: ["GET", "/business_modules/fields/addresses/states"],
});

/**
 * The entries marked "once" are exactly those whose body schema in orders.ts spreads writeKey, so
 * keep the two in step when adding a write. Only one and change carry the order's id in the path;
 * cancel, for example, sends it in the body.
 */
export const Orders = routeTable<typeof OrderEndpoints>({
  list: ["GET", "/api/v1/order_txns"],
  one: ["GET", "/api/v1/order_txns/:id"],
  change: ["PUT", "/api/v1/order_txns/:id/change", "once"],
  addItems: ["PUT", "/erp_app/mobile/ecomm/add_items", "once"],
  removeItems: ["DELETE", "/erp_app/mobile/ecomm/remove_items", "once"],
  deliveryWindow: ["GET", "/erp_app/mobile/ecomm/get_delivery_window"],
  merchantFee: ["GET", "/erp_app/mobile/ecomm/calculate_merchant_fee"],
  checkout: ["POST", "/erp_app/mobile/ecomm/checkout", "once"],
  confirmDelivery: ["POST", "/erp_app/mobile/ecomm/confirm_delivery", "once"],
  removeSubstitute: ["POST", "/api/v1/order_txns/remove_substitute", "once"],
  cancel: ["PUT", "/erp_app/mobile/ecomm/cancel_order", "once"],
  copy: ["PUT", "/api/v1/order_txns/copy_order", "once"],
});

/**
 * cards and addCard share a path and differ only by method, so a path alone does not identify an
 * endpoint. In deleteCard, ":id" is the party and ":card" the card.
 */
export const Payments = routeTable<typeof PaymentEndpoints>({
  cards: ["GET", "/api/v1/parties/:id/credit_cards"],
  addCard: ["POST", "/api/v1/parties/:id/credit_cards", "once"],
  deleteCard: ["DELETE", "/api/v1/parties/:id/credit_cards/:card", "once"],
  publicKey: ["GET", "/api/v1/integration_configurations/stripe_public_key"],
});

/**
 * Everything but the GET is marked "once" here. one and save share a path, and ":id" stands for a
 * usual product in removeUsualProduct but a draft in changeDraft and placeDraft.
 */
export const StandingOrders = routeTable<typeof StandingOrderEndpoints>({
  one: ["GET", "/api/v1/standing_order"],
  save: ["PUT", "/api/v1/standing_order", "once"],
  saveUsualProduct: ["PUT", "/api/v1/standing_order/usual_products", "once"],
  removeUsualProduct: ["DELETE", "/api/v1/standing_order/usual_products/:id", "once"],
  count: ["PUT", "/api/v1/standing_order/count", "once"],
  changeDraft: ["PUT", "/api/v1/standing_order/drafts/:id", "once"],
  placeDraft: ["POST", "/api/v1/standing_order/drafts/:id/place", "once"],
});
