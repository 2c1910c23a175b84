// Protected credential storage (bearer token, saved-account password digests).
//
// Natively: the Keychain (iOS) or the Keystore-backed store (Android) through
// @aparajita/capacitor-secure-storage. On the web: AES-GCM with a non-extractable WebCrypto key
// that lives in IndexedDB; the ciphertexts live there too, each bound to its key name. Nothing
// ever goes to localStorage. Where the browser offers no IndexedDB or WebCrypto (an insecure
// origin), values are kept in memory for this page only rather than written in clear.
//
// Calls run one after another in call order and never reject: a failing read yields null, a
// failing write or removal is logged (without the value) and resolves.

import { isNativeShell } from './nativeShell'
import { indexedDbAvailable, openKeyValueDb, type KeyValueDb } from './idb'

interface SecureBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export function nativeBackend(): SecureBackend {
  // Keychain items readable only on this phone while it is unlocked: they never travel in a
  // backup or to another device.
  const plugin = import('@aparajita/capacitor-secure-storage').then(async ({ KeychainAccess, SecureStorage }) => {
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
    return SecureStorage
  })
  return {
    async get(key) {
      return (await plugin).getItem(key)
    },
    async set(key, value) {
      await (await plugin).setItem(key, value)
    },
    async remove(key) {
      await (await plugin).removeItem(key)
    },
  }
}

const DB_NAME = 'vellora-secure'
const KEY_STORE = 'keys'
const ITEM_STORE = 'items'
const MASTER_KEY = 'master'

interface SealedItem {
  iv: Uint8Array
  data: ArrayBuffer
}

export function webCryptoBackend(db: KeyValueDb, subtle: SubtleCrypto): SecureBackend {
  const enc = new TextEncoder()
  let master: Promise<CryptoKey> | null = null
  const masterKey = (): Promise<CryptoKey> => {
    master ??= (async () => {
      const found = await db.get<CryptoKey>(KEY_STORE, MASTER_KEY)
      if (found) return found
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      // Another tab may have created one meanwhile: use whichever is stored.
      return db.putIfAbsent(KEY_STORE, MASTER_KEY, fresh)
    })()
    master.catch(() => (master = null))
    return master
  }
  return {
    async get(key) {
      const item = await db.get<SealedItem>(ITEM_STORE, key)
      if (!item) return null
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: item.iv as Uint8Array<ArrayBuffer>, additionalData: enc.encode(key) },
          await masterKey(),
          item.data,
        )
        return new TextDecoder().decode(plain)
      } catch {
        // Unreadable: the key was lost or the item does not belong to this name. Drop it.
        await db.delete(ITEM_STORE, key)
        return null
      }
    },
    async set(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(key) }, await masterKey(), enc.encode(value))
      await db.put(ITEM_STORE, key, { iv, data } satisfies SealedItem)
    },
    async remove(key) {
      await db.delete(ITEM_STORE, key)
    },
  }
}

function memoryBackend(): SecureBackend {
  const values = new Map<string, string>()
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  }
}

function webBackend(): SecureBackend {
  const subtle = globalThis.crypto?.subtle
  if (!subtle || !indexedDbAvailable()) {
    console.warn('secureStorage: no IndexedDB or WebCrypto here; credentials are kept for this page only')
    return memoryBackend()
  }
  return webCryptoBackend(openKeyValueDb(DB_NAME, [KEY_STORE, ITEM_STORE]), subtle)
}

let backend: SecureBackend | null = null
function getBackend(): SecureBackend {
  backend ??= isNativeShell() ? nativeBackend() : webBackend()
  return backend
}

let queue: Promise<unknown> = Promise.resolve()
function serial<T>(step: (b: SecureBackend) => Promise<T>, fallback: T, what: string): Promise<T> {
  const run = queue.then(() => step(getBackend())).catch((e: unknown) => {
    console.warn(`secureStorage: ${what} failed`, e instanceof Error ? e.name : 'error')
    return fallback
  })
  queue = run
  return run
}

export function secureGet(key: string): Promise<string | null> {
  return serial((b) => b.get(key), null, 'read')
}

export function secureSet(key: string, value: string): Promise<void> {
  return serial((b) => b.set(key, value), undefined, 'write')
}

export function secureRemove(key: string): Promise<void> {
  return serial((b) => b.remove(key), undefined, 'remove')
}
