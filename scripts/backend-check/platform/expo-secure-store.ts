// Stands in for expo-secure-store under Node: the session token lives in this process's memory
// only and is gone when the check ends.
const entries = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  entries.delete(key);
}
