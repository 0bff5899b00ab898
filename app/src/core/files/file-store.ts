// The app's own files, addressed by absolute paths below the app directory ("/kestova/face.jpg",
// "/kestova/leave/permit.pdf"). Picked files are copied in and referred to by path, so a path
// kept in a persisted state still opens after a restart.
export abstract class FileStore {
  abstract write(path: string, data: Blob): Promise<void>;
  // Fails when there is no file at the path.
  abstract read(path: string): Promise<Blob>;
  abstract exists(path: string): Promise<boolean>;
  abstract delete(path: string): Promise<void>;
}

// The last segment of a path after the final "/" (the whole text when it has none).
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// The segments of an absolute path; refuses empty, "." and ".." segments so that a path built
// from outside input cannot step out of its folder.
export function pathSegments(path: string): string[] {
  const segments = path.replace(/^\/+/, '').split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) {
    throw new Error(`Invalid file path: ${path}`);
  }
  return segments;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No file at ${path}`);
    this.name = 'FileNotFound';
  }
}

// Files kept in memory: unit tests, and the fallback when the browser offers no private file
// system.
export class MemoryFileStore extends FileStore {
  private readonly files = new Map<string, Blob>();

  private key(path: string): string {
    return `/${pathSegments(path).join('/')}`;
  }

  override write(path: string, data: Blob): Promise<void> {
    this.files.set(this.key(path), data);
    return Promise.resolve();
  }

  override read(path: string): Promise<Blob> {
    const file = this.files.get(this.key(path));
    return file ? Promise.resolve(file) : Promise.reject(new FileNotFoundError(path));
  }

  override exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(this.key(path)));
  }

  override delete(path: string): Promise<void> {
    this.files.delete(this.key(path));
    return Promise.resolve();
  }
}
