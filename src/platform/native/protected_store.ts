// The protected store: each value is sealed with AES-GCM under a key that WebCrypto
// made non-extractable, so neither the key nor a value in the clear is ever written
// anywhere; the key name is bound into each seal, so seals cannot be swapped.
import type { ShellService } from './context';
import type { ProtectedStore } from '../protected_store';
import { kvDelete, kvGet, kvSet } from './keyval';

const KEY_ENTRY = 'protected-store-key';
const entryOf = (key: string) => `protected/${key}`;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let keyPromise: Promise<CryptoKey> | null = null;

function theKey(): Promise<CryptoKey> {
  // One promise, so two first calls at once cannot each make a key.
  keyPromise ??= (async () => {
    const kept = await kvGet<CryptoKey>(KEY_ENTRY);
    if (kept) return kept;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await kvSet(KEY_ENTRY, made);
    return made;
  })().catch((err: unknown) => {
    keyPromise = null;
    throw err;
  });
  return keyPromise;
}

function checkedKey(key: unknown): string {
  if (typeof key !== 'string' || key === '') throw new Error('Not a valid key name');
  return key;
}

const encoder = new TextEncoder();

/** The store itself, for the shell's own use (a test provisioning the device). */
export const protectedValues: ProtectedStore = {
  async get(key) {
    const sealed = await kvGet<Sealed>(entryOf(checkedKey(key)));
    if (!sealed) return null;
    const sealingKey = await theKey();
    try {
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) }, sealingKey, sealed.data);
      return new TextDecoder().decode(clear);
    } catch {
      // Sealed under a key that is gone (the device's key store was cleared): not set.
      return null;
    }
  },
  async set(key, value) {
    checkedKey(key);
    if (typeof value !== 'string') throw new Error('Only text can be stored');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(key) }, await theKey(), encoder.encode(value));
    await kvSet(entryOf(key), { iv, data } satisfies Sealed);
  },
  async remove(key) {
    await kvDelete(entryOf(checkedKey(key)));
  },
};

export const installProtectedStore: ShellService = ({ host }) => {
  host.register('protected_store', { ...protectedValues });
};
