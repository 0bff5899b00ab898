/**
 * A multipart form body held whole in memory, read in one pass: its text fields and its one
 * file part, which is a view of the body (its bytes are never copied). Used for the small
 * bodies of nearly every request (a check-in with its photo); a larger body is read as a stream.
 */

/** Why a body is refused; `readForm` gives each its message. */
export type MultipartFault =
  'unreadable' | 'text-too-long' | 'file-too-large' | 'second-file' | 'too-many-fields';

export class MultipartRefusal extends Error {
  constructor(readonly fault: MultipartFault) {
    super(fault);
  }
}

export interface MultipartLimits {
  /** Bytes of the one file part. */
  fileBytes: number;
  /** Bytes of a text field. */
  fieldBytes: number;
  /** Text fields. */
  fields: number;
}

export interface MultipartBody {
  /** Each field's first value (a repeated name keeps the first). */
  fields: Map<string, string>;
  file?: { fileName: string; data: Buffer };
}

/** The boundary of a "multipart/form-data; boundary=..." content type; undefined without one. */
export function boundaryOf(contentType: string): string | undefined {
  const params = headerParams(contentType);
  if (params.value.toLowerCase() !== 'multipart/form-data') return undefined;
  const boundary = params.get('boundary');
  // At most 70 characters, and never empty.
  return boundary && boundary.length <= 70 ? boundary : undefined;
}

const crlf = Buffer.from('\r\n');
const headerEnd = Buffer.from('\r\n\r\n');

/**
 * The fields and the file of a whole body. Anything that is not a complete, well-formed form
 * (no first boundary, a part without its headers' end or without a name, no closing
 * boundary) is refused, as are parts beyond the limits.
 */
export function parseMultipart(
  body: Buffer,
  boundary: string,
  limits: MultipartLimits,
): MultipartBody {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const fields = new Map<string, string>();
  let file: MultipartBody['file'];
  let fieldCount = 0;
  // The first boundary opens the body, or follows a preamble on a line of its own.
  let at: number;
  if (body.subarray(0, delimiter.length - 2).equals(delimiter.subarray(2)))
    at = delimiter.length - 2;
  else {
    const first = body.indexOf(delimiter);
    if (first < 0) throw new MultipartRefusal('unreadable');
    at = first + delimiter.length;
  }
  for (;;) {
    // After a boundary: "--" ends the form, a line break starts a part (spaces may come first).
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (body[at] === 0x2d && body[at + 1] === 0x2d) break;
    if (body[at] !== crlf[0] || body[at + 1] !== crlf[1]) throw new MultipartRefusal('unreadable');
    const headersStart = at + 2;
    const headersEnd =
      body[headersStart] === crlf[0] && body[headersStart + 1] === crlf[1]
        ? headersStart
        : body.indexOf(headerEnd, headersStart);
    if (headersEnd < 0) throw new MultipartRefusal('unreadable');
    const contentStart = headersEnd === headersStart ? headersStart + 2 : headersEnd + 4;
    const contentEnd = body.indexOf(delimiter, contentStart);
    if (contentEnd < 0) throw new MultipartRefusal('unreadable');
    const disposition = dispositionOf(body.toString('utf8', headersStart, headersEnd));
    if (!disposition) throw new MultipartRefusal('unreadable');
    const size = contentEnd - contentStart;
    if (disposition.fileName !== undefined) {
      if (file) throw new MultipartRefusal('second-file');
      if (size > limits.fileBytes) throw new MultipartRefusal('file-too-large');
      file = { fileName: disposition.fileName, data: body.subarray(contentStart, contentEnd) };
    } else {
      if (++fieldCount > limits.fields) throw new MultipartRefusal('too-many-fields');
      if (size > limits.fieldBytes) throw new MultipartRefusal('text-too-long');
      if (!fields.has(disposition.name))
        fields.set(disposition.name, body.toString('utf8', contentStart, contentEnd));
    }
    at = contentEnd + delimiter.length;
  }
  return { fields, file };
}

/** The name and file name of a part, from its headers; undefined when it names no field. */
function dispositionOf(headers: string): { name: string; fileName?: string } | undefined {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) return undefined;
    if (line.slice(0, colon).trim().toLowerCase() !== 'content-disposition') continue;
    const params = headerParams(line.slice(colon + 1));
    const name = params.get('name');
    if (params.value.toLowerCase() !== 'form-data' || name === undefined) return undefined;
    // A part with a file name (even an empty one) is the file.
    const extended = params.get('filename*');
    const plain = params.get('filename');
    const fileName = extended === undefined ? plain : (extendedValue(extended) ?? plain ?? '');
    return { name, fileName };
  }
  return undefined;
}

/** A header's value and its parameters ("a; b=1; c=\"x y\""), names in lower case. */
function headerParams(header: string): { value: string; get(name: string): string | undefined } {
  const params = new Map<string, string>();
  const semi = header.indexOf(';');
  const value = (semi < 0 ? header : header.slice(0, semi)).trim();
  let at = semi < 0 ? header.length : semi + 1;
  while (at < header.length) {
    const equals = header.indexOf('=', at);
    if (equals < 0) break;
    const name = header.slice(at, equals).trim().toLowerCase();
    at = equals + 1;
    while (header[at] === ' ') at++;
    let text = '';
    if (header[at] === '"') {
      // A quoted string: a backslash takes the next character as it is.
      for (at++; at < header.length && header[at] !== '"'; at++)
        text += header[at] === '\\' && at + 1 < header.length ? header[++at] : header[at];
      const next = header.indexOf(';', at);
      at = next < 0 ? header.length : next + 1;
    } else {
      const next = header.indexOf(';', at);
      text = header.slice(at, next < 0 ? header.length : next).trim();
      at = next < 0 ? header.length : next + 1;
    }
    if (!params.has(name)) params.set(name, text);
  }
  return { value, get: (name) => params.get(name) };
}

// "utf-8''na%C3%AFve.jpg": a file name in a named character set, percent-encoded (UTF-8, or
// else read as Latin-1).
function extendedValue(raw: string): string | undefined {
  const m = /^([^']*)'[^']*'(.*)$/.exec(raw);
  if (!m) return undefined;
  if (!/^utf-?8$/i.test(m[1]))
    return m[2].replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  try {
    return decodeURIComponent(m[2]);
  } catch {
    return undefined;
  }
}
