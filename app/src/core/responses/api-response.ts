// The decoded reply of one server operation: whether it succeeded ("status" is the number 1),
// the server's message, the payload (decoded only from a successful reply) and, for a list
// asked for page by page, where its next page starts (the reply's "nextpage"; none from the
// last page, or from a server that answers lists whole).
export type JsonObject = Record<string, unknown>;

export class ApiResponse<T> {
  constructor(
    readonly success: boolean,
    readonly msg: string,
    readonly data?: T,
    readonly nextPage: string | null = null,
  ) {}

  // `decode` turns the whole reply body into the payload. A body that is not a JSON object
  // is refused with an error, which the repository turns into a failure with a message.
  static fromResponse<T>(
    reply: { data: unknown },
    decode: (body: JsonObject) => T,
  ): ApiResponse<T> {
    const body = asJsonObject(reply.data);
    const success = body.status === 1;
    const msg = typeof body.msg === 'string' ? body.msg : '';
    return success ? new ApiResponse(true, msg, decode(body)) : new ApiResponse<T>(false, msg);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponse &&
      other.success === this.success &&
      other.msg === this.msg &&
      runtimeType(other.data) === runtimeType(this.data)
    );
  }

  toString(): string {
    return `ApiResponse(success: ${this.success}, msg: ${this.msg}, data: ${String(this.data ?? null)})`;
  }
}

// The error raised when a reply cannot be read as the operation expects.
export class BadReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadReply';
  }
}

// A reply that is not the server's envelope at all (a proxy's or a captive portal's page).
export class NotAnEnvelopeError extends BadReplyError {}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new NotAnEnvelopeError('the server reply is not a JSON object');
  return value;
}

function runtimeType(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}
