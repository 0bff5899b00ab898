import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  mkdirSync,
  readdirSync,
  statSync,
  unlinkSync,
  writeFile,
} from 'node:fs';
import { readFile, rename } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { photoSize } from '../face-match/face-photo';
import { imageHeaderSize } from './image-header-size';
import { bufferedFile, headBytes, type UploadedFile } from '../http/form';
import { ServiceError } from '../http/service-error';

// Written through the callback API: a check-in's photo costs less CPU so than through a file
// handle (fs/promises), which counts when thousands arrive at once.
const writeNewFile = promisify(writeFile);

// Uploads being received lie here until their record takes them; any left longer than this
// (a process that ended mid-request) are removed at the next start.
const incomingDirName = 'incoming';
const leftoverMs = 60 * 60 * 1000;
// Uploads up to this size are held in memory until stored; larger ones go to disk as they come.
const inMemoryBytes = 256 * 1024;

export type FileKind = 'image' | 'document';

// Generated names (32 hex digits, 128 random bits) are cut from random bytes drawn 4 KB at a
// time: one draw from the system's random source costs as much as many names.
let randomPool = Buffer.alloc(0);
let poolAt = 0;
function randomName(): string {
  if (poolAt + 16 > randomPool.length) {
    randomPool = randomBytes(4096);
    poolAt = 0;
  }
  poolAt += 16;
  return randomPool.toString('hex', poolAt - 16, poolAt);
}

