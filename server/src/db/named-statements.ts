/**
 * A pg pool whose connections run the queries of db/prepared.ts as named prepared statements.
 * Without a name PostgreSQL parses and plans every statement anew, and on an attendance scan that
 * cost it several times the work of running the statements. With one, each connection parses a
 * query once and reuses its plan. Every other query (built per call, its text not fixed) runs
 * unnamed, so a connection keeps a bounded set of statements.
 */
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';
import { statementName } from './prepared.js';

function namingClient(client: pg.PoolClient): PostgresPoolClient {
  function query<R>(text: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  function query<R>(
    text: string | PostgresCursor<R>,
    parameters: readonly unknown[] = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    // A cursor comes only with the dialect's `cursor` option, which this store does not set.
    if (typeof text !== 'string') throw new Error('Streaming queries are not supported');
    const name = statementName(text);
    const values = [...parameters];
    const config = name === undefined ? { text, values } : { name, text, values };
    return client.query<R & pg.QueryResultRow>(config) as Promise<PostgresQueryResult<R>>;
  }
  return { query, release: (destroy) => client.release(destroy) };
}

export function namedStatementPool(pool: pg.Pool): PostgresPool {
  // One wrapper per pooled client: Kysely keeps its connection object per client it is handed.
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let named = wrapped.get(client);
      if (!named) {
        named = namingClient(client);
        wrapped.set(client, named);
      }
      return named;
    },
    end: () => pool.end(),
    // Kysely reads these only to open a client of its own that cancels an aborted query; no query
    // of this store is aborted.
    options: pool.options,
  };
}
