import { type Static, Type } from "typebox";
import { id, jsonText, nullable, requiredText, success, writeKey } from "./common";
import { endpoint } from "./endpoint";

// The hub console's routes under /console/api. The session is a cookie; every request carries the
// header "x-mossgate-console: 1".

export const ConsoleSignInBody = Type.Object({ email: requiredText, password: requiredText });
export type ConsoleSignInBody = Static<typeof ConsoleSignInBody>;

export const ConsoleHub = Type.Object({ id: Type.Integer(), description: Type.String() });
export type ConsoleHub = Static<typeof ConsoleHub>;

export const ConsoleStaff = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  hubs: Type.Array(ConsoleHub),
});
export type ConsoleStaff = Static<typeof ConsoleStaff>;

export const ConsoleStaffAnswer = Type.Object({ success, staff: ConsoleStaff });
export type ConsoleStaffAnswer = Static<typeof ConsoleStaffAnswer>;

export const ConsoleDone = Type.Object({ success, message: Type.String() });
export type ConsoleDone = Static<typeof ConsoleDone>;

const refused = {
  success: Type.Literal(false),
  message: Type.String(),
  /** The session is missing or over: the console shows its sign-in page. */
  signed_out: Type.Optional(Type.Boolean()),
};

/** A refusal of a console route. */
export const ConsoleRefusal = Type.Object(refused);
export type ConsoleRefusal = Static<typeof ConsoleRefusal>;

/** "2026-06-04": a delivery day, in the hub's own calendar. */
export const deliveryDate = Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}$" });

export const DayBoardQuery = Type.Object({ hub_id: id, date: Type.Optional(deliveryDate) });
export type DayBoardQuery = Static<typeof DayBoardQuery>;

/** The day board's own: without a hub, the staff member's first (so the console asks at once on opening). */
export const BoardQuery = Type.Object({ hub_id: Type.Optional(id), date: Type.Optional(deliveryDate) });

export const BoardOrder = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  business: Type.String(),
  status: Type.String(),
  status_key: Type.String(),
  is_pickup: Type.Boolean(),
  window_start_at: Type.String(),
  window_end_at: nullable(Type.String()),
  line_count: Type.Integer(),
  /** The order's total now, with the fee, as the estimate counts it. */
  total: Type.Number(),
  placed_total: nullable(Type.Number()),
});
export type BoardOrder = Static<typeof BoardOrder>;

export const BoardWindow = Type.Object({
  start_at: Type.String(),
  end_at: nullable(Type.String()),
  orders: Type.Array(BoardOrder),
});
export type BoardWindow = Static<typeof BoardWindow>;

/** How many orders of the day wait in one status: "Submitted: 7 to price". */
export const Waiting = Type.Object({
  status_key: Type.String(),
  count: Type.Integer(),
  text: Type.String(),
});
export type Waiting = Static<typeof Waiting>;

export const DeliveryDay = Type.Object({ date: Type.String(), orders: Type.Integer() });
export type DeliveryDay = Static<typeof DeliveryDay>;

export const DayBoardAnswer = Type.Object({
  success,
  hub_id: Type.Integer(),
  date: Type.String(),
  windows: Type.Array(BoardWindow),
  waiting: Type.Array(Waiting),
  /** The delivery days with orders that still wait for the hub, soonest first. */
  days: Type.Array(DeliveryDay),
});
export type DayBoardAnswer = Static<typeof DayBoardAnswer>;

/** An offer that may stand in for a line. */
export const SubstituteOffer = Type.Object({
  offer_id: Type.Integer(),
  product: Type.String(),
  farm: Type.String(),
  unit: Type.String(),
  price: Type.Number(),
  organic: Type.Boolean(),
  seconds: Type.Boolean(),
});
export type SubstituteOffer = Static<typeof SubstituteOffer>;

export const ConsoleLine = Type.Object({
  id: Type.Integer(),
  farm: Type.String(),
  product: Type.String(),
  options: Type.String(),
  quantity: Type.Number(),
  unit: Type.String(),
  placed_total_amount: nullable(Type.Number()),
  total_amount: Type.Number(),
  unavailable: Type.Boolean(),
  /** The buyer's rule in short: "Sub: another farm, organic, ≤ 10%". */
  rule: Type.String(),
  /** The hub's offers that satisfy the rule, cheapest first; none for "No substitute". */
  substitute_offers: Type.Array(SubstituteOffer),
  /** The substitute the estimate has for the line, when it has one. */
  substitute: nullable(
    Type.Object({ ...SubstituteOffer.properties, line_id: Type.Integer(), total_amount: Type.Number() }),
  ),
});
export type ConsoleLine = Static<typeof ConsoleLine>;

