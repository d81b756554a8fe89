/**
 * The persistent key-value store of text values. It survives restarts through localStorage; when
 * the web view refuses storage (private mode, quota) values live for the page only rather than
 * failing the caller.
 */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const memory = new Map<string, string>();
const memoryStore: TextStore = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => void memory.set(key, value),
  removeItem: (key) => void memory.delete(key),
};

function persistent(): TextStore | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const store: TextStore = {
  getItem(key) {
    try {
      return persistent()?.getItem(key) ?? memoryStore.getItem(key);
    } catch {
      return memoryStore.getItem(key);
    }
  },
  setItem(key, value) {
    try {
      const backing = persistent();
      if (backing) return backing.setItem(key, value);
    } catch {
      // fall through to the page-only copy
    }
    memoryStore.setItem(key, value);
  },
  removeItem(key) {
    memoryStore.removeItem(key);
    try {
      persistent()?.removeItem(key);
    } catch {
      // nothing stored there to remove
    }
  },
};
