/**
 * Queries that Kysely builds and compiles once, then runs many times with new values. Building a
 * query tree and compiling it cost more than running the statement itself on the attendance scan;
 * a compiled query also keeps one SQL text, so the SQLite driver finds its prepared statement at
 * once, and PostgreSQL parses and plans it once per connection (db/named-statements.ts). Values
 * stay bound parameters: a slot only marks where the value of a call goes.
 */
import type { Statement } from 'better-sqlite3';
import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { SqliteHandle } from './sqlite-driver.js';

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

/** A query compiled once, and how to lay the values of a call into its parameters. */
function compileOnce<A extends object, R>(build: (slot: SlotOf<A>) => Compilable<R>) {
  const slot = ((name: string) => new Slot(name)) as SlotOf<A>;
  const compiled: CompiledQuery<R> = build(slot).compile();
  const parameters = compiled.parameters;
  const names = parameters.map((value) => (value instanceof Slot ? value.name : undefined));
  const bind = (args: A): unknown[] =>
    names.map((name, i) => (name === undefined ? parameters[i] : (args as Record<string, unknown>)[name]));
  return { compiled, bind };
}

/**
 * The SQL texts of the queries prepared here, each with the name PostgreSQL keeps it under as a
 * prepared statement. Names follow the texts, so every store of a process agrees on them.
 */
const statementNames = new Map<string, string>();

export function statementName(sqlText: string): string | undefined {
  return statementNames.get(sqlText);
}

export function prepare<A extends object, R>(build: (slot: SlotOf<A>) => Compilable<R>): PreparedQuery<A, R> {
  const { compiled, bind } = compileOnce(build);
  if (!statementNames.has(compiled.sql)) statementNames.set(compiled.sql, `vemo_${statementNames.size + 1}`);
  return async (db, args) => {
    const result = await db.executeQuery<R>({ ...compiled, parameters: bind(args) });
    return result.rows;
  };
}

/**
 * The same compiled query as a better-sqlite3 statement, run synchronously: for the work of a
 * group commit, which holds the store's lock and must not await.
 */
export interface SyncQuery<A, R> {
  /** The first row, or undefined. */
  get(args: A): R | undefined;
  run(args: A): void;
}

export function prepareSync<A extends object, R>(
  handle: SqliteHandle,
  build: (slot: SlotOf<A>) => Compilable<R>,
): SyncQuery<A, R> {
  const { compiled, bind } = compileOnce(build);
  const statement: Statement = handle.prepare(compiled.sql);
  return {
    get: (args) => statement.get(...bind(args)) as R | undefined,
    run: (args) => void statement.run(...bind(args)),
  };
}
