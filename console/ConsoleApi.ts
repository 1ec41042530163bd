import { type CallParams, HttpClient } from "../app/lib/net/HttpClient";
import { serverMessage } from "../app/lib/net/serverMessage";
import type { ConsoleStep } from "../contract/console";
import type { WindowEntry } from "../contract/windowRules";

/** An edit of an offer: a price or stock as typed, or whether it is offered. */
export type OfferEdit = { price: string } | { stock: string } | { offered: "true" | "false" };

import { ConsoleRoutes, consoleRequestHeader } from "../contract/consoleRoutes";
import type { EndpointOf, Route, SuccessOf } from "../contract/endpoint";

/** A refusal: the server's words, whether the session is over, and the keys that came with it. */
export interface ConsoleRefused {
  ok: false;
  message: string;
  signedOut: boolean;
  extra: Record<string, unknown>;
}
export type ConsoleResult<A> = { ok: true; data: A } | ConsoleRefused;

const noAnswer = "The back office did not answer. Check the connection and try again.";

/** The console's calls to the back office: the session cookie goes by itself, the console header with each. */
export class ConsoleApi {
  private readonly client = new HttpClient();
  /** Told when an answer says the session is over. */
  onSignedOut: () => void = () => {};

  constructor() {
    this.client.headers = { [consoleRequestHeader]: "1" };
    this.client.defaultTimeout = 15_000;
  }

  private async call<R extends Route>(
    route: R,
    params: CallParams<R>,
  ): Promise<ConsoleResult<SuccessOf<EndpointOf<R>>>> {
    const answer = await this.client.call(route, params);
    const data: { success?: unknown } | null = answer.data;
    if (answer.ok && data?.success === true) return { ok: true, data: data as SuccessOf<EndpointOf<R>> };
    const extra = (data ?? {}) as Record<string, unknown>;
    const signedOut = extra.signed_out === true;
    if (signedOut) this.onSignedOut();
    return { ok: false, message: serverMessage(data, noAnswer), signedOut, extra };
  }

  signIn(email: string, password: string) {
    return this.call(ConsoleRoutes.signIn, { email, password });
  }

  signOut() {
    return this.call(ConsoleRoutes.signOut, {});
  }

  me() {
    return this.call(ConsoleRoutes.me, {});
  }

  /** The day board of the hub (the staff member's first when null) on the day (the next that waits when null). */
  dayBoard(hubId: number | null, date: string | null) {
    return this.call(ConsoleRoutes.dayBoard, { hub_id: hubId, date });
  }

  order(id: number) {
    return this.call(ConsoleRoutes.order, { id });
  }

  price(
    id: number,
    pricing: {
      revision: number;
      lineTotals: Record<string, number>;
      unavailable: number[];
      shipping: number;
      /** Unavailable line id → the offer standing in for it. */
      substitutes: Record<string, number>;
    },
  ) {
    return this.call(ConsoleRoutes.price, {
      id,
      revision: pricing.revision,
      line_totals: pricing.lineTotals,
      unavailable_line_ids: pricing.unavailable.join(","),
      shipping: pricing.shipping,
      substitutes: pricing.substitutes,
    });
  }

  pickList(hubId: number, date: string) {
    return this.call(ConsoleRoutes.pickList, { hub_id: hubId, date });
  }

  offers(hubId: number, search: string) {
    return this.call(ConsoleRoutes.offers, { hub_id: hubId, search });
  }

  /** Changes the fields given, as typed, of the offer at the revision shown. */
  editOffer(id: number, revision: number, fields: OfferEdit) {
    return this.call(ConsoleRoutes.editOffer, { id, revision, ...fields });
  }

  settings(hubId: number) {
    return this.call(ConsoleRoutes.settings, { hub_id: hubId });
  }

  saveSettings(hubId: number, revision: number, windows: WindowEntry[]) {
    return this.call(ConsoleRoutes.saveSettings, { hub_id: hubId, revision, windows });
  }

  move(step: ConsoleStep, orderIds: number[]) {
    return this.call(ConsoleRoutes.move, { step, order_ids: orderIds.join(",") });
  }
}
