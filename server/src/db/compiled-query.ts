import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import type { Tables } from './tables';

// The SQL of every compiled query, with the name it is prepared under on PostgreSQL.
const preparedNames = new Map<string, string>();

/**
 * The name a query's SQL is prepared under on each PostgreSQL connection, for the compiled
 * queries only (they are few and fixed); undefined for any other SQL, which is parsed anew.
 */
export const preparedNameOf = (sql: string): string | undefined => preparedNames.get(sql);

// Stands for argument i while a query is compiled; never a value a request could send.
const placeholder = (i: number) => `\u0000compiled-query-argument-${i}\u0000`;

/**
 * A query of the hot paths (every check-in, every request's session), built and compiled to
 * SQL once and then only run with new values: building and compiling a query costs more CPU
 * than the database spends on most of them. `build` must use its arguments only as values of
 * the query (each where a bound parameter goes), never to choose its shape; each argument
 * must appear at least once. Runs on the database or inside a transaction. On PostgreSQL it
 * is prepared once per connection under a name (`preparedNameOf`), so that the database
 * skips parsing and planning it on every run too.
 */
export function compiledQuery<Args extends unknown[], Row>(
  build: (...args: Args) => Compilable<Row>,
): (on: Kysely<Tables>, ...args: Args) => Promise<QueryResult<Row>> {
  let compiled: { query: CompiledQuery<Row>; slots: number[] } | undefined;
  const compile = (count: number) => {
    const names = Array.from({ length: count }, (_, i) => placeholder(i));
    const query = build(...(names as Args)).compile();
    const slots = query.parameters.map((value) => names.indexOf(value as string));
    for (let i = 0; i < count; i++)
      if (!slots.includes(i)) throw new Error(`Argument ${i} is not a value of the query`);
    if (!preparedNames.has(query.sql))
      preparedNames.set(query.sql, `kestova_${preparedNames.size + 1}`);
    return { query, slots };
  };
  return (on, ...args) => {
    compiled ??= compile(args.length);
    const { query, slots } = compiled;
    const parameters = slots.map((slot, i) => (slot < 0 ? query.parameters[i] : args[slot]));
    return on.executeQuery<Row>({ ...query, parameters });
  };
}
