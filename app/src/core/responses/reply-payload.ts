import { BadReplyError, isJsonObject, type JsonObject } from './api-response';

// Readers of the payload of a successful reply. Each fails with a BadReplyError when the
// payload is missing or has the wrong shape, which the repository reports as a failure.

export function dataList<T>(body: JsonObject, read: (item: JsonObject) => T, key = 'data'): T[] {
  const list = body[key];
  if (!Array.isArray(list)) throw new BadReplyError(`the reply has no "${key}" list`);
  return list.map((item) => {
    if (!isJsonObject(item)) throw new BadReplyError(`an element of "${key}" is not an object`);
    return read(item);
  });
}

export function dataText(body: JsonObject): string {
  const data = body.data;
  if (typeof data !== 'string') throw new BadReplyError('the reply has no "data" text');
  return data;
}

// The server's confirmation text: "msg", or the operation's default when the reply has none
// (without a default a missing "msg" is a bad reply).
export function msgText(body: JsonObject, fallback?: string): string {
  const msg = body.msg;
  if (typeof msg === 'string') return msg;
  if (fallback !== undefined && (msg === undefined || msg === null)) return fallback;
  throw new BadReplyError('the reply has no "msg" text');
}
