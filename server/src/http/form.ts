import { unlink } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { The, the, type FieldName } from './field-labels';
import {
  boundaryOf,
  MultipartRefusal,
  parseMultipart,
  type MultipartFault,
} from './multipart-body';
import { ServiceError } from './service-error';
import {
  earliestYear,
  isInSaneRange,
  latestYear,
  parseWallClock,
  type WallClock,
} from '../wall-clock';

/** The largest amount of money a claim may hold. */
export const maxAmount = 1e12;

/** Why a date outside the years the app's pickers offer is refused. */
const outOfRange = (name: FieldName, raw: string) =>
  `${The(name)} ${raw} is outside the years ${earliestYear} to ${latestYear}`;

/** A form's file part: held in memory, or written to disk as it arrived. */
export interface UploadedFile {
  fileName: string;
  size: number;
  /** Its first bytes (up to `headBytes`): what tells its type and its image size. */
  head: Buffer;
  /** Where it lies when it was written to disk as it arrived (see `FileStore.stage`). */
  stagedPath?: string;
  /** The whole file. */
  bytes(): Promise<Buffer>;
}

/** The first bytes of an upload that are kept in memory. */
export const headBytes = 64 * 1024;

/** A file read into memory. */
export const bufferedFile = (fileName: string, data: Buffer): UploadedFile => ({
  fileName,
  size: data.length,
  head: data.subarray(0, headBytes),
  bytes: async () => data,
});

/** Writes a file part somewhere as it arrives (so the server never holds it whole). */
export type FileStager = (stream: Readable, fileName: string) => Promise<UploadedFile>;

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
    if (!/^-?\d+$/.test(value) || !Number.isSafeInteger(Number(value)))
      throw new ServiceError(`${The(name)} must be a whole number`);
    return Number(value);
  }

  /** A real number ("2", "2.0", "2.5"); empty text is allowed only when `emptyAs` is given. */
  number(name: FieldName, emptyAs?: number): number {
    const raw = this.text(name).trim();
    if (raw === '' && emptyAs !== undefined) return emptyAs;
    if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(raw) || !Number.isFinite(Number(raw)))
      throw new ServiceError(`${The(name)} must be a number`);
    return Number(raw);
  }

  /**
   * An amount of money: more than 0, at most `maxAmount`, with at most `decimals` digits after
   * the point. Refused rather than rounded, so what is stored is what was sent.
   */
  amount(name: FieldName, decimals: number): number {
    const raw = this.required(name);
    const m = /^-?(\d+)(?:\.(\d+))?$/.exec(raw);
    if (!m) throw new ServiceError(`${The(name)} must be a number such as 150000, not "${raw}"`);
    const value = Number(raw);
    if (value <= 0) throw new ServiceError(`${The(name)} must be more than 0`);
    if (value > maxAmount)
      throw new ServiceError(`${The(name)} must be at most ${maxAmount.toLocaleString('en-US')}`);
    if ((m[2] ?? '').replace(/0+$/, '').length > decimals)
      throw new ServiceError(
        decimals === 0
          ? `${The(name)} must be a whole number: the currency has no decimals`
          : `${The(name)} may have at most ${decimals} decimal${decimals === 1 ? '' : 's'}`,
      );
    return value;
  }

  date(name: FieldName): WallClock {
    const raw = this.required(name);
    const value = parseWallClock(raw);
    if (value === undefined) throw new ServiceError(`${The(name)} is not a valid date or time`);
    if (!isInSaneRange(value)) throw new ServiceError(outOfRange(name, raw));
    return value;
  }

  optionalDate(name: FieldName): WallClock | undefined {
    const raw = this.optional(name)?.trim() ?? '';
    if (raw === '') return undefined;
    const value = parseWallClock(raw);
    if (value === undefined) throw new ServiceError(`${The(name)} is not a valid date or time`);
    if (!isInSaneRange(value)) throw new ServiceError(outOfRange(name, raw));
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
    const id = m ? Number(m[1] ?? m[2]) : NaN;
    if (!Number.isSafeInteger(id))
      throw new ServiceError(`${The(name)} must be a number such as 57 or [57]`);
    return id;
  }

  year(name: FieldName = 'year'): number {
    const year = this.int(name);
    if (year < earliestYear || year > latestYear)
      throw new ServiceError(`${The(name)} must be ${earliestYear} to ${latestYear}, not ${year}`);
    return year;
  }
}

