/*
 * Sends the buyer's standing-order actions to the server and turns each answer into a plain
 * result, with failures already shown to the buyer. Most public methods only shape their
 * parameters and a failure text, then go through the shared private `request`. `placeDraft` makes
 * its own call because it yields a yes or no, not a standing order. Nothing is kept here between
 * calls, so the caller has to hold on to the returned order.
 */
import type { Refusal } from "../../contract/common";
import { StandingOrders as Routes } from "../../contract/routes";
import type { StandingOrder, StandingOrderAnswer } from "../../contract/standingOrders";
import { type CallParams, http } from "../lib/net/HttpClient";
import { serverMessage } from "../lib/net/serverMessage";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";

/** The standing-order routes whose answer is the whole standing order. */
type StandingRoute =
  | typeof Routes.one
  | typeof Routes.save
  | typeof Routes.saveUsualProduct
  | typeof Routes.removeUsualProduct
  | typeof Routes.count
  | typeof Routes.changeDraft;

/**
 * The buyer's usual products and standing order on the server. Each request covers the screen while it
 * runs and answers the standing order as the server now has it, or null after showing why not.
 */
class StandingOrdersHelper {
  load(): Promise<StandingOrder | null> {
    return this.request(Routes.one, {}, "Could not load your standing order");
  }

  /**
   * The days travel as one text: ["mon", "thu"] is sent as "mon,thu", and an empty list as "".
   */
  save(days: string[], placeAutomatically: boolean): Promise<StandingOrder | null> {
    return this.request(
      Routes.save,
      { delivery_days: days.join(","), place_automatically: placeAutomatically },
      "Could not save your standing order",
    );
  }

  /**
   * A null hub is passed on as undefined; `??` leaves an id of 0 as it is.
   */
  saveUsualProduct(
    productTypeId: number,
    foodHubId: number | null,
    parLevel: number,
  ): Promise<StandingOrder | null> {
    return this.request(
      Routes.saveUsualProduct,
      { product_type_id: productTypeId, food_hub_id: foodHubId ?? undefined, par_level: parLevel },
      "Could not save the usual product",
    );
  }

  removeUsualProduct(id: number): Promise<StandingOrder | null> {
    return this.request(Routes.removeUsualProduct, { id }, "Could not remove the usual product");
  }

  /**
   * Sent as JSON text, in which a null count stays distinct from zero: {"7":null,"9":0}.
   */
  saveCount(counts: Record<string, number | null>): Promise<StandingOrder | null> {
    return this.request(Routes.count, { counts: JSON.stringify(counts) }, "Could not save the count");
  }

  changeDraft(id: number, quantities: Record<string, number>): Promise<StandingOrder | null> {
    return this.request(
      Routes.changeDraft,
      { id, quantities: JSON.stringify(quantities) },
      "Could not change the order",
    );
  }

  /** Places the draft; answers whether it was placed (a refusal is shown). */
  async placeDraft(id: number): Promise<boolean> {
    LoadMask.show("Placing order...");
    const answer = await http.call(Routes.placeDraft, { id });
    LoadMask.hide();
    // A failed call or an empty answer gets the fixed text; an answer without `success` true goes
    // through `serverMessage`, with that text as fallback.
    if (!answer.ok || !answer.data) Msg.alert("Error", "Could not place the order");
    else if (answer.data.success !== true)
      Msg.alert("Error", serverMessage(answer.data, "Could not place the order"));
    else return true;
    return false;
  }

  /**
   * The route's type also fixes which parameters are accepted. Null means the alert has already
   * been raised, so callers need not show another.
   */
  private async request<R extends StandingRoute>(
    route: R,
    params: CallParams<R>,
    failure: string,
  ): Promise<StandingOrder | null> {
    LoadMask.show("Please wait...");
    const answer = await http.call(route, params);
    LoadMask.hide();
    // The cast names the two possible shapes, which the `success` check below then tells apart.
    const data = answer.data as StandingOrderAnswer | Refusal | null | undefined;
    if (!answer.ok || !data) Msg.alert("Error", failure);
    else if (data.success !== true) Msg.alert("Error", serverMessage(data, failure));
    else return data.standing_order;
    return null;
  }
}

export const StandingOrders = new StandingOrdersHelper();
