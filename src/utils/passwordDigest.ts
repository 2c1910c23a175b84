// The digest the service receives instead of a password: MD5 of the UTF-8 bytes, lower-case hex.

import { md5 } from 'js-md5'

const encoder = new TextEncoder()

/**
 * Lower-case hexadecimal MD5 of the UTF-8 bytes of the text. Characters outside the basic plane
 * become their four-byte sequences; a lone surrogate becomes U+FFFD, as every UTF-8 encoder does.
 */
export function passwordDigest(text: string): string {
  return md5.hex(encoder.encode(text))
}
