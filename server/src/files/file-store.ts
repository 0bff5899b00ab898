import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { ServiceError } from '../http/service-error';

export type FileKind = 'image' | 'document';

/** The extension that a file's leading bytes show, or undefined for any other content. */
export function detectType(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return '.jpg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return '.png';
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return '.webp';
  if (data.subarray(0, 5).toString('latin1') === '%PDF-') return '.pdf';
  return undefined;
}

const allowed: Record<FileKind, string[]> = {
  image: ['.jpg', '.png', '.webp'],
  document: ['.jpg', '.png', '.webp', '.pdf'],
};

/** Names the store gives files: 32 hex digits and an extension; nothing else is ever served. */
export const storedNamePattern = /^[0-9a-f]{32}\.(jpg|png|webp|pdf)$/;
export const generatedIdPattern = /^[0-9a-f]{32}$/;

/**
 * Keeps uploaded files below one root under generated, unguessable names. Downloads need no
 * session, so a name is the only key to a file; directories are built from fixed words and
 * validated numbers, never from text a request sent.
 */
export class FileStore {
  readonly root: string;
  private readonly made = new Set<string>();

  constructor(dataDir: string) {
    this.root = resolve(dataDir, 'files');
    mkdirSync(this.root, { recursive: true });
  }

  /** Checks the content and stores it; returns the generated id and the stored file name. */
  async save(
    kind: FileKind,
    dirs: (string | number)[],
    data: Buffer,
  ): Promise<{ id: string; name: string; path: string }> {
    if (data.length === 0) throw new ServiceError('The file is empty');
    const extension = detectType(data);
    if (!extension || !allowed[kind].includes(extension))
      throw new ServiceError(
        kind === 'image'
          ? 'The file must be a JPEG, PNG or WebP image'
          : 'The file must be a PDF or a JPEG, PNG or WebP image',
      );
    const id = randomBytes(16).toString('hex');
    const name = id + extension;
    const dir = this.dir(dirs);
    if (!this.made.has(dir)) {
      mkdirSync(dir, { recursive: true });
      this.made.add(dir);
    }
    const path = join(dir, name);
    // Written before the record that names it is committed, so an acknowledged record never
    // points at a missing file.
    await writeFile(path, data, { flag: 'wx' });
    return { id, name, path };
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
