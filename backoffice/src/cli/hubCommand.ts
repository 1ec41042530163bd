/*
 * Runs one command of the hub's command line: it parses the arguments, calls the service behind
 * the command and prints the outcome through the context. The commands that move an order on share
 * one path, which waits for the change, prints the order and then sends the push outbox. Drafting
 * can run under a clock set to another moment, which is put back afterwards. Refusals and
 * malformed options become a printed line and exit code 1, while other errors reach the caller.
 * The database, the push sender and the printing all come from the caller, who also closes them.
 */
import { parseArgs } from "node:util";
import type { OrderChangeEntry } from "../../../contract/hubOperations";
import { OrderStatus, statusLabel } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { OrderTxn } from "../db/types";
import { runningFrom, setClock } from "../lib/clock";
import { moneyText } from "../lib/money";
import { orderDescription } from "../lib/orderNumber";
import { Refusal } from "../lib/Refusal";
import { windowTextOnItsClock } from "../lib/windowText";
import { deliverPushOutbox } from "../push/deliverPushOutbox";
import type { PushSender } from "../push/PushSender";
import { findOrder, ordersInStatuses } from "../repositories/orders";
import { findUserById } from "../repositories/users";
import { cutoffSettingsJson, knownHubCutoff, setHubCutoff } from "../services/hubCutoffs";
import {
  markDelivered,
  markItemsUnavailable,
  markOutForDelivery,
  markReadyForPickup,
  priceOrder,
} from "../services/hubOperations";
import { orderChangeLog } from "../services/orderChangeLog";
import { detailsOf, orderTotals } from "../services/orderDetails";
import { runStandingOrderRound } from "../services/standingOrderJob";

/**
 * Written by hand beside the switch in `runHubCommand`, so a command or option added there needs
 * its line here too.
 */
const hubUsage = `Usage: npm run hub -- <command>

  list                                    placed orders that wait for the hub
  show <orderId>                          an order with its line ids
  price <orderId> [--line <lineId>=<total>]... [--shipping <amount>]
                                          line totals and the delivery charge; the estimate goes to the buyer
  unavailable <orderId> <lineId>...       lines the hub cannot supply
  pickup-ready <orderId>                  a confirmed pickup order is ready
  out-for-delivery <orderId>              a confirmed delivery order has left the hub
  delivered <orderId>                     the order has reached the buyer
  changes <orderId>                       the buyer's changes of a placed order
  cutoff <hubId> [<hours>] [--zone <IANA zone>]
                                          show or set how many hours before a window the hub stops taking
                                          orders for it (set: for every window, and windows added later;
                                          the console sets one window's), and the zone its windows are read in
  send                                    send the push messages that wait in the outbox
  draft [--now] [--at <time>]             draft the standing orders that are due and place those due at
                                          their cut-off; --now drafts each one's next day at once;
                                          --at runs as at that moment (ISO 8601)`;

export interface HubCommandContext {
  db: DB;
  sender: PushSender;
  /** The fee of an order in basis points, which an estimate is held against the placed total with. */
  feeBasisPoints: number;
  /** What a standing order's drafting and placing go by. */
  standingOrders: Omit<Parameters<typeof runStandingOrderRound>[1], "merchantFeeBasisPoints">;
  /**
   * `printOrder` calls this detached from the context, so an implementation must not rely on
   * `this`.
   */
  print(line: string): void;
}

/**
 * The statuses that `list` shows. An order in another status does not appear, so a new status that
 * waits for the hub has to be added here.
 */
const waiting = [
  OrderStatus.submitted,
  OrderStatus.itemsUnavailable,
  OrderStatus.estimateReady,
  OrderStatus.confirmed,
  OrderStatus.readyForPickup,
  OrderStatus.outForDelivery,
];

function wholeId(text: string | undefined, of: "order" | "hub"): number {
  // Text that is not all digits, or is absent, becomes NaN and fails the check below, as does "0".
  // A number past the safe integers is refused too, because rounding could turn it into the id of
  // another record.
  const id = /^\d+$/.test(text ?? "") ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw new Refusal(`Give the ${of}'s id, a whole number.`);
  return id;
}

/**
 * Takes a single parameter so that it can be handed straight to `map`; with `wholeId` the index
 * would land in `of`.
 */
function orderId(text: string | undefined): number {
  return wholeId(text, "order");
}

function cutoffHours(text: string): number {
  // The pattern is tested before the conversion because `Number` accepts more than hours should
  // be: "" would become 0 and "0x10" would become 16. "24" and "1.5" pass, "-1" and ".5" do not.
  if (!/^\d+(\.\d+)?$/.test(text))
    throw new Refusal(`"${text}" is not a number of hours, such as 24 or 1.5.`);
  return Number(text);
}

