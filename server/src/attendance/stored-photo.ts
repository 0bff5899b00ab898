import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { storedNamePattern, type FileStore } from '../files/file-store';

// The bytes of a photo by the path its record carries: "\photo\employee\<name>" (profile) or
// "\attendance\<yyyy-MM>\<name>" (check-in). Null for any other path or a missing file; every
// part is checked before it is joined to the store's root.
export async function readStoredPhoto(
  files: FileStore,
  path: string | null,
): Promise<Buffer | null> {
  if (!path) return null;
  const parts = path.split('\\').filter((part) => part !== '');
  let dirs: string[];
  let name: string;
  if (parts.length === 3 && parts[0] === 'photo' && parts[1] === 'employee') {
    dirs = ['photo'];
    name = parts[2];
  } else if (parts.length === 3 && parts[0] === 'attendance' && /^\d{4}-\d{2}$/.test(parts[1])) {
    dirs = ['attendance', parts[1]];
    name = parts[2];
  } else return null;
  if (!storedNamePattern.test(name)) return null;
  try {
    return await readFile(join(files.dir(dirs), name));
  } catch {
    return null;
  }
}

// Where the browser finds the photo: the record's path with forward slashes.
export const photoUrl = (path: string): string => path.replaceAll('\\', '/');
