import { MemoryStateStore, type StateStore } from './state-store';

// The store every hydrated controller reads and writes. Start-up replaces it with the one
// opened on IndexedDB; unit tests and a failed start-up keep the in-memory one.
let current: StateStore = new MemoryStateStore();

export const HydratedStorage = {
  get store(): StateStore {
    return current;
  },
  set store(store: StateStore) {
    current = store;
  },
};
