import type { Params } from "../net/HttpClient";
import type { Model, ModelClass } from "./Model";

export interface ReadRequest {
  /** 1-based page number; 1 for lists without pages. */
  page: number;
  /** Page size; null for lists without pages. */
  limit: number | null;
  params: Params;
}

export interface ReadResult<M extends Model> {
  success: boolean;
  records: M[];
  /** The server's "total_count"; null when not given. */
  total: number | null;
}

/** Where a store reads its records from. Local proxies answer synchronously. */
export interface StoreProxy {
  read<M extends Model>(model: ModelClass<M>, request: ReadRequest): ReadResult<M> | Promise<ReadResult<M>>;
}
