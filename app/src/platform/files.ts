/*
 * Keeps files by path in the browser's Origin Private File System. Reads, writes and existence
 * checks turn the path into a file handle by walking its folders from the root; deletion walks the
 * same way but removes the entry from its parent folder. A missing file or folder surfaces as
 * FileNotFoundError on reading, as false from exists, and as nothing on deletion.
 */
import { FileNotFoundError, FileStore, pathSegments } from '../core/files/file-store';

// The app directory: the root of the app's files in the Origin Private File System.
export const appDirectoryPath = '/kestova';

// The app's files in the Origin Private File System; a path's segments are its folders.
export class OpfsFileStore extends FileStore {
  constructor(private readonly root: FileSystemDirectoryHandle) {
    super();
  }

  // Opens the private file system and makes sure the app directory exists.
  static async open(): Promise<OpfsFileStore> {
    const root = await navigator.storage.getDirectory();
    // Handle names may not contain a slash, so "/kestova" becomes "kestova".
    await root.getDirectoryHandle(appDirectoryPath.slice(1), { create: true });
    return new OpfsFileStore(root);
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    // Each folder is looked up in the one before, so the order matters; no segments gives the root
    // itself.
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    try {
      const dir = await this.folder(segments, create);
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      // A missing folder and a missing file both end here; other failures pass through unchanged.
      if (error instanceof DOMException && error.name === 'NotFoundError') {
        throw new FileNotFoundError(path);
      }
      throw error;
    }
  }

  override async write(path: string, data: Blob): Promise<void> {
    const handle = await this.fileHandle(path, true);
    // The stream starts empty, so a shorter file leaves no tail of the old one.
    const writable = await handle.createWritable();
    await writable.write(data);
    // The new contents replace the file only on close.
    await writable.close();
  }

  override async read(path: string): Promise<Blob> {
    const handle = await this.fileHandle(path, false);
    return handle.getFile();
  }

  override async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  override async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    try {
      // Without create, deleting never leaves new empty folders behind.
      const dir = await this.folder(segments, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }
}
