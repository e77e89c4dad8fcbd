/*
 * Checks how offered documents are parsed and ticked. Tables of JSON inputs go through the
 * single-record and the list parser, and each input must either equal a hand-built Document or
 * throw valibot's ValiError. The last test checks that withSelected returns a copy, so a listed
 * record never changes under its list.
 */
import { ValiError } from 'valibot';

import { Document, Documents } from './document';

describe('Document.fromJson', () => {
  it.each<[string, unknown, Document]>([
    [
      'text id, kept as text',
      { Descripcion: 'Enero 2026', Id: '1202601' },
      new Document('Enero 2026', '1202601'),
    ],
    [
      'integer id, kept as integer',
      { Descripcion: 'Contrato', Id: 17 },
      new Document('Contrato', 17),
    ],
    ['null description', { Descripcion: null, Id: 3 }, new Document(null, 3)],
    ['absent description and id', {}, new Document(null, null)],
    ['an id of any other kind, untouched', { Id: { a: 1 } }, new Document(null, { a: 1 })],
    ['other keys ignored', { Descripcion: 'x', Id: 1, Otro: true }, new Document('x', 1)],
  ])('%s', (_case, json, expected) => {
    const document = Document.fromJson(json);
    expect(document).toEqual(expected);
    expect(document.selected).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a numeric description', { Descripcion: 5, Id: 1 }],
    ['a list description', { Descripcion: ['a'], Id: 1 }],
    ['an array instead of an object', ['Enero', 1]],
    ['a text instead of an object', 'Enero'],
    ['null', null],
  ])('%s is a type error', (_case, json) => {
    expect(() => Document.fromJson(json)).toThrow(ValiError);
  });
});

describe('Documents.fromJsonList', () => {
  it('keeps the array order', () => {
    const list = Documents.fromJsonList([
      { Descripcion: 'b', Id: '2' },
      { Descripcion: 'a', Id: '1' },
    ]);
    expect(list.documents.map((d) => d.id)).toEqual(['2', '1']);
  });

  // Not every entry here is an array, so Jest wraps each one as a single argument: [] reaches the
  // test as the json value, not as an empty argument list.
  it.each([null, undefined, []])('%p gives an empty list', (json) => {
    expect(Documents.fromJsonList(json).documents).toEqual([]);
  });

  // The list schema accepts an array of unknown elements, so the last two rows pass it and fail in
  // Document.fromJson: 2 is not an object, and 1 is not a text.
  it.each<[string, unknown]>([
    ['an object', {}],
    ['a text', 'lista'],
    ['true', true],
    ['an element that is not an object', [{ Id: 1 }, 2]],
    ['an element with a wrong description', [{ Descripcion: 1 }]],
  ])('%s is a type error', (_case, json) => {
    expect(() => Documents.fromJsonList(json)).toThrow(ValiError);
  });
});

it('ticking makes a new record and leaves the listed one as it was', () => {
  const listed = new Document('Enero', '1');
  const ticked = listed.withSelected(true);
  expect(ticked).toEqual(new Document('Enero', '1', true));
  expect(listed.selected).toBe(false);
});
