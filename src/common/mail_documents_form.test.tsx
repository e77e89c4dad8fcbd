/*
 * Pins down which identifiers can be ticked and what one press of the mail button leads to. The
 * two id converters turn a raw value into a number or null, and planMailRequest turns the form's
 * state into a plan: send, show a hint, report the unknown agent address, or do nothing. All of it
 * runs on plain values, with no component rendered.
 */
import {
  idFromDecimalText,
  idFromInteger,
  planMailRequest,
  type MailRequestInput,
} from './mail_documents_form';

describe('ticked identifiers', () => {
  // The text must be digits alone and fit a safe integer; leading zeros are dropped, so "007"
  // gives 7.
  it.each<[unknown, number | null]>([
    ['1202601', 1202601],
    ['007', 7],
    ['0', 0],
    ['', null],
    ['12a', null],
    [' 12', null],
    ['-5', null],
    ['1.5', null],
    ['99999999999999999999', null],
    [1202601, null],
    [null, null],
  ])('statement id %p ticks as %p', (id, expected) => {
    expect(idFromDecimalText(id)).toBe(expected);
  });

  // Numbers only, with no conversion from text: "301" gives null here, though idFromDecimalText
  // takes such text. MAX_SAFE_INTEGER + 2 is past the range where integers are exact.
  it.each<[unknown, number | null]>([
    [301, 301],
    [0, 0],
    ['301', null],
    [3.5, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
    [true, null],
    [null, null],
  ])('document id %p ticks as %p', (id, expected) => {
    expect(idFromInteger(id)).toBe(expected);
  });
});

describe('the press of "Enviar a correo"', () => {
  // A press that would send. Each case changes only the fields it is about; the zeros in ticked
  // are rows left unticked, which the plan drops.
  const press = (changes: Partial<MailRequestInput>) =>
    planMailRequest({
      formValid: true,
      agentAddress: 'rosa@velmar.pe',
      ticked: [0, 1202601, 0, 1202512],
      otherAddressTicked: false,
      otherAddress: '',
      nothingTicked: 'Debe seleccionar un archivo',
      ...changes,
    });

  // The cases also fix the order of the checks: form validity, then ticked ids, then the agent's
  // address. With agentAddress "" and ticked [0], the hint about ticking wins over
  // unknownAgentAddress.
  it.each<[string, Partial<MailRequestInput>, ReturnType<typeof planMailRequest>]>([
    [
      'the ticked ids in list order, to the agent alone',
      {},
      { kind: 'send', addresses: ['rosa@velmar.pe'], ids: [1202601, 1202512] },
    ],
    [
      'the other address second',
      { otherAddressTicked: true, otherAddress: 'otra@correo.pe' },
      { kind: 'send', addresses: ['rosa@velmar.pe', 'otra@correo.pe'], ids: [1202601, 1202512] },
    ],
    [
      'text left in the input while its box is not ticked is ignored',
      { otherAddress: 'otra@correo.pe' },
      { kind: 'send', addresses: ['rosa@velmar.pe'], ids: [1202601, 1202512] },
    ],
    [
      'a ticked box with nothing typed, where that is valid',
      { otherAddressTicked: true },
      { kind: 'send', addresses: ['rosa@velmar.pe'], ids: [1202601, 1202512] },
    ],
    [
      'nothing ticked',
      { ticked: [0, 0] },
      { kind: 'hint', message: 'Debe seleccionar un archivo' },
    ],
    ['an empty list', { ticked: [] }, { kind: 'hint', message: 'Debe seleccionar un archivo' }],
    [
      'the screen’s own hint',
      { ticked: [0], nothingTicked: 'Debe seleccionar una carta' },
      { kind: 'hint', message: 'Debe seleccionar una carta' },
    ],
    [
      'an invalid form with nothing typed',
      { formValid: false, otherAddressTicked: true },
      { kind: 'hint', message: 'Ingrese un correo electrónico' },
    ],
    [
      'an invalid address: the input says why',
      { formValid: false, otherAddressTicked: true, otherAddress: 'otra' },
      { kind: 'none' },
    ],
    ['the agent’s address still unknown', { agentAddress: '' }, { kind: 'unknownAgentAddress' }],
    [
      'an unknown agent address does not hide that nothing is ticked',
      { agentAddress: '', ticked: [0] },
      { kind: 'hint', message: 'Debe seleccionar un archivo' },
    ],
  ])('%s', (_case, changes, expected) => {
    expect(press(changes)).toEqual(expected);
  });
});
