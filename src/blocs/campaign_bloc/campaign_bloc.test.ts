/*
 * Runs one event at a time through CampaignBloc and its default logic, with scripted backend
 * answers in place of the server, and compares the emitted states, the requests sent and the count
 * kept on the device. Blocs are created fresh for each run, so whatever carries over between runs
 * lives in the device store under NCAMPAIGNS. Listing writes that count and matching reads it,
 * which is why several tests seed the key first and read it again at the end. The tables of
 * failing answers pin down how each operation sorts the same kind of failure, since they differ
 * over 401 and over the text shown.
 */
import { deviceStore, StoreKey } from '../../logics/device_store';
import { Campaign } from '../../models/campaign';
import { statesOf } from '../../testing/bloc_states';
import { fakeBackend, resetDeviceStore, type ScriptedAnswer } from '../../testing/fake_backend';
import { CampaignBloc } from './campaign_bloc';
import {
  GetCampaignEvent,
  GetCampaignsEvent,
  GetTracingCampaignEvent,
  InscribeCampaignEvent,
  MatchCampaignEvent,
  type CampaignEvent,
} from './campaign_event';
import {
  ErrorInCampaignState,
  GettedCampaignDetailState,
  GettedCampaignState,
  InscribedCampaignState,
  LoadingCampaignState,
  MatchCampaignState,
  TokenExpiredInCampaignState,
  type CampaignState,
} from './campaign_state';

beforeEach(async () => {
  await resetDeviceStore();
  // Stored after the reset, so that requests carry it; the list test expects it back as "Bearer
  // tkn".
  await deviceStore.setString(StoreKey.TOKEN, 'tkn');
});

/**
 * Ids and names count from 1: offer(2) gives ids 1 and 2, and offer(0) gives an empty list.
 */
const offer = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ Id: i + 1, Nombre: `Campaña ${i + 1}` }));

/**
 * No status is given here, and the backend double then answers with 200.
 */
const listAnswer = (count: number): ScriptedAnswer => ({
  body: { Data: offer(count), Message: 'OK' },
});

/** The states of one event on a fresh state machine, with the requests it sent. */
async function run(event: CampaignEvent, answer: ScriptedAnswer) {
  // The script must be in place before the event is added. The requests list is taken now and
  // fills up while the event runs.
  const { requests } = fakeBackend(answer);
  const states = await statesOf(new CampaignBloc(), event);
  return { states, requests };
}

/**
 * An event emits loading first and then a single result. Comparing the whole list also catches a
 * missing or an additional state.
 */
const loadingThen = (state: CampaignState) => [new LoadingCampaignState(), state];
/**
 * The two texts tell the failure paths apart: this one stands for a failure the logic reports
 * itself, the next one for anything unexpected, such as a body that cannot be parsed.
 */
const error = new ErrorInCampaignState('Ocurrió un error');
const genericError = new ErrorInCampaignState('Ocurrió un error genérico');
const expired = new TokenExpiredInCampaignState();

describe('new-campaign count', () => {
  it('counts every campaign on a first run, and none once the list has been opened', async () => {
    fakeBackend(listAnswer(3));
    const bloc = new CampaignBloc();
    expect(await statesOf(bloc, new MatchCampaignEvent())).toEqual(
      loadingThen(new MatchCampaignState(3)),
    );
    // Matching left the key unset, so a second match would still report all 3 as new.
    expect(await deviceStore.getString(StoreKey.NCAMPAIGNS)).toBeUndefined();

    // Another bloc does the listing and a third one matches afterwards, which shows that the count
    // is shared through the device store: 3 on offer minus 3 seen gives 0.
    await statesOf(new CampaignBloc(), new GetCampaignsEvent());
    expect(await deviceStore.getInt(StoreKey.NCAMPAIGNS)).toBe(3);
    expect(await statesOf(new CampaignBloc(), new MatchCampaignEvent())).toEqual(
      loadingThen(new MatchCampaignState(0)),
    );
  });

  // The columns are the stored count, the number on offer and the expected result, which is on
  // offer minus stored: 5 - 3 = 2 and 3 - 5 = -2. An unset count is taken as 0.
  it.each<[string, number | undefined, number, number]>([
    ['two new since the last listing', 3, 5, 2],
    ['withdrawn campaigns', 5, 3, -2],
    ['nothing on offer on a first run', undefined, 0, 0],
  ])('%s', async (_case, stored, onOffer, count) => {
    // The first-run row leaves the key unset instead of writing 0, and the last check expects it
    // to be still undefined.
    if (stored !== undefined) await deviceStore.setInt(StoreKey.NCAMPAIGNS, stored);
    const { states } = await run(new MatchCampaignEvent(), listAnswer(onOffer));
    expect(states).toEqual(loadingThen(new MatchCampaignState(count)));
    // Matching never writes the count.
    expect(await deviceStore.getInt(StoreKey.NCAMPAIGNS)).toBe(stored);
  });

  // For matching, 401 and 403 both mean an expired session, and so does "Message" "401" even when
  // "Data" holds campaigns. A wrong shape gets the generic text, while a 500 gets the plain one.
  it.each<[string, ScriptedAnswer, CampaignState]>([
    ['401', { status: 401, body: {} }, expired],
    ['403', { status: 403, body: {} }, expired],
    ['500', { status: 500, body: {} }, error],
    ['200 with "Message" "401"', { body: { Data: offer(2), Message: '401' } }, expired],
    ['200 with "Data" {}', { body: { Data: {}, Message: 'x' } }, genericError],
    ['200 without "Data"', { body: { Message: 'OK' } }, genericError],
    ['a body that is not JSON', { body: '<html>' }, genericError],
  ])('matching answered %s', async (_case, answer, state) => {
    const { states } = await run(new MatchCampaignEvent(), answer);
    expect(states).toEqual(loadingThen(state));
  });
});

