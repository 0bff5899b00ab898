// The build's files that the service worker keeps once they are fetched instead of at install:
// the check-in screen with its face detector, and the screens a first visit does not show. A
// file is served from the cache when kept, from the network (and kept) otherwise. The page
// asks for all of them ahead when the check-in is near (face-detector-prefetch.ts).

/** The message a page sends to the service worker to have every such file kept now. */
export const keepLaterFilesRequest = 'KEEP_LATER_FILES';

export const laterFilesCache = 'kestova-later-files';

export interface LaterFile {
  url: string;
  revision: string | null;
  // Which are fetched ahead first: the lower, the sooner.
  later?: number;
}

export class LaterFiles {
  // Cache key of each file by its path: the address, with the build's revision for files
  // whose name does not change with their contents.
  private readonly keys = new Map<string, string>();
  private readonly order: string[];

  constructor(files: readonly LaterFile[], base: string) {
    const sorted = [...files].sort((a, b) => (a.later ?? 0) - (b.later ?? 0));
    for (const file of sorted) {
      const url = new URL(file.url, base);
      const key = new URL(url);
      if (file.revision !== null) key.searchParams.set('__revision', file.revision);
      this.keys.set(url.pathname, key.href);
    }
    this.order = sorted.map((file) => new URL(file.url, base).pathname);
  }

  has(path: string): boolean {
    return this.keys.has(path);
  }

  /** The kept copy, or the network's answer (kept when it is a whole success). */
  async respond(request: Request, path: string): Promise<Response> {
    const key = this.keys.get(path);
    if (key === undefined) return fetch(request);
    const cache = await caches.open(laterFilesCache);
    const kept = await cache.match(key);
    if (kept) return kept;
    const response = await fetch(request.url, { cache: 'no-cache', credentials: 'same-origin' });
    if (response.ok && response.status === 200) await cache.put(key, response.clone());
    return response;
  }

  /** Keeps every file not kept yet, one after the other; how many could not be fetched. */
  async keepAll(): Promise<number> {
    const cache = await caches.open(laterFilesCache);
    let missing = 0;
    for (const path of this.order) {
      const key = this.keys.get(path)!;
      if (await cache.match(key)) continue;
      try {
        const response = await fetch(path, { cache: 'no-cache', credentials: 'same-origin' });
        if (response.ok && response.status === 200) await cache.put(key, response);
        else missing += 1;
      } catch {
        missing += 1;
      }
    }
    return missing;
  }

  /**
   * Drops the kept files of earlier builds, and copies of these files that `olderCache` kept
   * before they were listed here (the detector's models were kept there by earlier builds).
   */
  async dropOthers(olderCache: string): Promise<void> {
    const cache = await caches.open(laterFilesCache);
    const current = new Set(this.keys.values());
    for (const request of await cache.keys()) {
      if (!current.has(request.url)) await cache.delete(request);
    }
    const older = await caches.open(olderCache);
    for (const request of await older.keys()) {
      if (this.has(new URL(request.url).pathname)) await older.delete(request);
    }
  }
}
