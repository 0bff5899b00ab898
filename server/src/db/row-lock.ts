import type { Engine } from './engine';

/**
 * A select that locks the rows it reads until the transaction ends (`FOR UPDATE`), so that a
 * read, a decision and the write that follows happen as one across every server instance. On
 * SQLite the server's one connection already runs each transaction alone, and SQLite has no
 * such clause.
 */
export function lockingRead<Q extends { forUpdate(): Q }>(query: Q, engine: Engine): Q {
  return engine === 'postgres' ? query.forUpdate() : query;
}
