// Errors that mean the database cannot be reached right now (stopped, restarting, the network
// to it down) rather than that a query is wrong: the request is answered "try again in a
// moment" and the connection pool makes new connections once the database answers again.

const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

// PostgreSQL's connection exceptions (class 08) and the server going down or starting up
// (admin shutdown, crash shutdown, cannot connect now).
const isPostgresDown = (code: string) => code.startsWith('08') || /^57P0[123]$/.test(code);

const lostConnection =
  /Connection terminated|timeout exceeded when trying to connect|connection error|Client was closed|not queryable/i;

export const databaseUnreachableMessage =
  'The server cannot reach its database. Please try again in a moment.';

export function isDatabaseUnreachable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && (networkCodes.has(code) || isPostgresDown(code))) return true;
    if (lostConnection.test(e.message)) return true;
    // AggregateError (a connection tried on several addresses) and errors with a cause.
    const inner = (e as { errors?: unknown[] }).errors;
    if (Array.isArray(inner) && inner.some((x) => isDatabaseUnreachable(x))) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
