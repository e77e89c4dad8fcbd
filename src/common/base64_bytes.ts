const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, index) => [char, index]));
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The bytes of standard Base64 text (line breaks and spaces ignored), or null when the text is
 * not Base64. The same code on phones and browsers, with no native decoder behind it.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (!BASE64.test(clean)) return null;
  return decodeBase64Digits(clean.replace(/=+$/, ''));
}

/**
 * The bytes of Base64 digits without padding, or null for a character outside the standard
 * alphabet or a length no encoding gives (1 more than a multiple of 4). Bits left over at the end
 * are dropped.
 */
export function decodeBase64Digits(digits: string): Uint8Array | null {
  if (digits.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (const char of digits) {
    const value = VALUES.get(char);
    if (value === undefined) return null;
    // Only the last 14 bits are ever read.
    buffer = ((buffer << 6) | value) & 0x3fff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