/** One entry of an order's record: when, who (a staff member, or "Hub operator"), what. */
export const RecordEntry = Type.Object({ at: Type.String(), who: Type.String(), what: Type.String() });
export type RecordEntry = Static<typeof RecordEntry>;

export const ConsoleOrder = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  business: Type.String(),
  status: Type.String(),
  status_key: Type.String(),
  /** Sent back with a pricing: a pricing made on an older revision is refused. */
  revision: Type.Integer(),
  is_pickup: Type.Boolean(),
  window_start_at: nullable(Type.String()),
  window_end_at: nullable(Type.String()),
  /** The buyer's note about the delivery ("Ring at the kitchen door"); null without one. */
  delivery_instructions: nullable(Type.String()),
  lines: Type.Array(ConsoleLine),
  shipping: nullable(Type.Number()),
  placed_total: nullable(Type.Number()),
  estimate_total: Type.Number(),
  fee_basis_points: Type.Integer(),
  /** The buyer's tolerance in percent, when the order would be paid without the buyer; else null. */
  tolerance_percent: nullable(Type.Integer()),
  priceable: Type.Boolean(),
  /** Who priced it and moved it on, oldest first. */
  record: Type.Array(RecordEntry),
});
export type ConsoleOrder = Static<typeof ConsoleOrder>;

export const ConsoleOrderAnswer = Type.Object({ success, order: ConsoleOrder });
export type ConsoleOrderAnswer = Static<typeof ConsoleOrderAnswer>;

export const ConsoleOrderParams = Type.Object({ id });

export const ConsolePriceBody = Type.Object({
  revision: Type.Integer({ minimum: 0 }),
  /** JSON text of { "<line id>": <line total in dollars> } for the lines that are supplied. */
  line_totals: jsonText(20_000),
  /** Line ids separated by commas, or nothing. */
  unavailable_line_ids: Type.Optional(
    Type.String({ pattern: "^\\s*\\d+(\\s*,\\s*\\d+)*\\s*$", maxLength: 4000 }),
  ),
  shipping: Type.Number({ minimum: 0 }),
  /** JSON text of { "<unavailable line id>": <offer id> }: the substitutes of the estimate. */
  substitutes: Type.Optional(jsonText(20_000)),
  ...writeKey,
});
export type ConsolePriceBody = Static<typeof ConsolePriceBody>;

export const ConsoleSubstitutes = Type.Record(
  Type.String({ pattern: "^\\d+$" }),
  Type.Integer({ minimum: 1 }),
  {
    additionalProperties: false,
  },
);

export const ConsoleLineTotals = Type.Record(Type.String({ pattern: "^\\d+$" }), Type.Number(), {
  additionalProperties: false,
});

/** A refused pricing: the field it names, or that the order changed meanwhile, with its figures now. */
export const ConsolePriceRefusal = Type.Object({
  ...refused,
  line_id: Type.Optional(Type.Integer()),
  field: Type.Optional(Type.Literal("shipping")),
  changed: Type.Optional(Type.Boolean()),
  order: Type.Optional(ConsoleOrder),
});
export type ConsolePriceRefusal = Static<typeof ConsolePriceRefusal>;

export const ConsolePriceAnswer = Type.Object({
  success,
  order: ConsoleOrder,
  message: Type.String(),
});
export type ConsolePriceAnswer = Static<typeof ConsolePriceAnswer>;

export const ConsoleStep = Type.Union([
  Type.Literal("ready_for_pickup"),
  Type.Literal("out_for_delivery"),
  Type.Literal("delivered"),
]);
export type ConsoleStep = Static<typeof ConsoleStep>;

export const ConsoleMoveBody = Type.Object({
  step: ConsoleStep,
  order_ids: Type.String({ pattern: "^\\s*\\d+(\\s*,\\s*\\d+)*\\s*$", maxLength: 4000 }),
  ...writeKey,
});
export type ConsoleMoveBody = Static<typeof ConsoleMoveBody>;

export const MoveResult = Type.Object({
  id: Type.Integer(),
  moved: Type.Boolean(),
  status: Type.String(),
  message: Type.String(),
});
export type MoveResult = Static<typeof MoveResult>;

export const ConsoleMoveAnswer = Type.Object({ success, results: Type.Array(MoveResult) });
export type ConsoleMoveAnswer = Static<typeof ConsoleMoveAnswer>;

