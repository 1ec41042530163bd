export interface PageQuery {
  page?: number;
  start?: number;
  limit?: number;
}

/** Rows to skip and to answer: "start" when given, else from the 1-based "page". */
export function pageOf(query: PageQuery, defaultLimit: number): { offset: number; limit: number } {
  const limit = query.limit ?? defaultLimit;
  const offset = query.start ?? ((query.page ?? 1) - 1) * limit;
  return { offset, limit };
}
