import type { TextStorage } from './text-storage';

/**
 * Browsers have no secure store: the session token lives in this origin's localStorage.
 * The README's security notes say what that means for a shared counter PC.
 */
export const secureStorage: TextStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
  removeItem: async (key) => {
    window.localStorage.removeItem(key);
  },
};