function printChanges(context: HubCommandContext, changes: OrderChangeEntry[]): void {
  if (changes.length === 0) context.print("The buyer has not changed this order.");
  for (const change of changes) {
    // Versions run one ahead of the changes, so version 2 is printed as change 1.
    context.print(`Change ${change.version - 1} at ${change.changed_at}:`);
    for (const line of change.lines) context.print(`  ${line.description}: ${line.from} → ${line.to}`);
    if (change.window) context.print(`  window: ${change.window.from.start} → ${change.window.to.start}`);
    if (change.address)
      context.print(`  address: ${change.address.from.address_line_1} → ${change.address.to.address_line_1}`);
    // Printed for each change, unlike the window and the address, which appear only when they
    // changed; an absent earlier total shows as a dash.
    context.print(`  total: ${change.total.from ?? "–"} → ${change.total.to}`);
  }
}

/** "--line 12=7.50" → [12, 7.5] */
function linePrice(text: string): [number, number] {
  // Both ends are anchored, so a sign, a currency mark or a second "=" makes the whole text fail
  // instead of being cut off. A whole total such as "12=7" passes.
  const match = /^(\d+)=(\d+(\.\d+)?)$/.exec(text);
  if (!match) throw new Refusal(`"${text}" is not <lineId>=<total>, such as 12=7.50.`);
  return [Number(match[1]), Number(match[2])];
}

async function printOrder(context: HubCommandContext, order: OrderTxn): Promise<void> {
  // `detailsOf` works on a list of orders, so one order goes in as a list of one and its details
  // may come back undefined. The heading, window and instructions are then still printed, and the
  // output stops before the lines.
  const [details] = await detailsOf(context.db, [order]);
  const buyer = await findUserById(context.db, order.user_id);
  const { print } = context;
  print(
    `${orderDescription(order.id)} (id ${order.id}) · ${statusLabel(order.status)} · ${buyer?.display_name} <${buyer?.email}>`,
  );
  if (order.window_start_at && order.window_end_at) {
    const where = order.is_pickup
      ? "pickup at the hub"
      : `delivery to ${order.ship_to_address_line_1}, ${order.ship_to_city}, ${order.ship_to_state ?? ""} ${order.ship_to_postal_code}`;
    print(`${windowTextOnItsClock(order.window_start_at, order.window_end_at)} · ${where}`);
  }
  if (order.delivery_instructions) print(`Delivery instructions: ${order.delivery_instructions}`);
  if (!details) return;
  for (const line of details.lines) {
    const mark = line.unavailable ? "  (unavailable)" : "";
    print(
      `  line ${line.id}  ${line.quantity} ${line.unit_of_measurement}  ${line.description} from ${line.farm}  ${moneyText(line.total_amount)}${mark}`,
    );
  }
  for (const charge of details.charges) print(`  charge  ${charge.description}  ${moneyText(charge.amount)}`);
  // The totals are worked out from the lines and charges just printed, so they agree with what
  // stands above them.
  const totals = orderTotals(details.lines, details.charges);
  print(`Sub-total ${moneyText(totals.subTotal)} · Total ${moneyText(totals.amount)}`);
  // Compared with null rather than tested for truth, so a limit of 0% or a placed total of 0 still
  // prints the sentence.
  if (order.auto_confirmed_percent !== null && order.placed_total !== null) {
    print(
      `Confirmed automatically: within the buyer's ${order.auto_confirmed_percent}% of ${moneyText(order.placed_total)} placed`,
    );
  }
}

/**
 * Works on the outbox as a whole, not on one order, so a step on one order also sends messages
 * left waiting by earlier work. Delivery warnings are printed as lines among the output.
 */
async function send(context: HubCommandContext): Promise<void> {
  const report = await deliverPushOutbox(
    context.db,
    context.sender,
    { warn: (details, message) => context.print(`${message}: ${JSON.stringify(details)}`) },
    context.standingOrders,
  );
  context.print(
    `Push messages: ${report.sent} sent, ${report.failed} not sent, ${report.dropped} to registrations gone.`,
  );
}

async function draft(context: HubCommandContext, values: { now?: boolean; at?: string }): Promise<void> {
  // Checked before the clock is touched, so a mistyped moment is refused with nothing to undo.
  if (values.at !== undefined && Number.isNaN(Date.parse(values.at))) {
    throw new Refusal(`"${values.at}" is not a moment, such as 2027-01-06T07:00:00Z.`);
  }
  // `setClock` hands back the function that undoes it. Without `--at` the clock stays as it is and
  // `restore` does nothing.
  const restore = values.at === undefined ? () => {} : setClock(runningFrom(values.at));
  try {
    const log = {
      warn: (details: Record<string, unknown>, message: string) =>
        context.print(`${message}: ${JSON.stringify(details)}`),
    };
    // The fee is kept once in the context and joined to the standing-order settings here, which is
    // why their type leaves it out. Warnings and errors of the round both go to the same printed
    // output.
    const round = await runStandingOrderRound(
      context.db,
      { ...context.standingOrders, merchantFeeBasisPoints: context.feeBasisPoints },
      context.sender,
      { ...log, error: log.warn },
      { now: values.now === true },
    );
    context.print(`Standing orders: ${round.drafted} drafted, ${round.placed} placed.`);
  } finally {
    // In `finally`, so that a round that throws does not leave the process running on the moment
    // given by `--at`.
    restore();
  }
}

