/*
 * Tests the web store of the saved query cache with both of its places, IndexedDB and
 * localStorage, replaced by maps that the tests can inspect. One test follows an entry from
 * localStorage into IndexedDB, the other makes IndexedDB fail and expects localStorage to serve
 * instead.
 */
import { cacheStore } from './cacheStore.web';

// The web's store of the saved cache, with IndexedDB (idb-keyval) held in memory here.
const mockDatabase = new Map<string, unknown>();
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock".
 */
let mockOpenable = true;
const mockOpened = () => {
  if (!mockOpenable) throw new Error('IndexedDB is not available');
};
jest.mock('idb-keyval', () => ({
  createStore: () => 'store',
  // The comma expression runs the check first, so a closed database gives a rejected promise
  // before the map is touched.
  get: async (key: string) => (mockOpened(), mockDatabase.get(key)),
  set: async (key: string, value: unknown) => (mockOpened(), void mockDatabase.set(key, value)),
  del: async (key: string) => (mockOpened(), void mockDatabase.delete(key)),
}));

const local = new Map<string, string>();
// The tests need to see and seed the entries directly, hence a map behind the three methods.
Object.defineProperty(window, 'localStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => local.get(key) ?? null,
    setItem: (key: string, value: string) => void local.set(key, value),
    removeItem: (key: string) => void local.delete(key),
  },
});

const KEY = 'ravelo/Cache/Queries';
const store = cacheStore;

beforeEach(() => {
  mockDatabase.clear();
  local.clear();
  mockOpenable = true;
});

describe('the saved cache on the web', () => {
  it('moves what an earlier version saved in localStorage into IndexedDB, once', async () => {
    local.set(KEY, '{"clientState":1}');
    expect(await store.getItem(KEY)).toBe('{"clientState":1}');
    // The old copy must go once it has moved, or the same cache would stay in both places.
    expect(local.has(KEY)).toBe(false);
    expect(mockDatabase.get(KEY)).toBe('{"clientState":1}');
    await store.setItem(KEY, '{"clientState":2}');
    expect(await store.getItem(KEY)).toBe('{"clientState":2}');
    expect(local.has(KEY)).toBe(false);
    await store.removeItem(KEY);
    expect(await store.getItem(KEY)).toBeNull();
  });

  it('keeps it in localStorage where IndexedDB cannot be opened', async () => {
    // Creating the store still works; the failure shows only when an entry is read, written or
    // removed.
    mockOpenable = false;
    await store.setItem(KEY, '{"clientState":3}');
    expect(local.get(KEY)).toBe('{"clientState":3}');
    expect(await store.getItem(KEY)).toBe('{"clientState":3}');
    await store.removeItem(KEY);
    expect(local.has(KEY)).toBe(false);
  });
});
