/*
 * Checks capitalize by a table of inputs and exact results.
 */
import { capitalize } from './string_capital';

describe('capitalize', () => {
  // Four spaces are two pairs, each replaced once, so two remain.
  it.each<[string | null | undefined, string | null | undefined]>([
    ['casa  grande', 'Casa grande'],
    ['oro', 'Oro'],
    ['a', 'a'],
    ['', ''],
    [null, null],
    [undefined, undefined],
    ['x    y', 'X  y'],
    ['ya Mayúscula', 'Ya Mayúscula'],
    ['ñandú', 'Ñandú'],
  ])('%p -> %p', (input, expected) => {
    expect(capitalize(input)).toBe(expected);
  });
});
