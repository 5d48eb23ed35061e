/** A Map-backed stand-in for expo-secure-store (jest-expo's own mock stores nothing). */
export const secureStoreData = new Map<string, string>();

/** Keys whose reads or writes fail, for failure tests. */
export const secureStoreFailures = { read: new Set<string>(), write: new Set<string>() };

export const secureStoreMock = {
  getItemAsync: jest.fn(async (key: string) => {
    if (secureStoreFailures.read.has(key)) throw new Error(`cannot read ${key}`);
    return secureStoreData.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    if (secureStoreFailures.write.has(key)) throw new Error(`cannot write ${key}`);
    secureStoreData.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    if (secureStoreFailures.write.has(key)) throw new Error(`cannot delete ${key}`);
    secureStoreData.delete(key);
  }),
};