/** What one farm brings for the day: each product with its options, in all, and for which orders. */
export const PickItem = Type.Object({
  product: Type.String(),
  options: Type.String(),
  unit: Type.String(),
  quantity: Type.Number(),
  orders: Type.Array(
    Type.Object({ id: Type.Integer(), description: Type.String(), quantity: Type.Number() }),
  ),
});
export type PickItem = Static<typeof PickItem>;

export const PickFarm = Type.Object({ farm: Type.String(), items: Type.Array(PickItem) });
export type PickFarm = Static<typeof PickFarm>;

/** One order's packing slip. */
export const PackingSlip = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  business: Type.String(),
  status: Type.String(),
  is_pickup: Type.Boolean(),
  window_start_at: Type.String(),
  window_end_at: nullable(Type.String()),
  address: Type.Array(Type.String()),
  lines: Type.Array(
    Type.Object({
      farm: Type.String(),
      product: Type.String(),
      options: Type.String(),
      quantity: Type.Number(),
      unit: Type.String(),
      unavailable: Type.Boolean(),
    }),
  ),
});
export type PackingSlip = Static<typeof PackingSlip>;

export const DayQuery = Type.Object({ hub_id: id, date: deliveryDate });
export type DayQuery = Static<typeof DayQuery>;

export const PickListAnswer = Type.Object({
  success,
  date: Type.String(),
  farms: Type.Array(PickFarm),
  slips: Type.Array(PackingSlip),
});
export type PickListAnswer = Static<typeof PickListAnswer>;

/** One of the hub's offers as the catalogue screen edits it. */
export const ConsoleOffer = Type.Object({
  id: Type.Integer(),
  product: Type.String(),
  farm: Type.String(),
  unit: Type.String(),
  price: Type.Number(),
  stock: Type.Integer(),
  offered: Type.Boolean(),
  /** Sent back with an edit: an edit made on an older revision is refused. */
  revision: Type.Integer(),
});
export type ConsoleOffer = Static<typeof ConsoleOffer>;

export const HubOffersQuery = Type.Object({
  hub_id: id,
  /** Words of the product's or the farm's name. */
  search: Type.Optional(Type.String({ maxLength: 100 })),
});
export type HubOffersQuery = Static<typeof HubOffersQuery>;

export const HubOffersAnswer = Type.Object({
  success,
  hub_id: Type.Integer(),
  offers: Type.Array(ConsoleOffer),
  /** The latest edits of the hub's catalogue, newest first. */
  record: Type.Array(RecordEntry),
});
export type HubOffersAnswer = Static<typeof HubOffersAnswer>;

/** An edit of an offer: only the fields sent change. Amounts as typed, so a refusal can name its field. */
export const OfferEditBody = Type.Object({
  revision: Type.Integer({ minimum: 0 }),
  price: Type.Optional(Type.String({ maxLength: 40 })),
  stock: Type.Optional(Type.String({ maxLength: 40 })),
  offered: Type.Optional(Type.Union([Type.Literal("true"), Type.Literal("false")])),
});
export type OfferEditBody = Static<typeof OfferEditBody>;

export const OfferField = Type.Union([Type.Literal("price"), Type.Literal("stock")]);
export type OfferField = Static<typeof OfferField>;

export const OfferEditAnswer = Type.Object({
  success,
  offer: ConsoleOffer,
  message: Type.String(),
  record: Type.Array(RecordEntry),
});
export type OfferEditAnswer = Static<typeof OfferEditAnswer>;

/** A refused edit: the field it names, or that the offer changed meanwhile, with the offer as it is now. */
export const OfferEditRefusal = Type.Object({
  ...refused,
  field: Type.Optional(OfferField),
  changed: Type.Optional(Type.Boolean()),
  offer: Type.Optional(ConsoleOffer),
});
export type OfferEditRefusal = Static<typeof OfferEditRefusal>;

/**
 * A delivery window of the hub: a weekday, its hours on the 12-hour clock ("9:00 AM"), and its cut-off in
 * hours before it opens.
 */
export const SettingsWindow = Type.Object({
  day: Type.String(),
  start: Type.String(),
  end: Type.String(),
  cutoff_hours: Type.Number(),
});
export type SettingsWindow = Static<typeof SettingsWindow>;

