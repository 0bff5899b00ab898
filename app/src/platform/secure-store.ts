import { createStore, del, get, set, type UseStore } from 'idb-keyval';

// The store for secrets (saved passwords). The abstract class is the registry token.
export abstract class SecureStore {
  abstract write(key: string, value: string): Promise<void>;
  // The stored value, or null when there is none or it can no longer be decrypted.
  abstract read(key: string): Promise<string | null>;
  abstract delete(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const keyEntry = 'aes-gcm-key';
const entryName = (key: string) => `secret:${key}`;

// Secrets encrypted with AES-GCM under a key that WebCrypto made non-extractable: the key is
// kept in IndexedDB as a CryptoKey object (its bytes cannot be read by any script), next to
// the ciphertexts, so only ciphertext is ever at rest. Each value gets a fresh 96-bit IV and is
// bound to its key name as additional data, so a ciphertext moved to another name does not
// decrypt.
export class WebCryptoSecureStore extends SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly db: UseStore = createStore('kestova-secure', 'secrets')) {
    super();
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await get<CryptoKey>(keyEntry, this.db);
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(keyEntry, made, this.db);
      return made;
    })();
    return this.key;
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await set(entryName(key), { iv, data } satisfies Sealed, this.db);
  }

  async read(key: string): Promise<string | null> {
    const sealed = await get<Sealed>(entryName(key), this.db);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async delete(key: string): Promise<void> {
    await del(entryName(key), this.db);
  }
}

// Kept in memory only: for unit tests and for a browser without IndexedDB or WebCrypto.
export class MemorySecureStore extends SecureStore {
  private readonly values = new Map<string, string>();

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  // What is held, for tests.
  get keys(): string[] {
    return [...this.values.keys()];
  }
}

export function createSecureStore(): SecureStore {
  const available =
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
  return available ? new WebCryptoSecureStore() : new MemorySecureStore();
}
