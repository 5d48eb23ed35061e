/**
 * The web build is a development and demo target only: browsers have no secure store,
 * so the session sits in localStorage here. Phones use the platform's secure store.
 */
const PREFIX = 'secure:';

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => localStorage.getItem(PREFIX + key),
  setItem: async (key: string, value: string): Promise<void> => {
    localStorage.setItem(PREFIX + key, value);
  },
  deleteItem: async (key: string): Promise<void> => {
    localStorage.removeItem(PREFIX + key);
  },
};
