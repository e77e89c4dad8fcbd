/*
 * Checks how outside text is reduced to a file name base, and which complete names are accepted.
 */
import { fileNameBase, isSafeFileName } from './file_name';

describe('file names from outside text', () => {
  // The en dash in the "sede 1" row is not the plain hyphen the filter keeps, so it goes and the
  // spaces around it remain as two.
  it.each([
    ['Cines Estelar 2x1', 'Cines Estelar 2x1'],
    ['20% de descuento en cafés', '20 de descuento en cafés'],
    ['../../etc/passwd', 'etcpasswd'],
    ['a/b\\c:d*e?f"g<h>i|j', 'abcdefghij'],
    ['..', ''],
    ['Pollería La Leña Dorada – sede 1', 'Pollería La Leña Dorada  sede 1'],
    ['  espacios  ', 'espacios'],
    ['nombre\u0000oculto\n.png', 'nombreocultopng'],
  ])('%j keeps %j', (text, base) => {
    expect(fileNameBase(text)).toBe(base);
  });

  it('a long name is cut', () => {
    expect(fileNameBase('a'.repeat(500))).toHaveLength(80);
  });

  it.each([
    ['Cines Estelar1718000000000.png', true],
    ['1718000000000.png', true],
    ['../x.png', false],
    ['a/b.png', false],
    ['sin extension', false],
    ['.png', false],
  ])('%j is safe: %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});
