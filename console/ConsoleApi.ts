import { HttpClient, type Params } from "../app/lib/net/HttpClient";
import { serverMessage } from "../app/lib/net/serverMessage";
import type {
  ConsoleDone,
  ConsoleMoveAnswer,
  ConsoleOrderAnswer,
  ConsolePriceAnswer,
  ConsoleStaffAnswer,
  ConsoleStep,
  DayBoardAnswer,
} from "../contract/console";
import { ConsoleRoutes, consoleRequestHeader } from "../contract/consoleRoutes";

type Route = (typeof ConsoleRoutes)[keyof typeof ConsoleRoutes];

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

  private async call<A extends { success: true }>(
    route: Route,
    params: Params = {},
    id?: number,
  ): Promise<ConsoleResult<A>> {
    const url = id === undefined ? route.path : route.path.replace(":id", String(id));
    const answer = await this.client.request<A>({ method: route.method, url, params });
    const data = answer.data;
    if (answer.ok && data?.success === true) return { ok: true, data: data as A };
    const extra = (data ?? {}) as Record<string, unknown>;
    const signedOut = extra.signed_out === true;
    if (signedOut) this.onSignedOut();
    return { ok: false, message: serverMessage(data, noAnswer), signedOut, extra };
  }

  signIn(email: string, password: string) {
    return this.call<ConsoleStaffAnswer>(ConsoleRoutes.signIn, { email, password });
  }

  signOut() {
    return this.call<ConsoleDone>(ConsoleRoutes.signOut);
  }

  me() {
    return this.call<ConsoleStaffAnswer>(ConsoleRoutes.me);
  }

  dayBoard(hubId: number, date: string | null) {
    return this.call<DayBoardAnswer>(ConsoleRoutes.dayBoard, { hub_id: hubId, date });
  }

  order(id: number) {
    return this.call<ConsoleOrderAnswer>(ConsoleRoutes.order, {}, id);
  }

  price(
    id: number,
    pricing: {
      revision: number;
      lineTotals: Record<string, number>;
      unavailable: number[];
      shipping: number;
    },
  ) {
    return this.call<ConsolePriceAnswer>(
      ConsoleRoutes.price,
      {
        revision: pricing.revision,
        line_totals: pricing.lineTotals,
        unavailable_line_ids: pricing.unavailable.join(","),
        shipping: pricing.shipping,
      },
      id,
    );
  }

  move(step: ConsoleStep, orderIds: number[]) {
    return this.call<ConsoleMoveAnswer>(ConsoleRoutes.move, { step, order_ids: orderIds.join(",") });
  }
}