export const HubSettings = Type.Object({
  hub_id: Type.Integer(),
  /** Sent back with an edit: an edit made on an older revision is refused. */
  revision: Type.Integer(),
  windows: Type.Array(SettingsWindow),
  /** The hub's cut-off in hours, which a window added takes until it is given its own. */
  cutoff_hours: Type.Number(),
  /** The latest edits of the hub's settings, newest first. */
  record: Type.Array(RecordEntry),
});
export type HubSettings = Static<typeof HubSettings>;

export const HubSettingsQuery = Type.Object({ hub_id: id });

export const HubSettingsAnswer = Type.Object({ success, settings: HubSettings });
export type HubSettingsAnswer = Static<typeof HubSettingsAnswer>;

export const SettingsBody = Type.Object({
  hub_id: id,
  revision: Type.Integer({ minimum: 0 }),
  /** JSON text of [{ "day": "Monday", "start": "9:00 AM", "end": "5:00 PM", "cutoff_hours": "24" }, …]. */
  windows: jsonText(20_000),
});
export type SettingsBody = Static<typeof SettingsBody>;

export const SettingsWindows = Type.Array(
  Type.Object(
    {
      day: Type.String({ maxLength: 20 }),
      start: Type.String({ maxLength: 20 }),
      end: Type.String({ maxLength: 20 }),
      /** As typed; absent keeps the window's cut-off (the hub's for a window added). */
      cutoff_hours: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
    },
    { additionalProperties: false },
  ),
  { maxItems: 50 },
);

export const WindowField = Type.Union([
  Type.Literal("day"),
  Type.Literal("start"),
  Type.Literal("end"),
  Type.Literal("cutoff"),
]);
export type WindowField = Static<typeof WindowField>;

export const SettingsSaveAnswer = Type.Object({ success, settings: HubSettings, message: Type.String() });
export type SettingsSaveAnswer = Static<typeof SettingsSaveAnswer>;

/** A refused edit of the settings: the window (by position) and field it names, or that they changed meanwhile. */
export const SettingsRefusal = Type.Object({
  ...refused,
  window: Type.Optional(Type.Integer()),
  field: Type.Optional(WindowField),
  changed: Type.Optional(Type.Boolean()),
  settings: Type.Optional(HubSettings),
});
export type SettingsRefusal = Static<typeof SettingsRefusal>;

const staff = { access: "staff", refusal: ConsoleRefusal } as const;

export const Console = {
  signIn: endpoint({
    method: "POST",
    path: "/console/api/sign_in",
    ...staff,
    body: ConsoleSignInBody,
    answer: ConsoleStaffAnswer,
  }),
  signOut: endpoint({ method: "POST", path: "/console/api/sign_out", ...staff, answer: ConsoleDone }),
  me: endpoint({ method: "GET", path: "/console/api/me", ...staff, answer: ConsoleStaffAnswer }),
  dayBoard: endpoint({
    method: "GET",
    path: "/console/api/day_board",
    ...staff,
    query: BoardQuery,
    answer: DayBoardAnswer,
  }),
  order: endpoint({
    method: "GET",
    path: "/console/api/orders/:id",
    ...staff,
    params: ConsoleOrderParams,
    answer: ConsoleOrderAnswer,
  }),
  price: endpoint({
    method: "POST",
    path: "/console/api/orders/:id/price",
    access: "staff",
    params: ConsoleOrderParams,
    body: ConsolePriceBody,
    answer: ConsolePriceAnswer,
    refusal: ConsolePriceRefusal,
  }),
  pickList: endpoint({
    method: "GET",
    path: "/console/api/pick_list",
    ...staff,
    query: DayQuery,
    answer: PickListAnswer,
  }),
  move: endpoint({
    method: "POST",
    path: "/console/api/orders/move",
    ...staff,
    body: ConsoleMoveBody,
    answer: ConsoleMoveAnswer,
  }),
  offers: endpoint({
    method: "GET",
    path: "/console/api/offers",
    ...staff,
    query: HubOffersQuery,
    answer: HubOffersAnswer,
  }),
  editOffer: endpoint({
    method: "POST",
    path: "/console/api/offers/:id",
    access: "staff",
    params: ConsoleOrderParams,
    body: OfferEditBody,
    answer: OfferEditAnswer,
    refusal: OfferEditRefusal,
  }),
  settings: endpoint({
    method: "GET",
    path: "/console/api/settings",
    ...staff,
    query: HubSettingsQuery,
    answer: HubSettingsAnswer,
  }),
  saveSettings: endpoint({
    method: "POST",
    path: "/console/api/settings",
    access: "staff",
    body: SettingsBody,
    answer: SettingsSaveAnswer,
    refusal: SettingsRefusal,
  }),
};
