import type { Storage, Stored } from './types';

/** A synchronous text store: localStorage in browsers, a Map in tests. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Values are kept as JSON so booleans and records come back as they went in.
function decode(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as Stored;
  } catch {
    return text;
  }
}

/**
 * Key-value storage over a text store. Asynchronous operations run one after another
 * on a single chain, so they complete in the order they were issued.
 */
export function createStorage(store: TextStore): Storage {
  let chain: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => T): Promise<T> => {
    const next = chain.then(work);
    chain = next.catch(() => undefined);
    return next;
  };
  const get = (key: string): Stored => decode(store.getItem(key)) ?? '';
  const set = (key: string, value: Stored) => store.setItem(key, JSON.stringify(value));
  return {
    get,
    set,
    remove: (key) => store.removeItem(key),
    getAsync: (key) =>
      enqueue(() => {
        const value = decode(store.getItem(key));
        if (value === undefined) throw new Error(`getStorage:fail data not found: ${key}`);
        return value;
      }),
    setAsync: (key, value) => enqueue(() => set(key, value)),
  };
}
