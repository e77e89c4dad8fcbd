/**
 * Nesting the server lists back as JSON: far beyond any body the app sends, well within what
 * JSON.stringify and the recursive walks over a body take before the stack runs out.
 */
export const MAX_BODY_DEPTH = 64;

/** Whether JSON text nests arrays and objects deeper than `limit`; one pass, no parsing. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** End (exclusive) of the JSON string that starts at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x5c) i += 2;
    else if (c === 0x22) return i + 1;
    else i++;
  }
  return text.length;
}

const SPACE = /\s/;

/**
 * JSON text with the value of every key that `isSecret` names replaced by "***" when it is a
 * string or a scalar; the text is walked token by token, so quotes inside strings never mislead.
 */
export function maskKeysInText(text: string, isSecret: (key: string) => boolean): string {
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    if (text[i] !== '"') {
      i++;
      continue;
    }
    const end = stringEnd(text, i);
    let j = end;
    while (j < text.length && SPACE.test(text[j])) j++;
    if (text[j] !== ':' || !isSecret(text.slice(i + 1, end - 1))) {
      i = end;
      continue;
    }
    j++;
    while (j < text.length && SPACE.test(text[j])) j++;
    let valueEnd = j;
    if (text[j] === '"') valueEnd = stringEnd(text, j);
    else if (/[-\dtfn]/.test(text[j] ?? '')) {
      while (valueEnd < text.length && !/[,\]}\s]/.test(text[valueEnd])) valueEnd++;
    }
    // An object or an array under the key: its own keys are looked at as the walk goes on.
    if (valueEnd > j) {
      out += text.slice(copied, j) + '"***"';
      copied = valueEnd;
    }
    i = valueEnd > j ? valueEnd : j;
  }
  return out + text.slice(copied);
}
