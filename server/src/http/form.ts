import type { FastifyRequest } from 'fastify';
import { The, the, type FieldName } from './field-labels';
import { ServiceError } from './service-error';
import { parseWallClock, type WallClock } from '../wall-clock';

export interface UploadedFile {
  fileName: string;
  data: Buffer;
}

/** The text fields and the one file part ("files") of a multipart form post. */
export class Form {
  constructor(
    readonly fields: Map<string, string>,
    readonly file: UploadedFile | undefined,
  ) {}

  has(name: string): boolean {
    return this.fields.has(name);
  }

  /** The field's text, undefined when it was not sent. */
  optional(name: string): string | undefined {
    return this.fields.get(name);
  }

  text(name: FieldName): string {
    const value = this.fields.get(name);
    if (value === undefined) throw new ServiceError(`The request lacks ${the(name)}`);
    return value;
  }

  /** A field that must be sent and not be empty. */
  required(name: FieldName): string {
    const value = this.text(name).trim();
    if (value === '') throw new ServiceError(`Please fill in ${the(name)}`);
    return value;
  }

  int(name: FieldName): number {
    const value = this.required(name);
    if (!/^-?\d+$/.test(value)) throw new ServiceError(`${The(name)} must be a whole number`);
    return Number(value);
  }

  /** A real number ("2", "2.0", "2.5"); empty text is allowed only when `emptyAs` is given. */
  number(name: FieldName, emptyAs?: number): number {
    const raw = this.text(name).trim();
    if (raw === '' && emptyAs !== undefined) return emptyAs;
    if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(raw))
      throw new ServiceError(`${The(name)} must be a number`);
    return Number(raw);
  }

  date(name: FieldName): WallClock {
    const value = parseWallClock(this.required(name));
    if (value === undefined) throw new ServiceError(`${The(name)} is not a valid date or time`);
    return value;
  }

  optionalDate(name: FieldName): WallClock | undefined {
    const raw = this.optional(name)?.trim() ?? '';
    if (raw === '') return undefined;
    const value = parseWallClock(raw);
    if (value === undefined) throw new ServiceError(`${The(name)} is not a valid date or time`);
    return value;
  }

  /** One of the given codes. */
  code<T extends string>(name: FieldName, codes: readonly T[]): T {
    const value = this.required(name);
    if (!(codes as readonly string[]).includes(value))
      throw new ServiceError(`${The(name)} must be one of ${codes.join(', ')}`);
    return value as T;
  }

  /** A record id sent either as "57" or as a JSON array holding one id, "[57]". */
  id(name: FieldName = 'id'): number {
    const raw = this.required(name);
    const m = /^\[\s*(\d+)\s*\]$|^(\d+)$/.exec(raw);
    if (!m) throw new ServiceError(`${The(name)} must be a number such as 57 or [57]`);
    return Number(m[1] ?? m[2]);
  }

  year(name: FieldName = 'year'): number {
    const year = this.int(name);
    if (year < 1900 || year > 9999) throw new ServiceError(`${The(name)} is not a valid year`);
    return year;
  }
}

/** Reads a multipart form; an oversized file or a second file is refused. */
export async function readForm(request: FastifyRequest, maxUploadBytes: number): Promise<Form> {
  if (!request.isMultipart()) throw new ServiceError('Expected a multipart form post');
  const fields = new Map<string, string>();
  let file: UploadedFile | undefined;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxUploadBytes, files: 1, fields: 100, fieldSize: 64 * 1024 },
    })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        file = { fileName: part.filename ?? '', data };
      } else if (!fields.has(part.fieldname)) {
        fields.set(part.fieldname, String(part.value ?? ''));
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ServiceError(`The file is too large: at most ${sizeText(maxUploadBytes)}`);
    if (code === 'FST_FILES_LIMIT') throw new ServiceError('Only one file may be sent');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw new ServiceError('Too many form fields');
    throw new ServiceError('The form could not be read');
  }
  return new Form(fields, file);
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.floor(bytes / 1024 / 1024)} MB`
    : `${Math.floor(bytes / 1024)} KB`;
}
