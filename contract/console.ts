import { type Static, Type } from "typebox";
import { id, jsonText, nullable, requiredText, success } from "./common";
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
});
export type ConsolePriceBody = Static<typeof ConsolePriceBody>;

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
};
