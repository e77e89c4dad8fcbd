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

/** A key as JSON reads it, escapes decoded; as written when it is not a whole string. */
function keyName(literal: string): string {
  try {
    return String(JSON.parse(literal));
  } catch {
    return literal.slice(1, -1);
  }
}

const SCALAR_END = /[,\]}:\s]/;

/**
 * JSON text with every value under a key that `isSecret` names (read with its escapes
 * decoded) replaced by "***": a string or another scalar, and every scalar of an array under
 * such a key, however deep the arrays nest. An object under such a key is left to its own
 * keys. One pass over the text with a stack of its own, so no nesting runs out the stack, and
 * quotes inside strings never mislead.
 */
export function maskKeysInText(text: string, isSecret: (key: string) => boolean): string {
  // Per open container: an object, or an array whose scalars are secret or not.
  const open: ('object' | 'array' | 'secret array')[] = [];
  let expectKey = false;
  let secretKey = false;
  let out = '';
  let copied = 0;
  let i = 0;
  const secretHere = () => {
    const top = open[open.length - 1];
    return top === 'object' ? secretKey : top === 'secret array';
  };
  const scalar = (end: number) => {
    if (secretHere()) {
      out += text.slice(copied, i) + '"***"';
      copied = end;
    }
    secretKey = false;
    i = end;
  };
  while (i < text.length) {
    const c = text[i];
    if (c === '{' || c === '[') {
      open.push(c === '{' ? 'object' : secretHere() ? 'secret array' : 'array');
      expectKey = c === '{';
      secretKey = false;
      i++;
    } else if (c === '}' || c === ']') {
      open.pop();
      secretKey = false;
      i++;
    } else if (c === ',') {
      expectKey = open[open.length - 1] === 'object';
      secretKey = false;
      i++;
    } else if (c === '"') {
      const end = stringEnd(text, i);
      if (expectKey) {
        expectKey = false;
        secretKey = isSecret(keyName(text.slice(i, end)));
        i = end;
      } else scalar(end);
    } else if (c === ':' || /\s/.test(c)) {
      i++;
    } else {
      let end = i + 1;
      while (end < text.length && !SCALAR_END.test(text[end])) end++;
      scalar(end);
    }
  }
  return out + text.slice(copied);
}
