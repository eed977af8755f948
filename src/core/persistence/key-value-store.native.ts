/*
 * Hands each call straight to AsyncStorage, so entries outlast the process, a missing key reads as
 * null, and a storage failure rejects to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './memory-key-value-store';

export { type KeyValueStore, memoryKeyValueStore } from './memory-key-value-store';

/** The phone's app-private key-value store. */
export const deviceKeyValueStore: KeyValueStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
