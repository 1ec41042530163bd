import { PostgresAdapter, type RawBuilder, sql } from "kysely";
import type { DB } from "../db/database";
import { containsPattern } from "../lib/likePattern";

// Keyword conditions read from a trigram index on either engine: on PostgreSQL through pg_trgm's indexes
// (where the server has the extension), on SQLite through the FTS5 trigram tables beside the searched
// tables (offers_search, parties_search, product_types_search).

const sqliteIndexes = {
  offers: "offers_search",
  parties: "parties_search",
  product_types: "product_types_search",
} as const;

export interface SearchedColumn {
  table: keyof typeof sqliteIndexes;
  /** The table's name or alias in the query. */
  alias: string;
  column: "search_text" | "description" | "bio";
  /** Whether the column is kept in lower case already (PostgreSQL's index is on the column, not lower()). */
  lowerCase?: boolean;
}

/** LIKE's own characters: a keyword holding one is matched by a scan with ESCAPE, which FTS5 does not index. */
const likeCharacters = /[\\%_]/;

/** The column holds the keyword, in any case. */
export function holdsKeyword(db: DB, searched: SearchedColumn, keyword: string): RawBuilder<boolean> {
  const { table, alias, column } = searched;
  const ref = sql.ref(`${alias}.${column}`);
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const folded = searched.lowerCase ? ref : sql`lower(${ref})`;
    return sql<boolean>`${folded} like ${containsPattern(keyword)} escape '\\'`;
  }
  if (likeCharacters.test(keyword)) return sql<boolean>`${ref} like ${containsPattern(keyword)} escape '\\'`;
  const index = sql.table(sqliteIndexes[table]);
  return sql<boolean>`${sql.ref(`${alias}.id`)} in (select rowid from ${index} where ${sql.ref(
    column,
  )} like ${`%${keyword.toLowerCase()}%`})`;
}