/** Runs one hub command; answers the exit code. A refusal is printed, not thrown. */
export async function runHubCommand(args: string[], context: HubCommandContext): Promise<number> {
  // The parsing stands inside the `try` because `parseArgs` throws on an unknown option or a
  // missing value, and the catch below turns that into a printed line.
  try {
    const { values, positionals } = parseArgs({
      args,
      options: {
        line: { type: "string", multiple: true },
        shipping: { type: "string" },
        zone: { type: "string" },
        now: { type: "boolean" },
        at: { type: "string" },
      },
      allowPositionals: true,
    });
    // For `unavailable 12 3 4` this gives the command "unavailable", `first` "12" and `rest` ["3",
    // "4"]. Options are not among the positionals, so they may stand anywhere.
    const [command, first, ...rest] = positionals;
    // Receives the service call already under way. If it rejects, nothing is printed or sent; if
    // it succeeds, the order is printed first, so the operator sees the change even when sending
    // then fails.
    const step = async (order: Promise<OrderTxn>) => {
      await printOrder(context, await order);
      await send(context);
    };
    switch (command) {
      case "list": {
        const orders = await ordersInStatuses(context.db, waiting, 200);
        for (const order of orders) {
          context.print(
            `${order.id}  ${orderDescription(order.id)}  ${statusLabel(order.status)}  placed ${order.placed_at}`,
          );
        }
        if (orders.length === 0) context.print("No orders wait for the hub.");
        return 0;
      }
      case "show": {
        const order = await findOrder(context.db, orderId(first));
        if (!order) throw new Refusal(`Order ${first} was not found.`);
        await printOrder(context, order);
        return 0;
      }
      case "price": {
        // Null means that no `--shipping` was given, which differs from a charge of 0. Text such
        // as "abc" gives NaN, and "" gives 0, but neither is null, so the pattern below still
        // judges the original text and refuses both.
        const shipping = values.shipping === undefined ? null : Number(values.shipping);
        if (shipping !== null && !/^\d+(\.\d+)?$/.test(values.shipping ?? "")) {
          throw new Refusal(`"${values.shipping}" is not an amount, such as 7.50.`);
        }
        const linePrices = new Map((values.line ?? []).map(linePrice));
        await step(priceOrder(context.db, orderId(first), { linePrices, shipping }, context.feeBasisPoints));
        return 0;
      }
      case "unavailable":
        // The line ids pass the same whole-number check as the order's id, and one bad id refuses
        // the command before anything is marked.
        await step(markItemsUnavailable(context.db, orderId(first), rest.map(orderId)));
        return 0;
      case "pickup-ready":
        await step(markReadyForPickup(context.db, orderId(first)));
        return 0;
      case "out-for-delivery":
        await step(markOutForDelivery(context.db, orderId(first)));
        return 0;
      case "delivered":
        await step(markDelivered(context.db, orderId(first)));
        return 0;
      case "changes":
        printChanges(context, await orderChangeLog(context.db, orderId(first)));
        return 0;
      case "cutoff": {
        const hubId = wholeId(first, "hub");
        const hours = rest[0] === undefined ? undefined : cutoffHours(rest[0]);
        // With neither hours nor a zone the rule is only read; either one makes it a change, with
        // the other passed as undefined. "0" hours is a given value, so `cutoff 3 0` sets the rule
        // rather than showing it.
        const rule =
          hours === undefined && values.zone === undefined
            ? await knownHubCutoff(context.db, hubId)
            : await setHubCutoff(context.db, hubId, { cutoffHours: hours, timeZone: values.zone });
        const settings = cutoffSettingsJson(rule);
        context.print(
          `Hub ${hubId}: orders close ${settings.order_cutoff_hours} hours before a window (${settings.time_zone})`,
        );
        for (const window of settings.windows) {
          context.print(`  ${window.day}: ${window.order_cutoff_hours} hours before it opens`);
        }
        return 0;
      }
      case "send":
        await send(context);
        return 0;
      case "draft":
        await draft(context, values);
        return 0;
      default:
        context.print(hubUsage);
        // Asking for help, or giving no command, counts as success; an unknown command ends with
        // 2, which a script can tell from the 1 of a refusal.
        return command === undefined || command === "help" ? 0 : 2;
    }
  } catch (error) {
    // The errors of `parseArgs` are TypeErrors that carry a `code`. An ordinary TypeError from a
    // programming mistake has none, so it is thrown on with its stack instead of being printed as
    // if the operator had mistyped.
    if (error instanceof Refusal || (error instanceof TypeError && "code" in error)) {
      context.print(error.message);
      return 1;
    }
    throw error;
  }
}