describe('campaign list', () => {
  it('lists the campaigns in order and remembers how many were seen', async () => {
    const { states, requests } = await run(new GetCampaignsEvent(), listAnswer(2));
    expect(states).toEqual(
      loadingThen(
        new GettedCampaignState([
          new Campaign({ id: 1, nombre: 'Campaña 1' }),
          new Campaign({ id: 2, nombre: 'Campaña 2' }),
        ]),
      ),
    );
    // Only the parts named here are compared, so further headers would not fail the test. The URL
    // keeps its trailing "?" although no parameter follows.
    expect(requests).toMatchObject([
      {
        method: 'GET',
        url: 'http://web.test/WebApi/GetCampaniaListar?',
        headers: { authorization: 'Bearer tkn', Accept: 'application/json' },
      },
    ]);
    expect(await deviceStore.getInt(StoreKey.NCAMPAIGNS)).toBe(2);
  });

  // Listing treats a 401 status as a plain error, yet an empty "Data" object with "Message" "401"
  // as an expired session. One campaign with a malformed "Id" fails the whole list.
  it.each<[string, ScriptedAnswer, CampaignState]>([
    ['401, unlike matching', { status: 401, body: {} }, error],
    ['403', { status: 403, body: {} }, expired],
    ['"Data" {} with "Message" "401"', { body: { Data: {}, Message: '401' } }, expired],
    ['"Data" {} with another "Message"', { body: { Data: {}, Message: 'Sin datos' } }, error],
    ['a string "Id" in one campaign', { body: { Data: [{ Id: 1 }, { Id: '2' }] } }, genericError],
    ['"Data" that is an object', { body: { Data: { Id: 1 } } }, genericError],
  ])('answered with %s', async (_case, answer, state) => {
    // Seeded with 7, a number none of the answers could produce, so that any write by a failed
    // listing would show.
    await deviceStore.setInt(StoreKey.NCAMPAIGNS, 7);
    const { states } = await run(new GetCampaignsEvent(), answer);
    expect(states).toEqual(loadingThen(state));
    expect(await deviceStore.getInt(StoreKey.NCAMPAIGNS)).toBe(7);
  });

  it('an empty list is a result, and stores 0', async () => {
    // The old 4 has to be replaced by 0. If it stayed, one campaign on offer later would be
    // matched as 1 - 4 = -3 instead of 1.
    await deviceStore.setInt(StoreKey.NCAMPAIGNS, 4);
    const { states } = await run(new GetCampaignsEvent(), { body: { Data: [] } });
    expect(states).toEqual(loadingThen(new GettedCampaignState([])));
    expect(await deviceStore.getInt(StoreKey.NCAMPAIGNS)).toBe(0);
  });
});

