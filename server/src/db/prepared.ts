/**
 * Queries that Kysely builds and compiles once, then runs many times with new values. Building a
 * query tree and compiling it cost more than running the statement itself on the attendance scan;
 * a compiled query also keeps one SQL text, so the SQLite driver finds its prepared statement at
 * once. Values stay bound parameters: a slot only marks where the value of a call goes.
 */
import type { Compilable, CompiledQuery, QueryResult } from 'kysely';

class Slot {
  constructor(readonly name: string) {}
}

/** Hands out the stand-in of a named argument while the query is built. */
export type SlotOf<A> = <K extends keyof A & string>(name: K) => A[K];

/** The store's Kysely handle or a transaction's: whichever the call runs in. */
export interface QueryRunner {
  executeQuery<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
}

export type PreparedQuery<A, R> = (db: QueryRunner, args: A) => Promise<R[]>;

export function prepare<A extends object, R>(build: (slot: SlotOf<A>) => Compilable<R>): PreparedQuery<A, R> {
  const slot = ((name: string) => new Slot(name)) as SlotOf<A>;
  const compiled: CompiledQuery<R> = build(slot).compile();
  const parameters = compiled.parameters;
  const names = parameters.map((value) => (value instanceof Slot ? value.name : undefined));
  return async (db, args) => {
    const values = names.map((name, i) =>
      name === undefined ? parameters[i] : (args as Record<string, unknown>)[name],
    );
    const result = await db.executeQuery<R>({ ...compiled, parameters: values });
    return result.rows;
  };
}
