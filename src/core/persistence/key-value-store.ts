import { type KeyValueStore, memoryKeyValueStore } from './memory-key-value-store';

export { type KeyValueStore, memoryKeyValueStore } from './memory-key-value-store';

// Plain Node (tooling): kept for the process only. The app gets the platform file (phones, browser).
export const deviceKeyValueStore: KeyValueStore = memoryKeyValueStore();
