// A minimal promise wrapper over one IndexedDB database with plain key-value object stores.
// Used by the web implementation of the protected credential storage.

export interface KeyValueDb {
  /**
   * Resolves with undefined when the key has no record, so a stored undefined can't be told from a
   * missing key.
   */
  get<T>(store: string, key: string): Promise<T | undefined>
  /** Writes `value` unless the key exists; resolves with whatever is stored afterwards. */
  putIfAbsent<T>(store: string, key: string, value: T): Promise<T>
  put(store: string, key: string, value: unknown): Promise<void>
  delete(store: string, key: string): Promise<void>
}

/**
 * Turns one request into a promise. Call it right after making the request, so that the handlers
 * are in place before its event fires.
 */
function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

export function indexedDbAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && indexedDB !== null
}

/**
 * Opens nothing until the first operation needs the database. Stores are made only while version 1
 * is being set up, so a name added to `stores` later doesn't appear in a database that already
 * exists unless the version is raised too.
 */
export function openKeyValueDb(name: string, stores: string[]): KeyValueDb {
  let opened: Promise<IDBDatabase> | null = null
  const db = (): Promise<IDBDatabase> => {
    // Calls that overlap share this one promise, so the database is opened once for them.
    opened ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(name, 1)
      req.onupgradeneeded = () => {
        for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
      req.onblocked = () => reject(new Error('IndexedDB open blocked'))
    })
    // This handler only clears the field. The caller still gets the rejection, because the
    // original promise is what is returned.
    opened.catch(() => (opened = null)) // try again on the next call
    return opened
  }
  // Each operation gets a transaction of its own. IndexedDB commits a transaction that has no
  // requests left, so callers must make their request straight after awaiting this, with no other
  // wait between.
  const tx = async (store: string, mode: IDBTransactionMode): Promise<IDBObjectStore> =>
    (await db()).transaction(store, mode).objectStore(store)

  return {
    async get<T>(store: string, key: string) {
      return (await done((await tx(store, 'readonly')).get(key))) as T | undefined
    },
    // The read and the write share one readwrite transaction. IndexedDB runs such transactions on
    // the same store one after another, so two callers can't both find the key missing: the second
    // gets the first one's value.
    async putIfAbsent<T>(store: string, key: string, value: T) {
      const os = await tx(store, 'readwrite')
      const existing = (await done(os.get(key))) as T | undefined
      if (existing !== undefined) return existing
      await done(os.add(value, key))
      return value
    },
    async put(store, key, value) {
      await done((await tx(store, 'readwrite')).put(value, key))
    },
    async delete(store, key) {
      await done((await tx(store, 'readwrite')).delete(key))
    },
  }
}
