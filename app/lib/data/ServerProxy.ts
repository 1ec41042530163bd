import { http } from "../net/HttpClient";
import { Msg } from "../ui/Msg";
import { type Model, type ModelClass, readServerRecord } from "./Model";
import type { ReadRequest, ReadResult, StoreProxy } from "./StoreProxy";

export interface ServerProxyOptions {
  /** The list's server path. */
  url: string;
  /** The answer key that holds the rows ("offers", "parties", …). */
  rootProperty: string;
  /** Time limit in milliseconds. */
  timeout?: number;
}

/**
 * A server-backed list: GET with the list's parameters and, for paged lists, "page" (1-based),
 * "start" (0-based index of the first row) and "limit" (page size). The rows come under the root key
 * and the total under "total_count". A failed load shows the common list-failure alert.
 */
export class ServerProxy implements StoreProxy {
  readonly url: string;
  readonly rootProperty: string;
  readonly timeout: number;

  constructor(options: ServerProxyOptions) {
    this.url = options.url;
    this.rootProperty = options.rootProperty;
    this.timeout = options.timeout ?? 10_000;
  }

  async read<M extends Model>(model: ModelClass<M>, request: ReadRequest): Promise<ReadResult<M>> {
    const paging =
      request.limit === null
        ? {}
        : { page: request.page, start: (request.page - 1) * request.limit, limit: request.limit };
    const answer = await http.request({
      method: "GET",
      url: this.url,
      params: { ...request.params, ...paging },
      timeout: this.timeout,
    });
    const data = answer.data;
    if (!answer.ok || data?.success !== true) {
      const message =
        typeof data?.message === "string" && data.message !== "" ? data.message : "Network Connection Error";
      Msg.alert("Error", message, undefined, { icon: "error" });
      return { success: false, records: [], total: null };
    }
    const rows = data[this.rootProperty];
    const total = Number(data.total_count);
    return {
      success: true,
      records: Array.isArray(rows) ? rows.map((row) => readServerRecord(model, row)) : [],
      total: data.total_count === undefined || Number.isNaN(total) ? null : total,
    };
  }
}
