// Persistent key-value store of structured values.
//
// Reads are synchronous: they come from an in-memory mirror of JSON texts that `hydrateStorage`
// fills before the app mounts. Every write updates the mirror at once and is persisted in call
// order: on the web straight into localStorage (synchronous, so nothing is lost when the page
// closes), natively into Capacitor Preferences through one promise chain.
//
// Each read parses the stored text again, so a caller that edits a value it read does not change
// the store behind the store's back.

import { isNativeShell } from './nativeShell'

/** Where the mirror is persisted. */
interface StorageBackend {
  load(): Promise<Map<string, string>>
  set(key: string, text: string): Promise<void> | void
  remove(key: string): Promise<void> | void
  clear(): Promise<void> | void
}

/** localStorage keys of ours carry this prefix, so clearing never touches anything else. */
export const WEB_STORAGE_PREFIX = 'vellora:'

function webBackend(): StorageBackend {
  const ls = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null
    } catch {
      return null // storage disabled by the browser: the mirror still works for this session
    }
  }
  const ownKeys = (s: Storage): string[] => {
    const keys: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k !== null && k.startsWith(WEB_STORAGE_PREFIX)) keys.push(k)
    }
    return keys
  }
  return {
    async load() {
      const out = new Map<string, string>()
      const s = ls()
      if (!s) return out
      for (const k of ownKeys(s)) {
        const v = s.getItem(k)
        if (v !== null) out.set(k.slice(WEB_STORAGE_PREFIX.length), v)
      }
      return out
    },
    set(key, text) {
      try {
        ls()?.setItem(WEB_STORAGE_PREFIX + key, text)
      } catch (e) {
        console.warn('storage: write failed', key, e) // quota exceeded: the mirror keeps the value
      }
    },
    remove(key) {
      ls()?.removeItem(WEB_STORAGE_PREFIX + key)
    },
    clear() {
      const s = ls()
      if (s) for (const k of ownKeys(s)) s.removeItem(k)
    },
  }
}

function nativeBackend(): StorageBackend {
  const prefs = import('@capacitor/preferences').then((m) => m.Preferences)
  return {
    async load() {
      const p = await prefs
      const { keys } = await p.keys()
      const out = new Map<string, string>()
      const values = await Promise.all(keys.map((key) => p.get({ key })))
      keys.forEach((key, i) => {
        const value = values[i]?.value
        if (value !== null && value !== undefined) out.set(key, value)
      })
      return out
    },
    async set(key, value) {
      await (await prefs).set({ key, value })
    },
    async remove(key) {
      await (await prefs).remove({ key })
    },
    async clear() {
      await (await prefs).clear()
    },
  }
}

let backend: StorageBackend | null = null
function getBackend(): StorageBackend {
  backend ??= isNativeShell() ? nativeBackend() : webBackend()
  return backend
}

const mirror = new Map<string, string>()
let hydrated: Promise<void> | null = null
/** Set by a clear-all: copies still being loaded from the persistent store are then stale. */
let cleared = false
let queue: Promise<void> = Promise.resolve()

/** Runs one persistence step after every earlier one; a failing step does not stop later ones. */
function persist(step: (b: StorageBackend) => Promise<void> | void): void {
  queue = queue.then(() => step(getBackend())).catch((e: unknown) => console.warn('storage: persist failed', e))
}

/** Fills the mirror from the persistent store. Call once before the app mounts; later calls reuse the first. */
export function hydrateStorage(): Promise<void> {
  hydrated ??= getBackend()
    .load()
    .then((stored) => {
      // Keys written before hydration finished win over the stored copies.
      for (const [k, v] of stored) if (!mirror.has(k) && !cleared) mirror.set(k, v)
    })
    .catch((e: unknown) => console.warn('storage: hydrate failed', e))
  return hydrated
}

/** The value under `key`, or null for a key never written (or removed). */
export function getStorage<T = unknown>(key: string): T | null {
  const text = mirror.get(key)
  if (text === undefined) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return text as T // a plain text written by something other than this module
  }
}

/** Stores a structured value (object, list, number, text, boolean). `undefined` removes the key. */
export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  let text: string
  try {
    text = JSON.stringify(value)
  } catch (e) {
    console.warn('storage: value is not serialisable', key, e)
    return
  }
  mirror.set(key, text)
  persist((b) => b.set(key, text))
}

export function removeStorage(key: string): void {
  mirror.delete(key)
  persist((b) => b.remove(key))
}

export function clearStorage(): void {
  mirror.clear()
  cleared = true
  persist((b) => b.clear())
}

/** Size of the store in KB: the UTF-8 bytes of every key and value text, divided by 1024. */
export function storageSizeKB(): number {
  const enc = new TextEncoder()
  let bytes = 0
  for (const [k, v] of mirror) bytes += enc.encode(k).length + enc.encode(v).length
  return bytes / 1024
}

/** Resolves when every write queued so far has been persisted. */
export function flushStorage(): Promise<void> {
  return queue
}
