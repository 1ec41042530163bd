/*
 * Serves the staff's daily work on orders: the day board, the pick list with its CSV downloads,
 * one order, its pricing and its delivery steps. Routes that name a hub pass requireHub first, and
 * routes that name an order load it through orderOfStaff, before anything is read for the answer
 * or changed. Pricing and moving then call the hub operation services with the staff member's id
 * and deliver the push outbox before they answer. A Refusal from those services is partly handled
 * here: pricing may add the current order to it, and moving turns it into a result for that order.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  Console,
  ConsoleLineTotals,
  type ConsoleStep,
  ConsoleSubstitutes,
  DayQuery,
  type MoveResult,
} from "../../../contract/console";
import { packingSlipsCsvPath, pickListCsvPath } from "../../../contract/consoleRoutes";
import { OrderStatus, statusLabel } from "../../../contract/orderStatus";
import { requireHub } from "../auth/staffSession";
import type { OrderTxn } from "../db/types";
import { now } from "../lib/clock";
import { jsonParameter } from "../lib/jsonParameter";
import { orderDescription } from "../lib/orderNumber";
import { Refusal } from "../lib/Refusal";
import { route } from "../lib/route";
import { deliverPushOutbox } from "../push/deliverPushOutbox";
import type { PushSender } from "../push/PushSender";
import { findOrder } from "../repositories/orders";
import { markDelivered, markOutForDelivery, markReadyForPickup, priceOrder } from "../services/hubOperations";
import { checkPricing, consoleOrder, dayBoard, firstHubOf, orderOfStaff } from "../services/staffConsole";
import { packingSlipsCsv, pickList, pickListCsv } from "../services/staffPickList";

/**
 * The Record type makes the compiler demand an entry for every ConsoleStep, so a new step cannot
 * be added to the contract without a function here.
 */
const steps: Record<ConsoleStep, typeof markDelivered> = {
  ready_for_pickup: markReadyForPickup,
  out_for_delivery: markOutForDelivery,
  delivered: markDelivered,
};

/**
 * Turns "12, 15" into [12, 15], and missing or empty text into an empty list. Number gives NaN for
 * a part that is no number and 0 for an empty part.
 */
function idList(text: string | undefined): number[] {
  return text ? text.split(",").map((id) => Number(id.trim())) : [];
}

