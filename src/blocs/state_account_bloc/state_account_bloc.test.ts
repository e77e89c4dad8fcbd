/*
 * Exercises StateAccountBloc with SimpleStateAccount over a scripted backend, from the stored
 * token and the request to the emitted states. The three statement lists differ only in event,
 * type code and resulting state, so one parameterised suite runs for all of them. The e-mail
 * request has its own suite because it reads "Data" and "Message" by other rules. Two last checks
 * cover repeated lists and a failing transport.
 */
import { deviceStore, StoreKey } from '../../logics/device_store';
import { SimpleStateAccount } from '../../logics/state_account_logic';
import { Document } from '../../models/document';
import { statesOf } from '../../testing/bloc_states';
import { fakeBackend, resetDeviceStore, type ScriptedAnswer } from '../../testing/fake_backend';
import { StateAccountBloc } from './state_account_bloc';
import {
  GetConsiderationsEvent,
  GetRepaymentEvent,
  GetVisaEvent,
  SendEmailEvent,
  type StateAccountEvent,
} from './state_account_event';
import {
  ErrorInStateAccountState,
  GettedConsiderationsState,
  GettedRepaymentState,
  GettedVisaState,
  LoadingInStateAccountState,
  MailSendedDocumentState,
  TokenExpiredInStateAccountState,
  type StateAccountState,
} from './state_account_state';

beforeEach(async () => {
  // The reset has to come first, or it would wipe the token that the requests are expected to
  // carry.
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, 'tkn');
});

const loading = new LoadingInStateAccountState();
const expired = new TokenExpiredInStateAccountState();
/**
 * For an answer that could be read but says no, such as a 401 or 500 with a JSON object as its
 * body.
 */
const refused = new ErrorInStateAccountState('Ocurrió un error', 'Generic');
/**
 * For an answer that could not be read as expected, and for a request that got no answer at all.
 */
const unreadable = new ErrorInStateAccountState('Ocurrió un error genérico', 'Unknow');

const statements = [
  { Descripcion: 'Contraprestaciones Enero 2026', Id: '1202601' },
  { Descripcion: 'Contraprestaciones Diciembre 2025', Id: '1202512' },
];
/**
 * What the logic should make of the raw statements: the same order, with the ids still text.
 */
const parsed = statements.map((s) => new Document(s.Descripcion, s.Id));

/**
 * Every call gets a new backend, logic and bloc, so nothing carries over between cases except the
 * device store. The fetch mock is returned as well because one test needs the body exactly as it
 * was sent.
 */
async function run(event: StateAccountEvent, answer: ScriptedAnswer) {
  const backend = fakeBackend(answer);
  const states = await statesOf(new StateAccountBloc(new SimpleStateAccount()), event);
  return { states, requests: backend.requests, fetchMock: backend.fetchMock };
}

/**
 * Each row holds a title, a factory for the event, the "tipo" code and a function that wraps
 * documents in that list's own state. With these the suite below can state its expectations
 * without knowing which list it is running.
 */
const lists: [string, () => StateAccountEvent, string, (d: Document[]) => StateAccountState][] = [
  [
    'considerations',
    () => new GetConsiderationsEvent(),
    'C',
    (d) => new GettedConsiderationsState(d),
  ],
  ['repayments', () => new GetRepaymentEvent(), 'R', (d) => new GettedRepaymentState(d)],
  ['Visa', () => new GetVisaEvent(), 'V', (d) => new GettedVisaState(d)],
];
const send = () =>
  new SendEmailEvent(['rosa@velmar.pe', 'otra@correo.pe'], [1202601, 1202512], 'C');

describe.each(lists)('the %s list', (_kind, event, code, listed) => {
  it('asks for its type with the stored token, two slashes after WebApi', async () => {
    const { states, requests } = await run(event(), { body: { Data: statements } });
    expect(states).toEqual([loading, listed(parsed)]);
    expect(requests).toEqual([
      {
        method: 'GET',
        url: `http://web.test/WebApi//GetEstadoCuenta?tipo=${code}`,
        headers: {
          'Content-type': 'application/json',
          Accept: 'application/json',
          authorization: 'Bearer tkn',
        },
        body: undefined,
      },
    ]);
  });

  // The body is parsed before the status is judged: a 403 with HTML is unreadable, not expired. In
  // a successful answer "Message" comes before "Data", so the text "401" means an expired session
  // even beside documents, while the number 401 is ignored. A null or absent "Data" is an empty
  // list, but one of another type, or with a malformed element, makes the whole answer unreadable.
  it.each<[string, ScriptedAnswer, () => StateAccountState]>([
    ['403', { status: 403, body: { Data: {} } }, () => expired],
    ['401 is a refusal, not an expired session', { status: 401, body: {} }, () => refused],
    ['500', { status: 500, body: { Message: 'x' } }, () => refused],
    [
      '403 whose body is not JSON',
      { status: 403, body: '<html>Forbidden</html>' },
      () => unreadable,
    ],
    [
      '"Message" "401" even with documents',
      { body: { Data: statements, Message: '401' } },
      () => expired,
    ],
    [
      'the number 401 as "Message"',
      { body: { Data: statements, Message: 401 } },
      () => listed(parsed),
    ],
    ['an empty "Data"', { body: { Data: [] } }, () => listed([])],
    ['a null "Data"', { body: { Data: null } }, () => listed([])],
    ['no "Data"', { body: { Message: 'ok' } }, () => listed([])],
    ['"Data" an object', { body: { Data: {} } }, () => unreadable],
    ['an element that is not an object', { body: { Data: ['Enero'] } }, () => unreadable],
    [
      'a numeric "Descripcion"',
      { body: { Data: [{ Descripcion: 1, Id: '1' }] } },
      () => unreadable,
    ],
    ['a body that is an array', { body: '[]' }, () => unreadable],
  ])('%s', async (_case, answer, expected) => {
    // The expectation is a function because the listed states depend on the list under test.
    expect((await run(event(), answer)).states).toEqual([loading, expected()]);
  });
});

