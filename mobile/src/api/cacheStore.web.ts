import { createStore, del, get, set, type UseStore } from 'idb-keyval';

// On the web the saved query cache, with the changes waiting in it, lives in IndexedDB:
// localStorage holds about 5 MB, which one big tab fills. A cache an earlier version of the app
// saved in localStorage is moved here on its first read. Where IndexedDB cannot be opened (some
// private windows), localStorage is used as before.

let database: UseStore | undefined;
const store = () => (database ??= createStore('ravelo', 'cache'));

async function orLocalStorage<T>(inDatabase: () => Promise<T>, inLocalStorage: () => T) {
  try {
    return await inDatabase();
  } catch {
    return inLocalStorage();
  }
}

export const cacheStore = {
  getItem: (key: string): Promise<string | null> =>
    orLocalStorage(
      async () => {
        const kept = await get<string>(key, store());
        if (kept !== undefined) return kept;
        const earlier = window.localStorage.getItem(key);
        if (earlier === null) return null;
        await set(key, earlier, store());
        window.localStorage.removeItem(key);
        return earlier;
      },
      () => window.localStorage.getItem(key),
    ),
  setItem: (key: string, value: string): Promise<void> =>
    orLocalStorage(
      () => set(key, value, store()),
      () => window.localStorage.setItem(key, value),
    ),
  removeItem: (key: string): Promise<void> =>
    orLocalStorage(
      async () => {
        await del(key, store());
        window.localStorage.removeItem(key);
      },
      () => window.localStorage.removeItem(key),
    ),
};
