/*
 * Runs the store against the browser's real Origin Private File System, once through a file's
 * whole life and once with paths that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from '../core/files/file-store';
import { OpfsFileStore } from './files';

describe('OpfsFileStore', () => {
  it('writes, reads, replaces and deletes files in nested folders of the private file system', async () => {
    const store = await OpfsFileStore.open();
    // The time in the folder name keeps files left by an earlier run from making the first exists
    // check fail.
    const path = `/kestova/leave/t${Date.now()}/permit.pdf`;
    expect(await store.exists(path)).toBe(false);
    await store.write(path, new Blob(['first version, longer']));
    // Shorter than the first version, so leftover bytes would show in the text read back.
    await store.write(path, new Blob(['second']));
    expect(await (await store.read(path)).text()).toBe('second');
    expect(await store.exists(path)).toBe(true);
    await store.delete(path);
    // Deleting a missing file must succeed quietly.
    await store.delete(path);
    await expect(store.read(path)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('refuses paths that step out of their folder', async () => {
    const store = await OpfsFileStore.open();
    await expect(store.read('/kestova/../secret')).rejects.toThrow('Invalid file path');
    await expect(store.write('/kestova//x', new Blob([]))).rejects.toThrow('Invalid file path');
  });
});
