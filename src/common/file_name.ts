import { base64ToBytes } from './base64_bytes';

// Letters and digits of any script, spaces and dashes: nothing that can name a folder, climb out
// of one ("/", ".."), or hide an extension.
const UNSAFE = /[^\p{L}\p{N} -]+/gu;
const SAFE_NAME = /^[\p{L}\p{N} -]+\.[a-z0-9]+$/u;
const MAX_BASE_LENGTH = 80;

/** `text` with only the characters that are safe in a file name; may be "". */
export function fileNameBase(text: string): string {
  return text.normalize('NFC').replace(UNSAFE, '').trim().slice(0, MAX_BASE_LENGTH).trim();
}

/** Whether a name built by `fileNameBase` plus an extension is what the adapters were given. */
export function isSafeFileName(name: string): boolean {
  return SAFE_NAME.test(name);
}

/** The bytes the adapters write: null for text that is not Base64, no bytes, or an unsafe name. */
export function fileBytes(base64: string, name: string): Uint8Array | null {
  const bytes = base64ToBytes(base64);
  return !bytes || bytes.length === 0 || !isSafeFileName(name) ? null : bytes;
}
