import type { KeyValueStore } from './types';

const prefix = 'ladlewick:';

// The browser's local storage; a storage that throws (private mode, disabled) rejects.
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(prefix + key),
  setItem: async (key, value) => {
    window.localStorage.setItem(prefix + key, value);
  },
};