/** The longest text a form field may hold; a longer one is refused, never cut. */
export const maxFieldBytes = 64 * 1024;

/** The most text fields a form may have. */
const maxFields = 100;

/**
 * Reads a multipart form; an oversized file, a second file, an over-long text or too many
 * fields are refused. A small body is read whole (`wholeBodyBytes`); from a larger one the file
 * is read into memory, or with `stage` written away as it arrives.
 */
export async function readForm(
  request: FastifyRequest,
  maxUploadBytes: number,
  stage?: FileStager,
): Promise<Form> {
  if (!request.isMultipart()) throw new ServiceError('Expected a multipart form post');
  const length = Number(request.headers['content-length']);
  const boundary = boundaryOf(request.headers['content-type'] ?? '');
  if (length <= wholeBodyBytes && boundary !== undefined)
    return readWholeForm(request, length, boundary, maxUploadBytes);
  const fields = new Map<string, string>();
  let file: UploadedFile | undefined;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxUploadBytes, files: 1, fields: maxFields, fieldSize: maxFieldBytes },
    })) {
      if (part.type === 'file') {
        const name = part.filename ?? '';
        if (!stage) file = bufferedFile(name, await part.toBuffer());
        else {
          file = await stage(part.file, name);
          if (part.file.truncated) throw new FileTooLarge();
        }
      } else if (part.valueTruncated) {
        throw new TooLongText();
      } else if (!fields.has(part.fieldname)) {
        fields.set(part.fieldname, String(part.value ?? ''));
      }
    }
  } catch (error) {
    if (file?.stagedPath) unlink(file.stagedPath).catch(() => undefined);
    if (error instanceof TooLongText) throw refusal('text-too-long', maxUploadBytes);
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE' || error instanceof FileTooLarge)
      throw refusal('file-too-large', maxUploadBytes);
    if (code === 'FST_FILES_LIMIT') throw refusal('second-file', maxUploadBytes);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw refusal('too-many-fields', maxUploadBytes);
    throw refusal('unreadable', maxUploadBytes);
  }
  return new Form(fields, file);
}

/**
 * A body of at most this many bytes (a check-in with its photo, and every form without a
 * large file) is read whole and parsed in one pass; a larger one as a stream, its file written
 * away as it arrives.
 */
const wholeBodyBytes = 256 * 1024;

async function readWholeForm(
  request: FastifyRequest,
  length: number,
  boundary: string,
  maxUploadBytes: number,
): Promise<Form> {
  try {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request.raw as AsyncIterable<Buffer>) {
      chunks.push(chunk);
      size += chunk.length;
    }
    if (size !== length) throw new MultipartRefusal('unreadable');
    const body = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size);
    const { fields, file } = parseMultipart(body, boundary, {
      fileBytes: maxUploadBytes,
      fieldBytes: maxFieldBytes,
      fields: maxFields,
    });
    return new Form(fields, file && bufferedFile(file.fileName, file.data));
  } catch (error) {
    // A body cut off (the connection closed) is unreadable as well.
    throw refusal(error instanceof MultipartRefusal ? error.fault : 'unreadable', maxUploadBytes);
  }
}

/** The message of a refused form. */
function refusal(fault: MultipartFault, maxUploadBytes: number): ServiceError {
  switch (fault) {
    case 'text-too-long':
      return new ServiceError(
        `A text is too long: at most ${maxFieldBytes / 1024} KB (about ${maxFieldBytes.toLocaleString('en-US')} letters) per field. Nothing was saved.`,
      );
    case 'file-too-large':
      return new ServiceError(`The file is too large: at most ${sizeText(maxUploadBytes)}`);
    case 'second-file':
      return new ServiceError('Only one file may be sent');
    case 'too-many-fields':
      return new ServiceError('Too many form fields');
    case 'unreadable':
      return new ServiceError('The form could not be read');
  }
}

class TooLongText extends Error {}
class FileTooLarge extends Error {}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.floor(bytes / 1024 / 1024)} MB`
    : `${Math.floor(bytes / 1024)} KB`;
}
