import type { EndpointOf, Route, SuccessOf } from "../../../contract/endpoint";
import { EarlyAnswers } from "../net/EarlyAnswers";
import { type CallParams, http } from "../net/HttpClient";
import { serverMessage } from "../net/serverMessage";
import { Msg } from "../ui/Msg";
import { type Model, type ModelClass, readServerRecord } from "./Model";
import type { ReadRequest, ReadResult, StoreProxy } from "./StoreProxy";

/** The keys of the answer that hold lists of rows. */
type RowsKey<A> = { [K in keyof A & string]: A[K] extends readonly unknown[] ? K : never }[keyof A & string];

export interface ServerProxyOptions<R extends Route> {
  /** The list's endpoint. */
  route: R;
  /** The answer key that holds the rows ("offers", "parties", …). */
  rootProperty: RowsKey<SuccessOf<EndpointOf<R>>>;
  /** Time limit in milliseconds. */
  timeout?: number;
}

/**
 * A server-backed list: GET with the list's parameters and, for paged lists, "page" (1-based),
 * "start" (0-based index of the first row) and "limit" (page size). The rows come under the root key
 * and the total under "total_count". A failed load shows the common list-failure alert.
 */
export class ServerProxy<R extends Route> implements StoreProxy {
  readonly route: R;
  readonly rootProperty: RowsKey<SuccessOf<EndpointOf<R>>>;
  readonly timeout: number;

  constructor(options: ServerProxyOptions<R>) {
    this.route = options.route;
    this.rootProperty = options.rootProperty;
    this.timeout = options.timeout ?? 10_000;
  }

  async read<M extends Model>(model: ModelClass<M>, request: ReadRequest): Promise<ReadResult<M>> {
    const paging =
      request.limit === null
        ? {}
        : { page: request.page, start: (request.page - 1) * request.limit, limit: request.limit };
    // The store's parameters are the list's own, set by its callers.
    const params = { ...request.params, ...paging } as CallParams<R>;
    const answer = await (EarlyAnswers.take(this.route, params) ??
      http.call(this.route, params, { timeout: this.timeout }));
    const data = answer.data as (SuccessOf<EndpointOf<R>> & { total_count?: unknown }) | null;
    if (!answer.ok || data?.success !== true) {
      Msg.alert("Error", serverMessage(data, "Network Connection Error"), undefined, { icon: "error" });
      return { success: false, records: [], total: null };
    }
    const rows: unknown = data[this.rootProperty];
    const total = Number(data.total_count);
    return {
      success: true,
      records: Array.isArray(rows) ? rows.map((row) => readServerRecord(model, row)) : [],
      total: data.total_count === undefined || Number.isNaN(total) ? null : total,
    };
  }
}
