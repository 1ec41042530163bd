import type { Compilable, CompiledQuery } from "kysely";
import type { DB } from "./database";

/**
 * A hot query built and compiled once per database and shape, then run with new parameter values. Building
 * a Kysely query costs far more than running a small one; `build` must take its values from `parameters`,
 * in the order in which the query uses them, and nothing else may vary within one shape.
 */
export class QueryTemplate<Row> {
  private readonly compiled = new WeakMap<DB, Map<string, CompiledQuery<Row>>>();

  constructor(private readonly build: (db: DB, parameters: readonly unknown[]) => Compilable<Row>) {}

  async execute(db: DB, shape: string, parameters: readonly unknown[]): Promise<Row[]> {
    let shapes = this.compiled.get(db);
    if (!shapes) {
      shapes = new Map();
      this.compiled.set(db, shapes);
    }
    let query = shapes.get(shape);
    if (!query) {
      query = this.build(db, parameters).compile();
      if (query.parameters.length !== parameters.length) {
        throw new Error(
          `Query template ${shape} takes ${query.parameters.length} parameters, not ${parameters.length}`,
        );
      }
      shapes.set(shape, query);
    }
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  }
}
