// The protected store: the device's store for secrets (the password and the M-PIN).
// Values never pass through the web view's own storage.
import { bridge } from './bridge';

export interface ProtectedStore {
  /** The stored text, or null when the key is not set. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const protectedStore: ProtectedStore = {
  get: (key) => bridge.call('protected_store', 'get', key),
  set: (key, value) => bridge.call('protected_store', 'set', key, value),
  remove: (key) => bridge.call('protected_store', 'remove', key),
};
