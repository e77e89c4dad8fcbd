/*
 * Checks the PNG encoder by decoding its output with a small reader and comparing pixels with what
 * was drawn. The reader uses the encoder's own `crc32`, so a wrong table would agree with itself;
 * the test against the published check value is what rules that out.
 */
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { describe, test } from 'node:test';
import { benefitPicture, couponPicture } from './art';
import { Canvas, crc32, encodePng } from './png';

/** Minimal reader: checks every chunk's CRC and returns size and raw pixel rows. */
function readPng(png: Buffer) {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.subarray(offset + 4, offset + 8).toString('ascii');
    const data = png.subarray(offset + 8, offset + 8 + length);
    const crc = png.readUInt32BE(offset + 8 + length);
    // The CRC covers type and data but not the length field.
    assert.equal(crc, crc32(png.subarray(offset + 4, offset + 8 + length)), `CRC of ${type}`);
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 2 mean three bytes per pixel, which the size check and `pixel`
      // rely on.
      assert.equal(data[8], 8);
      assert.equal(data[9], 2);
    }
    if (type === 'IDAT') idat.push(data);
    // 12 is the length, type and CRC fields of four bytes each.
    offset += 12 + length;
  }
  assert.equal(types[0], 'IHDR');
  assert.equal(types.at(-1), 'IEND');
  // IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  assert.equal(raw.length, (width * 3 + 1) * height);
  const pixel = (x: number, y: number) => {
    // Each row starts with a filter byte, hence the + 1. Reading values straight from the row
    // works only because the encoder applies no filter.
    const i = y * (width * 3 + 1) + 1 + x * 3;
    return [raw[i], raw[i + 1], raw[i + 2]];
  };
  return { width, height, pixel };
}

describe('PNG encoder', () => {
  test('CRC-32 matches the standard check value', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
  });

  test('pixels drawn come back from the decoded file where they were drawn', () => {
    // Unequal sides make a swap of x and y show up.
    const c = new Canvas(7, 5, [10, 20, 30]);
    c.fillRect(2, 1, 3, 2, [200, 100, 50]);
    const png = readPng(encodePng(c));
    assert.equal(png.width, 7);
    assert.equal(png.height, 5);
    assert.deepEqual(png.pixel(0, 0), [10, 20, 30]);
    assert.deepEqual(png.pixel(2, 1), [200, 100, 50]);
    // The rectangle covers x 2 to 4 and y 1 to 2: this is its last pixel, and the next check is
    // the first one outside it.
    assert.deepEqual(png.pixel(4, 2), [200, 100, 50]);
    assert.deepEqual(png.pixel(5, 2), [10, 20, 30]);
  });

  test('generated pictures are valid files, and two coupon codes draw differently', () => {
    const benefit = readPng(
      benefitPicture({
        title: 'Óptica Visión',
        subtitle: '15% dscto.',
        top: '#000000',
        bottom: '#ffffff',
        accent: '#ff0000',
        motif: 'bands',
      }),
    );
    assert.equal(benefit.width / benefit.height, 16 / 9);
    const a = couponPicture('Cines', '2x1', 'VMAAAA1111');
    const b = couponPicture('Cines', '2x1', 'VMBBBB2222');
    readPng(a);
    // The benefit and discount are the same, so any difference comes from the code.
    assert.notDeepEqual(a, b);
  });
});
