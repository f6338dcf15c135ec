/** An in-memory stand-in for the phone's secure store, shared by every test file. */
const entries = new Map<string, string>();

export const secureStoreEntries = entries;

export const getItemAsync = jest.fn(async (key: string) => entries.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  entries.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  entries.delete(key);
});
export const isAvailableAsync = async () => true;