describe('detail and progress', () => {
  const route = new Campaign({ id: 12, nombre: 'Reto' });

  it('asks for the route campaign by its id and parses absent flags as null', async () => {
    const { states, requests } = await run(new GetCampaignEvent(route), {
      body: { Data: { Id: 12, Nombre: 'Reto', Foto: 'https://x.pe/a.png' } },
    });
    expect(states).toEqual(
      loadingThen(
        new GettedCampaignDetailState(
          new Campaign({ id: 12, nombre: 'Reto', foto: 'https://x.pe/a.png' }),
        ),
      ),
    );
    // Index 0 is the loading state, so the result is at index 1.
    const detail = (states[1] as GettedCampaignDetailState).campaign;
    // Checked one by one because null and undefined differ here, whereas the comparison above
    // builds its expected campaign with defaults of its own.
    expect([detail.avance, detail.registrar, detail.mensaje]).toEqual([null, null, null]);
    expect(requests[0].url).toBe('http://web.test/WebApi/GetCampania?Id=12');
  });

  // An empty "Data" object is a failure the logic reports, with the plain text. A list, null or a
  // field of the wrong type counts as unexpected and gets the generic text.
  it.each<[string, ScriptedAnswer, CampaignState]>([
    ['a list instead of a campaign', { body: { Data: [{ Id: 12 }] } }, genericError],
    ['"Data" null', { body: { Data: null } }, genericError],
    ['"Meta" as text', { body: { Data: { Id: 12, Meta: '200' } } }, genericError],
    ['"Data" {}', { body: { Data: {} } }, error],
  ])('a detail answered with %s', async (_case, answer, state) => {
    const { states } = await run(new GetCampaignEvent(route), answer);
    expect(states).toEqual(loadingThen(state));
  });

  // The id of an empty Campaign is null, so the bloc throws before it calls the logic. The loading
  // state has already gone out by then.
  it('a campaign without "Id" is not asked for', async () => {
    const { states, requests } = await run(new GetCampaignEvent(new Campaign()), {
      body: { Data: { Id: 1 } },
    });
    expect(states).toEqual(loadingThen(genericError));
    expect(requests).toEqual([]);
  });

  it('reads the progress records of the route campaign', async () => {
    // Both records carry the id of the campaign they belong to, so equal ids must not be merged.
    // The dates stay text, and the second record has no "FechaRegistro".
    const records = [
      {
        Id: 12,
        NroTransacciones: 150,
        Meta: 200,
        Fecha: '01/08/2021',
        FechaRegistro: '05/08/2021',
      },
      { Id: 12, NroTransacciones: 50, Meta: 200, Fecha: '01/07/2021' },
    ];
    const { states, requests } = await run(new GetTracingCampaignEvent(route), {
      body: { Data: records },
    });
    expect(states).toEqual(
      loadingThen(
        new GettedCampaignState([
          new Campaign({
            id: 12,
            nroTransacciones: 150,
            meta: 200,
            fecha: '01/08/2021',
            fechaRegistro: '05/08/2021',
          }),
          new Campaign({ id: 12, nroTransacciones: 50, meta: 200, fecha: '01/07/2021' }),
        ]),
      ),
    );
    expect(requests[0].url).toBe('http://web.test/WebApi/GetListaSeguimientoCampania?Id=12');
  });

  // The first two answers would give the generic text in the campaign list; progress has its own
  // failure mapping, which falls back to the plain text.
  it.each<[string, ScriptedAnswer, CampaignState]>([
    ['a string "Id"', { body: { Data: [{ Id: '12' }] } }, error],
    ['a body that is not JSON', { body: 'oops' }, error],
    ['403', { status: 403, body: {} }, expired],
    ['"Data" {} with "Message" "401"', { body: { Data: {}, Message: '401' } }, expired],
  ])('progress answered with %s shows the plain error text', async (_case, answer, state) => {
    const { states } = await run(new GetTracingCampaignEvent(route), answer);
    expect(states).toEqual(loadingThen(state));
  });

  it('progress without a campaign fails without asking', async () => {
    const { states, requests } = await run(new GetTracingCampaignEvent(null), {
      body: { Data: [] },
    });
    expect(states).toEqual(loadingThen(error));
    expect(requests).toEqual([]);
  });
});

describe('inscription', () => {
  it('posts the id alone, as a number, to the path with the double slash', async () => {
    const { states, requests } = await run(new InscribeCampaignEvent(17), {
      body: { Data: true, Message: 'Inscripción registrada' },
    });
    expect(states).toEqual(loadingThen(new InscribedCampaignState()));
    expect(requests).toMatchObject([
      { method: 'POST', url: 'http://web.test/WebApi//PostCampaniaRegistar' },
    ]);
    // The strict comparison rejects any further key, and also the id sent as the text "17".
    expect(requests[0].body).toStrictEqual({ Id: 17 });
  });

  // Only a boolean true in "Data" confirms an inscription, and only with a good status: 403 and
  // 500 fail even with "Data" true. "Message" "401" turns a refusal into an expired session.
  it.each<[string, ScriptedAnswer, CampaignState]>([
    ['"Data" false', { body: { Data: false, Message: 'Ya inscrito' } }, error],
    ['"Data" "true" as text', { body: { Data: 'true' } }, error],
    ['"Data" false with "Message" "401"', { body: { Data: false, Message: '401' } }, expired],
    ['403', { status: 403, body: { Data: true } }, expired],
    ['401', { status: 401, body: {} }, error],
    ['500 with "Data" true', { status: 500, body: { Data: true } }, error],
    ['a body that is not JSON', { body: '' }, genericError],
  ])('answered with %s', async (_case, answer, state) => {
    const { states } = await run(new InscribeCampaignEvent(17), answer);
    expect(states).toEqual(loadingThen(state));
  });
});

it('stays usable after a failure', async () => {
  let calls = 0;
  // The first request gets a 500 and the later ones a list of one campaign.
  fakeBackend(() => (++calls === 1 ? { status: 500, body: {} } : listAnswer(1)));
  // Both events go to the same bloc, so the second pair of states proves that a caught failure
  // does not end its event handling.
  const states = await statesOf(
    new CampaignBloc(),
    new GetCampaignsEvent(),
    new GetCampaignsEvent(),
  );
  expect(states).toEqual([
    new LoadingCampaignState(),
    error,
    new LoadingCampaignState(),
    new GettedCampaignState([new Campaign({ id: 1, nombre: 'Campaña 1' })]),
  ]);
});
