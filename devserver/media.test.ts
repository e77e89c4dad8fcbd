/*
 * Fetches campaign posters from a running test server, comparing the slow delivery with the
 * ordinary one byte for byte and checking the answer for an unknown name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './test_support';

describe('campaign posters', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

  test('the slow delivery sends the same poster in pieces, with its length announced', async () => {
    const fast = Buffer.from(
      await (await fetch(`${s.url}/imagenes/campanias/verano-recargado.png`)).arrayBuffer(),
    );
    const started = Date.now();
    const slow = await fetch(`${s.url}/imagenes/campanias/verano-recargado.png?entrega=lenta`);
    assert.equal(slow.headers.get('content-length'), String(fast.length));
    // Reading by hand, not with arrayBuffer, lets the test count the pieces.
    const reader = slow.body!.getReader();
    const pieces: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
    }
    const bytes = Buffer.concat(pieces);
    // The server sends 8 pieces 400 ms apart, about 3.2 seconds in all. The limits of 4 pieces and
    // 2 seconds leave room for pieces that merge on the way.
    assert.ok(pieces.length >= 4, `${pieces.length} pieces`);
    assert.ok(Date.now() - started >= 2000);
    assert.deepEqual([...bytes.subarray(0, 4)], PNG_SIGNATURE);
    assert.ok(bytes.equals(fast));
  });

  test('an unknown poster is a 404', async () => {
    const missing = await fetch(`${s.url}/imagenes/campanias/no-existe.png?entrega=lenta`);
    assert.equal(missing.status, 404);
    assert.equal(await missing.text(), 'Imagen no encontrada');
  });
});
