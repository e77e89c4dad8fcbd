/*
 * Checks the decoder against Node's own `Buffer` encoder with random bytes, then with wrapped and
 * malformed text.
 */
import * as fc from 'fast-check';

import { base64ToBytes } from './base64_bytes';

describe('base64ToBytes', () => {
  it('reads what Base64 encoding wrote, whatever the bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(base64ToBytes(text)).toEqual(new Uint8Array(bytes));
      }),
    );
  });

  it('ignores line breaks', () => {
    expect(base64ToBytes('iVBO\nRw0K\r\nGgo=')).toEqual(
      new Uint8Array(Buffer.from('iVBORw0KGgo=', 'base64')),
    );
  });

  // Respectively: padding missing, padding inside, a single digit left, foreign characters, the
  // URL-safe "-", and a data address's prefix.
  it.each(['abc', 'ab=c', 'a===', '****', 'iVBO-w0K', 'data:image/png;base64,iVBO'])(
    '%j is not Base64',
    (text) => {
      expect(base64ToBytes(text)).toBeNull();
    },
  );
});
