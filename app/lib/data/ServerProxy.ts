import { http } from "../net/HttpClient";
import { serverMessage } from "../net/serverMessage";
import { Msg } from "../ui/Msg";
import { type Model, type ModelClass, readServerRecord } from "./Model";
import type { ReadRequest, ReadResult, StoreProxy } from "./StoreProxy";

/** A list answer of the contract: its rows under one key, and usually "total_count". */
export interface ListAnswer {
  success: true;
  total_count?: number;
}

/** The keys of the answer that hold lists of rows. */
type RowsKey<A> = { [K in keyof A & string]: A[K] extends readonly unknown[] ? K : never }[keyof A & string];

export interface ServerProxyOptions<A extends ListAnswer> {
  /** The list's server path. */
  url: string;
  /** The answer key that holds the rows ("offers", "parties", …). */
  rootProperty: RowsKey<A>;
  /** Time limit in milliseconds. */
  timeout?: number;
}

/**
 * A server-backed list: GET with the list's parameters and, for paged lists, "page" (1-based),
 * "start" (0-based index of the first row) and "limit" (page size). The rows come under the root key
 * and the total under "total_count". A failed load shows the common list-failure alert.
 */
export class ServerProxy<A extends ListAnswer> implements StoreProxy {
  readonly url: string;
  readonly rootProperty: RowsKey<A>;
  readonly timeout: number;

  constructor(options: ServerProxyOptions<A>) {
    this.url = options.url;
    this.rootProperty = options.rootProperty;
    this.timeout = options.timeout ?? 10_000;
  }

  async read<M extends Model>(model: ModelClass<M>, request: ReadRequest): Promise<ReadResult<M>> {
    const paging =
      request.limit === null
        ? {}
        : { page: request.page, start: (request.page - 1) * request.limit, limit: request.limit };
    const answer = await http.request<A>({
      method: "GET",
      url: this.url,
      params: { ...request.params, ...paging },
      timeout: this.timeout,
    });
    const data = answer.data;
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