const startsWith = (data: Buffer, bytes: number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((byte, i) => data[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The extension a name ends in, lower case with its dot ("" when none). */
function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? `.${m[1].toLowerCase()}` : '';
}

/** Plain text: valid UTF-8 without control characters other than tab, line and page breaks. */
function isText(data: Buffer): boolean {
  const text = data.toString('utf8');
  if (text.includes('\uFFFD')) return false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (
      (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0c && code !== 0x0d) ||
      code === 0x7f
    )
      return false;
  }
  return true;
}

/**
 * The extension that a file's content shows, or undefined for content that is not accepted.
 * Containers (Office zip and compound files) and text take the declared extension when it
 * names such a format.
 */
export function detectType(data: Buffer, declaredName = ''): string | undefined {
  const declared = extensionOf(declaredName);
  if (startsWith(data, [0xff, 0xd8, 0xff])) return '.jpg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png';
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return '.webp';
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return '.gif';
  if (startsWith(data, ascii('%PDF-'))) return '.pdf';
  if (startsWith(data, [0x50, 0x4b, 0x03, 0x04]) && ['.docx', '.xlsx'].includes(declared))
    return declared;
  if (
    startsWith(data, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) &&
    ['.doc', '.xls'].includes(declared)
  )
    return declared;
  if (declared === '.csv' && isText(data)) return '.csv';
  return undefined;
}

const imageTypes = ['.jpg', '.png', '.webp', '.gif'];
const allowed: Record<FileKind, string[]> = {
  image: imageTypes,
  // What the app's file picker offers: pdf, doc, docx, xls, xlsx, csv and images.
  document: [...imageTypes, '.pdf', '.doc', '.docx', '.xls', '.xlsx', '.csv'],
};
export const storedExtensions = allowed.document;

/** Names the store gives files: 32 hex digits and an extension; nothing else is ever served. */
export const storedNamePattern = /^[0-9a-f]{32}\.(jpg|png|webp|gif|pdf|doc|docx|xls|xlsx|csv)$/;

/**
 * Keeps uploaded files below one root under generated, unguessable names. Downloads need no
 * session, so a name is the only key to a file; directories are built from fixed words and
 * validated numbers, never from text a request sent.
 */
export class FileStore {
  readonly root: string;
  private readonly made = new Set<string>();

  /**
   * `maxPhotoPixels`: a photo (the "image" kind) whose header claims more pixels than this is
   * refused before anything decodes it.
   */
  constructor(
    dir: string,
    private readonly maxPhotoPixels = 25_000_000,
  ) {
    this.root = resolve(dir);
    // Like the database: for the server's user alone (every instance runs as that user).
    mkdirSync(this.root, { recursive: true, mode: 0o700 });
    this.incoming = join(this.root, incomingDirName);
    mkdirSync(this.incoming, { recursive: true, mode: 0o700 });
    for (const name of readdirSync(this.incoming)) {
      const path = join(this.incoming, name);
      try {
        if (Date.now() - statSync(path).mtimeMs > leftoverMs) unlinkSync(path);
      } catch {
        // taken or removed meanwhile (by another instance on a shared volume)
      }
    }
  }

  private readonly incoming: string;

  /**
   * Receives an upload: one of at most `inMemoryBytes` (a check-in photo) is kept in memory and
   * written once, in place, by `save`; a larger one is written to disk as it arrives, keeping
   * only its first bytes in memory, and lies under a random name until `save` takes it or
   * `discard` removes it. A company's check-ins at once, or a few large uploads, so cost the
   * server at most that much memory each.
   */
  async stage(stream: Readable, fileName: string): Promise<UploadedFile> {
    const iterator = stream[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    const first: Buffer[] = [];
    let size = 0;
    for (;;) {
      const next = await iterator.next();
      if (next.done) return bufferedFile(fileName, Buffer.concat(first, size));
      first.push(next.value);
      size += next.value.length;
      if (size > inMemoryBytes) break;
    }
    const head = Buffer.concat(first).subarray(0, headBytes);
    const path = join(this.incoming, `${randomName()}.part`);
    async function* all() {
      yield* first;
      for (let next = await iterator.next(); !next.done; next = await iterator.next()) {
        size += next.value.length;
        yield next.value;
      }
    }
    try {
      await pipeline(all, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
    } catch (error) {
      this.discard(path);
      throw error;
    }
    return { fileName, size, head, stagedPath: path, bytes: () => readFile(path) };
  }

  /** Checks the content and stores it; returns the generated id and the stored file name. */
  async save(
    kind: FileKind,
    dirs: (string | number)[],
    file: UploadedFile,
  ): Promise<{ id: string; name: string; path: string }> {
    if (file.size === 0) throw new ServiceError('The file is empty');
    const declaredName = file.fileName;
    // The type shows in the first bytes; only text is judged on the whole of it.
    const extension = detectType(
      extensionOf(declaredName) === '.csv' ? await file.bytes() : file.head,
      declaredName,
    );
    if (!extension || !allowed[kind].includes(extension))
      throw new ServiceError(
        kind === 'image'
          ? 'The file must be a JPEG, PNG, WebP or GIF image'
          : 'The file must be a PDF, Word, Excel or CSV document or a JPEG, PNG, WebP or GIF image',
      );
    if (kind === 'image') await this.checkPixels(file);
    const id = randomName();
    const name = id + extension;
    const dir = this.dir(dirs);
    if (!this.made.has(dir)) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      this.made.add(dir);
    }
    const path = join(dir, name);
    // Written before the record that names it is committed, so an acknowledged record never
    // points at a missing file.
    if (file.stagedPath) await rename(file.stagedPath, path);
    else await writeNewFile(path, await file.bytes(), { flag: 'wx', mode: 0o600 });
    return { id, name, path };
  }

  // The size is read from the header: by a few lines of code for the usual types, else by the
  // image library. An image whose header cannot be read is kept as the type check let it in
  // (its face check finds no face, at no cost).
  private async checkPixels(file: UploadedFile): Promise<void> {
    const size =
      imageHeaderSize(file.head) ?? (await photoSize(file.stagedPath ?? (await file.bytes())));
    if (!size) return;
    const pixels = size.width * size.height;
    if (pixels > this.maxPhotoPixels)
      throw new ServiceError(
        `The photo is ${size.width} × ${size.height} pixels (${(pixels / 1e6).toFixed(1)} megapixels): at most ${this.maxPhotoPixels / 1e6} megapixels are accepted`,
      );
  }

  /** Removes a file stored moments before, when the write it belonged to was refused. */
  discard(path: string): void {
    try {
      unlinkSync(path);
    } catch {
      // already gone
    }
  }

  /** The directory for validated parts; undefined parts or ones outside the root are refused. */
  dir(parts: (string | number)[]): string {
    for (const part of parts) {
      if (
        typeof part === 'number'
          ? !Number.isSafeInteger(part) || part < 0
          : !/^[a-z0-9-]+$/.test(part)
      )
        throw new Error(`Invalid storage directory part: ${String(part)}`);
    }
    const dir = resolve(this.root, ...parts.map(String));
    if (dir !== this.root && !dir.startsWith(this.root + sep))
      throw new Error('Path escapes the store');
    return dir;
  }
}
