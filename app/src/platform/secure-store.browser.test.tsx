/*
 * Runs the encrypted store on IndexedDB and inspects the same database through idb-keyval, so both
 * returned values and stored bytes are checked. These direct reads depend on the store's `secret:`
 * prefix and `aes-gcm-key` entry name.
 */
import { createStore, entries, get } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './secure-store';

describe('WebCryptoSecureStore', () => {
  it('keeps only ciphertext at rest under a key no script can export, one value per name', async () => {
    const db = createStore(`secure-test-${Date.now()}`, 'secrets');
    const store = new WebCryptoSecureStore(db);
    await store.write('ana@kestova.test', 'Rahasia#1');
    await store.write('ana@kestova.test', 'Rahasia#2');
    expect(await store.read('ana@kestova.test')).toBe('Rahasia#2');
    // A new instance has no cached key promise, so this passes only if the key was persisted in
    // the database.
    expect(await new WebCryptoSecureStore(db).read('ana@kestova.test')).toBe('Rahasia#2');
    expect(await store.read('budi@kestova.test')).toBeNull();

    const all = await entries(db);
    const atRest = all
      .map(([, value]) => {
        // The CryptoKey entry has no `data` and falls through to `String(value)`.
        const sealed = value as { data?: ArrayBuffer };
        return sealed.data ? new TextDecoder().decode(sealed.data) : String(value);
      })
      .join('|');
    expect(atRest).not.toContain('Rahasia');
    expect(all.filter(([key]) => String(key).startsWith('secret:'))).toHaveLength(1);

    const key = await get<CryptoKey>('aes-gcm-key', db);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('does not open a ciphertext moved under another name', async () => {
    const db = createStore(`secure-test-moved-${Date.now()}`, 'secrets');
    const store = new WebCryptoSecureStore(db);
    await store.write('ana@kestova.test', 'Rahasia#1');
    const sealed = await get('secret:ana@kestova.test', db);
    const { set } = await import('idb-keyval');
    // Key, IV and ciphertext stay the same; only the name used as additional data differs, so
    // decryption rejects and `read` gives null.
    await set('secret:eve@kestova.test', sealed, db);
    expect(await store.read('eve@kestova.test')).toBeNull();
  });
});
