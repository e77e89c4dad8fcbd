/*
 * Runs DocumentBloc with the real SimpleDocument against a scripted backend, so each case covers
 * the path from an HTTP answer to the emitted states. The two lists share one suite, since they
 * differ only in event, query digit and result class. The e-mail request has its own table,
 * because it reads a 401 and an empty "Data" differently. Every run is expected to emit the
 * loading state and then exactly one outcome.
 */
import { deviceStore, StoreKey } from '../../logics/device_store';
import { SimpleDocument } from '../../logics/document_logic';
import { Document } from '../../models/document';
import { statesOf } from '../../testing/bloc_states';
import { fakeBackend, resetDeviceStore, type ScriptedAnswer } from '../../testing/fake_backend';
import { DocumentBloc } from './document_bloc';
import {
  GetAuthorizationLettersEvent,
  GetContractsEvent,
  SendEmailEvent,
  type DocumentEvent,
} from './document_event';
import {
  ErrorInDocumentState,
  GettedAuthorizationLettersState,
  GettedContractsState,
  LoadingInDocumentState,
  MailSendedDocumentState,
  TokenExpiredInDocumentState,
  type DocumentState,
} from './document_state';

beforeEach(async () => {
  // The reset comes first; run after the write, it would take away the token that the "Bearer tkn"
  // header check relies on.
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, 'tkn');
});

const loading = new LoadingInDocumentState();
const expired = new TokenExpiredInDocumentState();
/**
 * An answer that was decoded and turned down ends here; one that could not be decoded, or never
 * arrived, ends in the state below. They differ in message and in kind.
 */
const refused = new ErrorInDocumentState('Ocurrió un error', 'Generic');
const unreadable = new ErrorInDocumentState('Ocurrió un error genérico', 'Unknow');
const sent = new MailSendedDocumentState();

const contracts = [
  { Descripcion: 'Contrato de agente corresponsal', Id: 301 },
  { Descripcion: 'Contrato de afiliación a POS Visa', Id: 302 },
];
/**
 * The constructor takes the text first and the id second, so 301 lands in the second argument.
 */
const parsed = contracts.map((c) => new Document(c.Descripcion, c.Id));

/**
 * Installs the scripted answer before the event is sent, and builds a new bloc per call so that no
 * state carries over between cases.
 */
async function run(event: DocumentEvent, answer: ScriptedAnswer) {
  const backend = fakeBackend(answer);
  const states = await statesOf(new DocumentBloc(new SimpleDocument()), event);
  return { states, requests: backend.requests, fetchMock: backend.fetchMock };
}

/**
 * Each row holds the test label, an event factory, the expected "tipo" digit and a function that
 * wraps the documents in the state expected for that list.
 */
const lists: [string, () => DocumentEvent, string, (d: Document[]) => DocumentState][] = [
  ['contracts', () => new GetContractsEvent(), '0', (d) => new GettedContractsState(d)],
  [
    'authorization letters',
    () => new GetAuthorizationLettersEvent(),
    '1',
    (d) => new GettedAuthorizationLettersState(d),
  ],
];
const send = () => new SendEmailEvent(['rosa@velmar.pe', 'otra@correo.pe'], [301, 302]);

describe.each(lists)('the %s list', (_kind, event, digit, listed) => {
  it('asks for its kind with the stored token', async () => {
    const { states, requests } = await run(event(), { body: { Data: contracts } });
    expect(states).toEqual([loading, listed(parsed)]);
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: `http://web.test/WebApi//GetDocumento?tipo=${digit}`,
      headers: { authorization: 'Bearer tkn', Accept: 'application/json' },
    });
  });

  // The body counts before the status: a 401 with "{}" expires the session, while a 401 with plain
  // text is unreadable. A "Message" of "401" expires it even in a 200 answer that carries
  // documents. A null "Data" is an empty list, but true is not a list and fails.
  it.each<[string, ScriptedAnswer, () => DocumentState]>([
    ['403', { status: 403, body: {} }, () => expired],
    ['401 signs the agent out on a document list', { status: 401, body: {} }, () => expired],
    ['500', { status: 500, body: { Data: {} } }, () => refused],
    ['401 whose body is not JSON', { status: 401, body: 'Unauthorized' }, () => unreadable],
    ['403 whose body is not JSON', { status: 403, body: '' }, () => unreadable],
    [
      '"Message" "401" in a 200 answer',
      { body: { Data: contracts, Message: '401' } },
      () => expired,
    ],
    ['an empty "Data"', { body: { Data: [] } }, () => listed([])],
    ['a null "Data"', { body: { Data: null } }, () => listed([])],
    ['"Data" true', { body: { Data: true } }, () => unreadable],
    ['a numeric "Descripcion"', { body: { Data: [{ Descripcion: 2, Id: 1 }] } }, () => unreadable],
  ])('%s', async (_case, answer, expected) => {
    // The expected state comes from a function because the outer suite supplies the result class,
    // as with listed([]).
    expect((await run(event(), answer)).states).toEqual([loading, expected()]);
  });
});

describe('the e-mail request', () => {
  it('posts integer ids and addresses, and no type', async () => {
    const { states, fetchMock, requests } = await run(send(), { body: { Data: true } });
    expect(states).toEqual([loading, sent]);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://web.test/WebApi//PostDocumento',
    });
    // Compares the raw text rather than a parsed object, so the key order, the unquoted ids and
    // the absence of further keys are all checked.
    expect(fetchMock.mock.calls[0][1]?.body).toBe(
      '{"idDocumento":[301,302],"correo":["rosa@velmar.pe","otra@correo.pe"]}',
    );
  });

  // Unlike the lists, a decoded 401 is a refusal here and only a 403 status expires the session.
  // An empty object as "Data" is settled by "Message": "401" expires, an empty text refuses. A
  // null "Data" is a success.
  it.each<[string, ScriptedAnswer, DocumentState]>([
    ['403', { status: 403, body: {} }, expired],
    ['401 is a refusal of the request, not of the session', { status: 401, body: {} }, refused],
    ['404', { status: 404, body: { Data: {} } }, refused],
    ['401 whose body is not JSON', { status: 401, body: '<html>' }, unreadable],
    ['an empty "Data" with "Message" "401"', { body: { Data: {}, Message: '401' } }, expired],
    ['an empty "Data" with another message', { body: { Data: {}, Message: '' } }, refused],
    ['a null "Data" counts as sent', { body: { Data: null } }, sent],
    ['a body that is no envelope', { body: 'null' }, unreadable],
  ])('%s', async (_case, answer, expected) => {
    expect((await run(send(), answer)).states).toEqual([loading, expected]);
  });
});

it('a transport failure is "Ocurrió un error genérico" for every operation', async () => {
  // Takes the event factory from each list row and adds the e-mail request, which gives three
  // operations, each with its own backend and bloc.
  for (const event of [...lists.map(([, make]) => make()), send()]) {
    fakeBackend(() => Promise.reject(new TypeError('Failed to fetch')));
    const states = await statesOf(new DocumentBloc(new SimpleDocument()), event);
    expect(states).toEqual([loading, unreadable]);
  }
});
