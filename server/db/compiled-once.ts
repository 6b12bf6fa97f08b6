// Queries read on every request whose SQL text never changes: the builder runs once per
// database with stand-ins for the parameters, later calls only put their values in the
// stand-ins' places. Building a dozen Kysely queries cost about as much as running them.
import type { Compilable, CompiledQuery } from "kysely";
import type { Db } from "./dialect";

/** takes a parameter's place while the query is compiled */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * `build` may only hand its parameters to the builder as values: at compile time they are
 * stand-ins, not the real values. Its parameters are counted from its declaration.
 */
export function compiledOnce<P extends unknown[], O>(
  build: (db: Db, ...params: P) => Compilable<O>,
): (db: Db, ...params: P) => Promise<O[]> {
  const arity = build.length - 1;
  const compiled = new WeakMap<Db, CompiledQuery<O>>();
  const shapeOf = (db: Db) => {
    let query = compiled.get(db);
    if (!query) {
      const slots = Array.from({ length: arity }, (_, index) => new Slot(index)) as unknown as P;
      query = build(db, ...slots).compile();
      compiled.set(db, query);
    }
    return query;
  };
  return async (db, ...params) => {
    const query = shapeOf(db);
    const parameters = query.parameters.map((value) => (value instanceof Slot ? params[value.index] : value));
    const result = await db.executeQuery<O>({ ...query, parameters });
    return result.rows;
  };
}
