import type { Generated, Insertable, Selectable, Updateable } from "kysely";
import type { OrderStatusKey } from "../../../contract/orderStatus";
import type { SubstituteKind } from "../../../contract/substitution";

// Flags are stored as 0/1 and times as ISO 8601 UTC text, so that both engines agree.
type Flag = number;
type Timestamp = string;

/** A hub, a farm, or a buyer's business. */
export interface PartiesTable {
  id: Generated<number>;
  role_type: "food_hub" | "farm" | "customer";
  description: string;
  /** File name under /images/ of the logo and of the main picture. */
  profile_image: string | null;
  primary_image: string | null;
  bio: string | null;
  /** JSON text; hubs keep "delivery_windows" here. */
  custom_fields: string | null;
  /** A hub's own time zone (IANA name), in which its windows and cut-offs are read; null for others. */
  time_zone: string | null;
  /** A hub takes orders for a window until this many minutes before it starts. */
  order_cutoff_minutes: Generated<number>;
  /** The https address of the party's own photo, shown in place of the main picture; null without one. */
  picture_url: string | null;
  /** Raised by every edit of a hub's settings from the console. */
  settings_revision: Generated<number>;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/** A farm that supplies a hub. */
export interface FarmHubsTable {
  farm_id: number;
  hub_id: number;
}

export interface PostalAddressesTable {
  id: Generated<number>;
  party_id: number;
  /** "default" (a hub's or farm's own place) or "shipping" (a buyer's delivery address). */
  purpose: string;
  address_line_1: string;
  address_line_2: string | null;
  city: string;
  state: string;
  zip: string;
  lat: number | null;
  lng: number | null;
}

export interface PhoneNumbersTable {
  id: Generated<number>;
  party_id: number;
  purpose: string;
  phone_number: string;
}

export interface EmailAddressesTable {
  id: Generated<number>;
  party_id: number;
  purpose: string;
  email_address: string;
}

export interface UsersTable {
  id: Generated<number>;
  party_id: number;
  /** Lower case, trimmed: the sign-in name. */
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  display_name: string;
  business_name: string | null;
  zip: string | null;
  home_hub_id: number | null;
  profile_image_url: string | null;
  geo_location_enabled: Flag;
  /** Estimates at most this many percent above the placed total confirm by themselves; null: never. */
  auto_confirm_percent: number | null;
  /** The buyer's substitution rule for new lines; a null kind: none set ("No substitute"). */
  substitute_kind: SubstituteKind | null;
  substitute_organic: Generated<Flag>;
  substitute_cap: number | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/** A signed-in device. Only the SHA-256 of the token is kept. */
export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  /** Null for a sign-in without device id (a browser): such a session matches no other device. */
  device_id: string | null;
  os: string | null;
  device_token: string | null;
  created_at: Timestamp;
  last_seen_at: Timestamp;
  ended_at: Timestamp | null;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: Timestamp;
  used_at: Timestamp | null;
  created_at: Timestamp;
}

/** Mail waiting for a sender; nothing here is ever logged. */
export interface EmailOutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  body: string;
  created_at: Timestamp;
  sent_at: Timestamp | null;
}

export interface StatesTable {
  code: string;
  name: string;
}

export interface CategoriesTable {
  id: Generated<number>;
  parent_id: number | null;
  description: string;
  image: string | null;
  /** Ids from the root down, "/3/17/42/", so that a subtree is one prefix match. */
  path: string;
  position: number;
}

