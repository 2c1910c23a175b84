// Random identifiers from the platform's cryptographic source (available also outside a secure
// context, unlike crypto.randomUUID).

/** 32 lower-case hex characters (128 random bits). */
export function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
