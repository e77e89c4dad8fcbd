/*
 * Checks NameSuggestions in two ways: a table of fixed cases against one shared index, and random
 * lists whose answers must equal those of a plain filter, sort and cut. Both sides of the random
 * comparison sort with compareText, so it is the literal orders in the table that pin the order
 * itself.
 */
import * as fc from 'fast-check';

import { compareText, NameSuggestions } from './name_suggestions';

/** What the suggestions must be, the slow way. */
function reference(names: readonly string[], typed: string, limit = 5): string[] {
  // Every string starts with the empty string, so without this line an empty text would match all
  // names.
  if (typed === '') return [];
  const prefix = typed.toLowerCase();
  // The Set drops exact repeats only: names differing in case both stay. The cut comes last, so
  // the limit counts matches in sorted order.
  return [...new Set(names)]
    .filter((name) => name.toLowerCase().startsWith(prefix))
    .sort(compareText)
    .slice(0, limit);
}

const names = [
  'Banco Sumaq',
  'BANCO ANDINO',
  'banco de la esquina',
  'Bancoop Norte',
  'Banco Nuvara',
  'Banda Ancha Wayra',
  'Caja Municipal Ica',
  'Ábaco Educativo',
  'abaco cursos',
  'Energía Illari',
  'ENERGÍA ILLARI',
  'Aguas (Ica)',
  '(Sin nombre)',
];

describe('name suggestions', () => {
  // One index serves the whole table, since suggest changes nothing in it.
  const suggestions = new NameSuggestions(names);

  // For 'ba' six names match. Capital B (66) sorts before small b (98), so 'banco de la esquina'
  // comes sixth and is cut by the default limit of five.
  it.each<[string, string, string[]]>([
    [
      'Banco and BANCO alike, capitals first, never more than five',
      'ba',
      ['BANCO ANDINO', 'Banco Nuvara', 'Banco Sumaq', 'Bancoop Norte', 'Banda Ancha Wayra'],
    ],
    [
      'the same for capitals typed',
      'BANCO ',
      ['BANCO ANDINO', 'Banco Nuvara', 'Banco Sumaq', 'banco de la esquina'],
    ],
    ['lower case typed', 'banco d', ['banco de la esquina']],
    ['an accented capital', 'ábaco', ['Ábaco Educativo']],
    ['no accent folding', 'abaco', ['abaco cursos']],
    ['accented names differing only in case', 'energía', ['ENERGÍA ILLARI', 'Energía Illari']],
    ['a bracket, taken as a character', '(', ['(Sin nombre)']],
    ['nothing typed', '', []],
    ['no name begins with it', 'zeta', []],
    ['the text inside a name is not its beginning', 'sumaq', []],
    ['longer than every name', 'Banco Sumaq y más', []],
  ])('%s', (_case, typed, expected) => {
    expect(suggestions.suggest(typed)).toEqual(expected);
  });

  it('offers a name given twice once', () => {
    expect(new NameSuggestions(['Gas Soluna', 'Gas Soluna', 'Gas Alborada']).suggest('g')).toEqual([
      'Gas Alborada',
      'Gas Soluna',
    ]);
  });

  it('offers nothing without names', () => {
    expect(new NameSuggestions([]).suggest('a')).toEqual([]);
  });

  it('agrees with filtering and sorting every name, for any names and any text typed', () => {
    // Few letters of both cases, so that prefixes are shared and ranges are long.
    const letter = fc.constantFrom('a', 'A', 'b', 'B', 'á', 'Á', ' ', 'ß', 'İ', '\uFFFF');
    const word = fc.string({ unit: letter, maxLength: 6 });
    fc.assert(
      fc.property(
        fc.array(word, { maxLength: 60 }),
        fc.array(word, { minLength: 1, maxLength: 10 }),
        fc.integer({ min: 1, max: 7 }),
        (list, typedTexts, limit) => {
          // The same index answers up to ten texts in a row, so a query that disturbed a later one
          // would show.
          const index = new NameSuggestions(list, limit);
          for (const typed of typedTexts) {
            expect(index.suggest(typed)).toEqual(reference(list, typed, limit));
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