/** A farm's product. */
export interface ProductTypesTable {
  id: Generated<number>;
  farm_id: number;
  category_id: number;
  description: string;
  list_description: string | null;
  short_description: string | null;
  long_description: string | null;
  unit_of_measurement: string;
  /** Approximate pounds per unit; null when not sold by weight. */
  weight: number | null;
  image: string | null;
  /** The https address of the hub's own photo, shown in place of the picture; null without one. */
  picture_url: string | null;
  organic: Flag;
  seconds_grade: Flag;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/** A product as one hub sells it. */
export interface OffersTable {
  id: Generated<number>;
  product_type_id: number;
  hub_id: number;
  /** Dollars per unit. */
  price: number;
  stock: number;
  minimum_order: number | null;
  priority: number;
  /** Lower-case product name and short description, for keyword search. */
  search_text: string;
  /** Whether buyers see it; the hub may take an offer off without losing it. */
  offered: Generated<Flag>;
  /**
   * Raised by every write to the offer (a console edit, stock taken or given back), so that a console edit
   * made on old figures is refused.
   */
  revision: Generated<number>;
  updated_at: Timestamp;
}

/** An offered offer under one category at or above its product's (kept by triggers), in the lists' sort keys. */
export interface OfferListingsTable {
  category_id: number;
  offer_id: number;
  hub_id: number;
  priority: number;
  /** The product's name. */
  description: string;
  price: number;
  /** The product's. */
  updated_at: Timestamp;
  organic: Flag;
  seconds_grade: Flag;
}

/** Offered offers under a category (at or below it) at a hub (kept by triggers). */
export interface CategoryOfferCountsTable {
  category_id: number;
  hub_id: number;
  offers: number;
  /** Of organic products. */
  organic_offers: number;
  /** Of seconds-grade products. */
  seconds_offers: number;
  /** Of products both organic and seconds-grade. */
  organic_seconds_offers: number;
}

export interface ProductOptionTypesTable {
  id: Generated<number>;
  description: string;
}

export interface ProductOptionsTable {
  id: Generated<number>;
  product_option_type_id: number;
  description: string;
  /** Extra dollars per unit; null for no extra price. */
  price: number | null;
  position: number;
}

/** An option group of one product. */
export interface ProductOptionApplicabilitiesTable {
  id: Generated<number>;
  product_type_id: number;
  product_option_type_id: number;
  description: string;
  required: Flag;
  multi_select: Flag;
  position: number;
}

/** A buyer's card on file: never the number, only what identifies it. */
export interface CreditCardsTable {
  id: Generated<number>;
  party_id: number;
  description: string;
  name_on_card: string;
  last_4: string;
  brand: string;
  expiration_month: number;
  expiration_year: number;
  created_at: Timestamp;
}

/** A one-time token of the local card service; spent by a checkout, confirmation or card save. */
export interface CardTokensTable {
  id: string;
  last_4: string;
  brand: string;
  exp_month: number;
  exp_year: number;
  created_at: Timestamp;
  used_at: Timestamp | null;
}

export interface OrderTxnsTable {
  id: Generated<number>;
  user_id: number;
  party_id: number;
  /** The user's id while the order is open (the basket), null afterwards; unique. */
  open_for_user_id: number | null;
  status: OrderStatusKey;
  is_pickup: Flag;
  /** As the app sent them: local ISO 8601 with offset. */
  window_start_at: string | null;
  window_end_at: string | null;
  ship_to_address_line_1: string | null;
  ship_to_address_line_2: string | null;
  ship_to_city: string | null;
  ship_to_state: string | null;
  ship_to_postal_code: string | null;
  ship_to_country: string | null;
  /** "on_delivery", "card_on_file" or "new_card". */
  payment_method: string | null;
  credit_card_id: number | null;
  card_description: string | null;
  card_name: string | null;
  card_last_4: string | null;
  card_brand: string | null;
  card_exp_month: number | null;
  card_exp_year: number | null;
  placed_at: Timestamp | null;
  /** Dollars the buyer saw at checkout: the basket and the fee shown; null for orders placed before. */
  placed_total: number | null;
  /** The tolerance within which the estimate confirmed by itself; null when the buyer confirmed it. */
  auto_confirmed_percent: number | null;
  /** The buyer's note to the hub about the delivery; null without one. */
  delivery_instructions: string | null;
  /** The hub that delivers the order, set at checkout; null before. */
  hub_id: number | null;
  /** Raised by every change of the order after checkout, so that a pricing made on old figures is refused. */
  revision: Generated<number>;
  /** Counts the buyer's changes of the placed order; a change names the version it started from. */
  version: Generated<number>;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/** A change of a placed order by its buyer, kept for the hub. */
export interface OrderChangesTable {
  id: Generated<number>;
  order_txn_id: number;
  user_id: number;
  /** The order's version after the change. */
  version: number;
  request_hash: string;
  /** JSON text of an OrderChangeRecord. */
  changes: string;
  changed_at: Timestamp;
}

export interface OrderLineItemsTable {
  id: Generated<number>;
  order_txn_id: number;
  offer_id: number;
  quantity: number;
  /** Dollars per unit, from the offer when the line was written. */
  unit_price: number;
  /** Dollars per unit of the selected options. */
  options_price: number;
  /** Computed by the server, or set by the hub when it prices the order. */
  total_amount: number;
  /** JSON text of the selected options, rebuilt from the catalogue. */
  selected_product_options: string;
  unavailable: Flag;
  /** The quantity and total of the line when the order was placed; null before checkout. */
  placed_quantity: number | null;
  placed_total_amount: number | null;
  position: number;
  /** What may stand in for the line when the hub cannot supply it. */
  substitute_kind: Generated<SubstituteKind>;
  substitute_organic: Generated<Flag>;
  /** "At most N% dearer"; null: no cap. */
  substitute_cap: number | null;
  /** On a substitute line: the line it stands in for. */
  replaces_line_id: number | null;
  /** Whether the line's units were taken from stock (a substitute's are when the order is confirmed). */
  stock_taken: Generated<Flag>;
}

export interface ChargeLinesTable {
  id: Generated<number>;
  order_txn_id: number;
  description: string;
  amount: number;
  /** "shipping" marks the delivery charge. */
  charge_type: string;
}

/** The first answer of a write key of a user; a row without an answer is a claim held until "claimed_until". */
export interface WriteAnswersTable {
  user_id: number;
  key: string;
  request_hash: string;
  status_code: number | null;
  answer: string | null;
  created_at: Timestamp;
  claimed_until: Timestamp;
}

/** The same of a staff member's write key. */
export interface StaffWriteAnswersTable extends Omit<WriteAnswersTable, "user_id"> {
  staff_id: number;
}

export interface PushOutboxTable {
  id: Generated<number>;
  user_id: number;
  order_txn_id: number;
  notification_type: string;
  title: string;
  body: string;
  /** JSON text of the message's custom data ("notificationType", "mossgateData"). */
  data: string;
  created_at: Timestamp;
  sent_at: Timestamp | null;
  device_count: number | null;
  /** A sender holds the message until then; after it, a message still unsent is taken again. */
  claimed_until: Timestamp | null;
}

export type PushPlatform = "web" | "android" | "ios";
export type PushDeliveryState = "pending" | "delivered" | "dropped" | "failed";

/** One notice of the outbox to one device, sent once; "sent_at" of the outbox marks it split into these. */
export interface PushDeliveriesTable {
  id: Generated<number>;
  push_id: number;
  user_id: number;
  /** SHA-256 of the registration, hex. */
  device_key: string;
  device_token: string;
  platform: PushPlatform;
  state: Generated<PushDeliveryState>;
  attempts: Generated<number>;
  next_attempt_at: Timestamp;
  /** The sender holding the delivery, until "claimed_until"; only it records the outcome. */
  claim: string | null;
  claimed_until: Timestamp | null;
  finished_at: Timestamp | null;
  last_error: string | null;
}

/** A product the buyer orders as a rule, with the amount to keep on hand and the last count of it. */
export interface UsualProductsTable {
  id: Generated<number>;
  user_id: number;
  offer_id: number;
  par_level: number;
  /** What the buyer counted on hand; null when not counted since the last draft. */
  on_hand: number | null;
  counted_at: Timestamp | null;
  position: number;
}

/** The delivery days a buyer's usual products are drafted for. */
export interface StandingOrdersTable {
  user_id: number;
  /** Weekday names, comma-separated: "Monday,Thursday". */
  delivery_days: string;
  place_automatically: Flag;
  updated_at: Timestamp;
}

/** The drafted order of one buyer and delivery day; unique per both, so a day is drafted once. */
export interface StandingOrderDraftsTable {
  id: Generated<number>;
  user_id: number;
  /** YYYY-MM-DD of the delivery, on the hub's clock. */
  delivery_date: string;
  /** The hub that delivers it. */
  hub_id: number;
  /** The drafted order; null when nothing needed ordering. */
  order_txn_id: number | null;
  window_start_at: string;
  window_end_at: string;
  cutoff_at: Timestamp;
  /** Whether the draft is placed at the cut-off, as the standing order said when it was drafted. */
  place_automatically: Flag;
  /** When placing at the cut-off was refused, and why; it is not tried again. */
  auto_failed_at: Timestamp | null;
  auto_failure: string | null;
  created_at: Timestamp;
}

/** Hits of one rate limit's key in its current fixed window. */
export interface RateWindowsTable {
  /** Which limit: sign-in, sign-up, reset, card token, operator. */
  scope: string;
  /** SHA-256 of the key (a client address, an e-mail, or both), so neither is stored as such. */
  key: string;
  /** Milliseconds since 1970. */
  started_at: number;
  count: number;
}

/** A member of a hub's staff, who signs in on the console. */
export interface StaffTable {
  id: Generated<number>;
  /** Lower case, trimmed: the sign-in name. */
  email: string;
  password_hash: string;
  name: string;
  created_at: Timestamp;
}

export interface StaffHubsTable {
  staff_id: number;
  hub_id: number;
}

/** A console sign-in; only the SHA-256 of the cookie's token is kept. */
export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: Timestamp;
  last_seen_at: Timestamp;
  ended_at: Timestamp | null;
}

/**
 * What the hub did: a pricing or status change of an order (by a staff member, or (null) the operator), an
 * edit of an offer, or of the hub's settings.
 */
export interface StaffActionsTable {
  id: Generated<number>;
  /** The order, for pricing and status changes. */
  order_txn_id: number | null;
  /** The hub, for edits of its catalogue and settings. */
  hub_id: number | null;
  offer_id: number | null;
  /** What changed, in words ("Price $4.00 to $4.50"). */
  detail: string | null;
  staff_id: number | null;
  /** What was done, as the refusals say it: "priced", "delivered" … */
  action: string;
  /** The order's status afterwards. */
  status: string;
  created_at: Timestamp;
}

export interface Database {
  parties: PartiesTable;
  farm_hubs: FarmHubsTable;
  postal_addresses: PostalAddressesTable;
  phone_numbers: PhoneNumbersTable;
  email_addresses: EmailAddressesTable;
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  email_outbox: EmailOutboxTable;
  states: StatesTable;
  categories: CategoriesTable;
  product_types: ProductTypesTable;
  offers: OffersTable;
  offer_listings: OfferListingsTable;
  category_offer_counts: CategoryOfferCountsTable;
  product_option_types: ProductOptionTypesTable;
  product_options: ProductOptionsTable;
  product_option_applicabilities: ProductOptionApplicabilitiesTable;
  credit_cards: CreditCardsTable;
  card_tokens: CardTokensTable;
  order_txns: OrderTxnsTable;
  order_line_items: OrderLineItemsTable;
  charge_lines: ChargeLinesTable;
  push_outbox: PushOutboxTable;
  push_deliveries: PushDeliveriesTable;
  usual_products: UsualProductsTable;
  standing_orders: StandingOrdersTable;
  standing_order_drafts: StandingOrderDraftsTable;
  rate_windows: RateWindowsTable;
  staff: StaffTable;
  staff_hubs: StaffHubsTable;
  staff_sessions: StaffSessionsTable;
  staff_actions: StaffActionsTable;
  order_changes: OrderChangesTable;
  write_answers: WriteAnswersTable;
  staff_write_answers: StaffWriteAnswersTable;
}

export type Party = Selectable<PartiesTable>;
export type NewParty = Insertable<PartiesTable>;
export type PostalAddress = Selectable<PostalAddressesTable>;
export type NewPostalAddress = Insertable<PostalAddressesTable>;
export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Session = Selectable<SessionsTable>;
export type Category = Selectable<CategoriesTable>;
export type ProductType = Selectable<ProductTypesTable>;
export type Offer = Selectable<OffersTable>;
export type CreditCard = Selectable<CreditCardsTable>;
export type CardToken = Selectable<CardTokensTable>;
export type OrderTxn = Selectable<OrderTxnsTable>;
export type OrderTxnUpdate = Updateable<OrderTxnsTable>;
export type OrderLineItem = Selectable<OrderLineItemsTable>;
export type OrderChange = Selectable<OrderChangesTable>;
export type NewOrderLineItem = Insertable<OrderLineItemsTable>;
export type ChargeLine = Selectable<ChargeLinesTable>;
export type PushOutboxRow = Selectable<PushOutboxTable>;
export type PushDeliveryRow = Selectable<PushDeliveriesTable>;
export type UsualProduct = Selectable<UsualProductsTable>;
export type StandingOrder = Selectable<StandingOrdersTable>;
export type StandingOrderDraft = Selectable<StandingOrderDraftsTable>;
export type Staff = Selectable<StaffTable>;
export type StaffSession = Selectable<StaffSessionsTable>;
export type WriteAnswer = Selectable<WriteAnswersTable>;
