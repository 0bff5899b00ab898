import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import type { Tables } from './tables';

// Stands for argument i while a query is compiled; never a value a request could send.
const placeholder = (i: number) => `\u0000compiled-query-argument-${i}\u0000`;

/**
 * A query of the hot paths (every check-in, every request's session), built and compiled to
 * SQL once and then only run with new values: building and compiling a query costs more CPU
 * than the database spends on most of them. `build` must use its arguments only as values of
 * the query (each where a bound parameter goes), never to choose its shape; each argument
 * must appear at least once. Runs on the database or inside a transaction.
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
    return { query, slots };
  };
  return (on, ...args) => {
    compiled ??= compile(args.length);
    const { query, slots } = compiled;
    const parameters = slots.map((slot, i) => (slot < 0 ? query.parameters[i] : args[slot]));
    return on.executeQuery<Row>({ ...query, parameters });
  };
}
