// The browser has no encrypted store: a localStorage stand-in, for the web build's tests only.
const PREFIX = 'karvo-secure:';

export const secureStore = {
  read: async (key: string): Promise<string | null> => localStorage.getItem(PREFIX + key),
  write: async (key: string, value: string): Promise<void> =>
    localStorage.setItem(PREFIX + key, value),
  delete: async (key: string): Promise<void> => localStorage.removeItem(PREFIX + key),
};