it('two lists in a row each give their state; the logic keeps the second', async () => {
  const logic = new SimpleStateAccount();
  let call = 0;
  // The first request gets both statements and later ones only December, so the two results can be
  // told apart.
  fakeBackend(() => ({ body: { Data: call++ === 0 ? statements : statements.slice(1) } }));
  const states = await statesOf(
    new StateAccountBloc(logic),
    new GetRepaymentEvent(),
    new GetRepaymentEvent(),
  );
  // The states are compared after both events have finished. If the logic refilled one shared
  // array, the first state would by now show a single document and this would fail.
  expect(states).toEqual([
    loading,
    new GettedRepaymentState(parsed),
    loading,
    new GettedRepaymentState(parsed.slice(1)),
  ]);
  // The second list replaces the first; appending would leave three documents.
  expect(logic.documents).toEqual(parsed.slice(1));
});

describe('the e-mail request', () => {
  it('posts type text, integer ids and addresses in that order', async () => {
    const { states, fetchMock, requests } = await run(send(), { body: { Data: true } });
    expect(states).toEqual([loading, new MailSendedDocumentState()]);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://web.test/WebApi//PostEstadoCuentaSend',
      headers: { authorization: 'Bearer tkn' },
    });
    // The raw text is compared because a parsed object would hide the order of its keys. It also
    // shows the ids written without quotes.
    expect(fetchMock.mock.calls[0][1]?.body).toBe(
      '{"idTipo":"C","idDocumento":[1202601,1202512],"correo":["rosa@velmar.pe","otra@correo.pe"]}',
    );
  });

  // An empty object in "Data" is the sign of failure here, and only then is "Message" read: "401"
  // gives an expired session, "No" a refusal. With true, null or no "Data" the mail counts as
  // sent, even when "Message" is "401", which is the reverse of the lists. Parsing still precedes
  // the status, so a 403 with plain text is unreadable.
  it.each<[string, ScriptedAnswer, StateAccountState]>([
    ['403', { status: 403, body: {} }, expired],
    ['401 is a refusal, not an expired session', { status: 401, body: { Data: {} } }, refused],
    ['400', { status: 400, body: { Data: {} } }, refused],
    ['403 whose body is not JSON', { status: 403, body: 'Forbidden' }, unreadable],
    ['an empty "Data" with "Message" "401"', { body: { Data: {}, Message: '401' } }, expired],
    ['an empty "Data" with another message', { body: { Data: {}, Message: 'No' } }, refused],
    [
      '"Message" "401" beside a filled "Data" is not looked at',
      { body: { Data: true, Message: '401' } },
      new MailSendedDocumentState(),
    ],
    ['a null "Data" counts as sent', { body: { Data: null } }, new MailSendedDocumentState()],
    [
      'no "Data" counts as sent',
      { body: { Message: 'Correo enviado' } },
      new MailSendedDocumentState(),
    ],
    ['a body that is no envelope', { body: '"ok"' }, unreadable],
  ])('%s', async (_case, answer, expected) => {
    expect((await run(send(), answer)).states).toEqual([loading, expected]);
  });
});

it('a transport failure is "Ocurrió un error genérico" for every operation', async () => {
  // The three list events come from the table above, so a list added there is covered here too.
  for (const event of [...lists.map(([, make]) => make()), send()]) {
    // A rejected promise stands for a request without any response; fetch itself rejects with a
    // TypeError on a network failure.
    fakeBackend(() => Promise.reject(new TypeError('Failed to fetch')));
    const states = await statesOf(new StateAccountBloc(new SimpleStateAccount()), event);
    expect(states).toEqual([loading, unreadable]);
  }
});