/** The day board, one order, its pricing and the delivery steps: the operator routes' services, for one's own hubs. */
export default async function consoleOrderRoutes(
  app: FastifyInstance,
  options: { pushSender: PushSender },
): Promise<void> {
  const { db, settings } = app;
  // Basis points are hundredths of a percent: 250 would be 2.5 percent.
  const fee = settings.merchantFeeBasisPoints;
  const deliver = (request: FastifyRequest) =>
    deliverPushOutbox(db, options.pushSender, request.log, settings);

  route(app, Console.dayBoard, async (request) => {
    // Without a hub in the query the board opens on firstHubOf's choice, which passes the same
    // requireHub check as a hub that was asked for.
    const hubId = request.query.hub_id ?? firstHubOf(request.console);
    requireHub(request, hubId);
    const today = now().slice(0, 10);
    return dayBoard(db, hubId, request.query.date, today, fee);
  });

  route(app, Console.pickList, async (request) => {
    requireHub(request, request.query.hub_id);
    return pickList(db, request.query.hub_id, request.query.date);
  });

  // The same as CSV, to open in a spreadsheet; a download by a link of the console's page.
  const csvDownloads = [
    [pickListCsvPath, "pick-list", pickListCsv],
    [packingSlipsCsvPath, "packing-slips", packingSlipsCsv],
  ] as const;
  // These use app.get and not route because they send text with a download header and not a JSON
  // answer. Both files are built from the same pickList result and differ in the function that
  // turns it into CSV.
  for (const [path, name, toCsv] of csvDownloads) {
    app.get(path, { schema: { querystring: DayQuery } }, async (request, reply) => {
      const { hub_id: hubId, date } = request.query as { hub_id: number; date: string };
      requireHub(request, hubId);
      const list = await pickList(db, hubId, date);
      return reply
        .type("text/csv; charset=utf-8")
        .header("content-disposition", `attachment; filename="${name}-${date}.csv"`)
        .send(toCsv(list));
    });
  }

  route(app, Console.order, async (request) => {
    const order = await orderOfStaff(db, request.console, request.params.id);
    return { success: true, order: await consoleOrder(db, order, fee) };
  });

  route(app, Console.price, async (request) => {
    const order = await orderOfStaff(db, request.console, request.params.id);
    // checkPricing gets the order in the form the console shows, and its result, not the raw
    // request figures, goes to priceOrder as the line prices.
    const shown = await consoleOrder(db, order, fee);
    const { body } = request;
    // The same list goes to both checkPricing and priceOrder, so the check and the change agree on
    // which lines are unavailable.
    const unavailableLineIds = idList(body.unavailable_line_ids);
    const substitutes = body.substitutes
      ? jsonParameter(body.substitutes, "Substitutes", ConsoleSubstitutes)
      : {};
    const linePrices = checkPricing(shown, {
      lineTotals: jsonParameter(body.line_totals, "Line totals", ConsoleLineTotals),
      unavailableLineIds,
      shipping: body.shipping,
    });
    let priced: OrderTxn;
    try {
      priced = await priceOrder(
        db,
        order.id,
        {
          linePrices,
          shipping: body.shipping,
          unavailableLineIds,
          revision: body.revision,
          substitutes: new Map(
            Object.entries(substitutes).map(([lineId, offerId]) => [Number(lineId), offerId]),
          ),
        },
        fee,
        request.console.staff.id,
      );
    } catch (error) {
      // Whoever priced it first: the figures as they are now go back with the refusal.
      if (error instanceof Refusal && error.extra.changed) {
        // The order is read again because the copy loaded at the start predates the other change;
        // that older copy is used if the second read finds nothing.
        const current = (await findOrder(db, order.id)) ?? order;
        throw new Refusal(error.message, { changed: true, order: await consoleOrder(db, current, fee) });
      }
      throw error;
    }
    // Reached after priceOrder has succeeded; a refused pricing leaves through the throw above and
    // delivers nothing here.
    await deliver(request);
    const message =
      priced.status === OrderStatus.confirmed
        ? `${orderDescription(order.id)} is confirmed: the estimate is within the buyer's tolerance.`
        : `${orderDescription(order.id)} is ${statusLabel(priced.status)}; the buyer has been told.`;
    return { success: true, order: await consoleOrder(db, priced, fee), message };
  });

  route(app, Console.move, async (request) => {
    // Repeated ids count once, both for the limit and for the moves: "7, 7, 9" moves orders 7 and
    // 9 one time each.
    const ids = [...new Set(idList(request.body.order_ids))];
    if (ids.length > 100) throw new Refusal("Move at most 100 orders at once.");
    // Every order must be the staff member's before any moves.
    for (const id of ids) await orderOfStaff(db, request.console, id);
    // The orders are moved one after another, and results keeps the order in which the ids were
    // first given.
    const step = steps[request.body.step];
    const results: MoveResult[] = [];
    for (const id of ids) {
      try {
        const moved = await step(db, id, request.console.staff.id);
        results.push({ id, moved: true, status: statusLabel(moved.status), message: "" });
      } catch (error) {
        // A refused order becomes a result with moved false and the loop goes on, so one order in
        // the wrong state does not hold up the rest. Any other error ends the request.
        if (!(error instanceof Refusal)) throw error;
        // The status is read afresh, so the answer shows where the refused order stands now.
        const current = await findOrder(db, id);
        results.push({
          id,
          moved: false,
          status: statusLabel(current?.status ?? ""),
          message: error.message,
        });
      }
    }
    // One delivery after the loop serves the whole batch, including when some of its orders were
    // refused.
    await deliver(request);
    return { success: true as const, results };
  });
}
