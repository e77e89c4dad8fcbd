/*
 * Sends requests through two small probes, one on each service base class, against a fake backend,
 * and checks both ends of the exchange. On the way out these are the headers, the token and the
 * address; on the way back, which exception or payload `checkResponse` makes of an answer. The
 * last group reads session values straight from the device store into a probe. That store is
 * shared by all the tests, so it is reset before each one.
 */
import { fakeBackend, resetDeviceStore } from '../testing/fake_backend';
import { deviceStore, StoreKey } from './device_store';
import { RequestTimeoutError } from './http_client';
import { ResponseDecodingError, WServiceOne, WServiceTwo, type FeatureExceptions } from './logic';

// React Native's own fetch: whatwg-fetch over the native networking.
const { Request: NativeRequest } = jest.requireActual<{ Request: typeof Request }>('whatwg-fetch');

/**
 * Two separate empty classes, so `toBeInstanceOf` tells which member of `exceptions` the check
 * threw.
 */
class ProbeTokenException extends Error {}
class ProbeGenericException extends Error {}
const exceptions: FeatureExceptions = {
  token: ProbeTokenException,
  generic: ProbeGenericException,
};

/**
 * Joins `request` and `checkResponse` as a feature's logic class does, because the check is a
 * separate step that the caller applies to the response.
 */
class AgentProbe extends WServiceOne {
  call(path = '/agente/') {
    return this.request('GET', path).then((r) => this.checkResponse(r, exceptions));
  }
  callAllowing401(path = '/agente/') {
    return this.request('GET', path).then((r) =>
      this.checkResponse(r, exceptions, { unauthorizedIsTokenExpired: true }),
    );
  }
}

class WebProbe extends WServiceTwo {
  call(path: string) {
    return this.request('GET', path).then((r) => this.checkResponse(r, exceptions));
  }
}

beforeEach(resetDeviceStore);

describe('standard response check', () => {
  // A 403 is a token failure whatever its message. Inside a 200 the message decides only because
  // `resultado` is the empty `{}`: "401" gives the token exception, "otro" the generic one. A body
  // that is not JSON fails as a decoding error under 500 and 200 alike.
  it.each([
    ['403', { status: 403, body: { Message: 'x' } }, ProbeTokenException],
    ['500 with an envelope', { status: 500, body: { Message: 'boom' } }, ProbeGenericException],
    ['401 without the option', { status: 401, body: {} }, ProbeGenericException],
    [
      '200, {} and "Message" "401"',
      { status: 200, body: { resultado: {}, Message: '401' } },
      ProbeTokenException,
    ],
    [
      '200, {} and another message',
      { status: 200, body: { resultado: {}, Message: 'otro' } },
      ProbeGenericException,
    ],
    ['a non-JSON 500', { status: 500, body: '<html>Internal error</html>' }, ResponseDecodingError],
    ['a non-JSON 200', { status: 200, body: 'ok' }, ResponseDecodingError],
  ])('%s', async (_case, answer, failure) => {
    fakeBackend(answer);
    await expect(new AgentProbe().call()).rejects.toBeInstanceOf(failure);
  });

  it('401 counts as an expired session where the operation says so', async () => {
    fakeBackend({ status: 401, body: {} });
    await expect(new AgentProbe().callAllowing401()).rejects.toBeInstanceOf(ProbeTokenException);
  });

  it('returns the payload otherwise, with "Data" on the web API', async () => {
    // One answer serves both probes: the agent probe must pick `resultado` and the web probe
    // `Data`.
    fakeBackend({ body: { resultado: { nombre: 'Ana' }, Data: [1, 2], Message: '' } });
    await expect(new AgentProbe().call()).resolves.toEqual({ nombre: 'Ana' });
    await expect(new WebProbe().call('GetRecaudo')).resolves.toEqual([1, 2]);
  });
});

describe('request preparation', () => {
  it('with no token stored the header is "Bearer "', async () => {
    const { requests } = fakeBackend({ body: { resultado: [1] } });
    await new AgentProbe().call();
    // The whole header set is compared, so an extra header fails too, and the space after "Bearer"
    // counts.
    expect(requests[0].headers).toEqual({
      'Content-type': 'application/json',
      Accept: 'application/json',
      authorization: 'Bearer ',
    });
  });

  it('each request carries the token stored at that moment, written or not yet persisted', async () => {
    const { requests } = fakeBackend({ body: { Data: [1] } });
    const probe = new WebProbe();
    // Neither write is awaited. The store updates its memory before the device, so the next
    // request already sees the change; one probe makes both calls, which would expose a token kept
    // from the first.
    deviceStore.setStringDetached(StoreKey.TOKEN, 'first');
    await probe.call('GetRecaudo');
    deviceStore.removeDetached(StoreKey.TOKEN);
    await probe.call('GetRecaudo');
    expect(requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer ']);
  });

  it('loads the stored user with the token', async () => {
    fakeBackend({ body: { resultado: [1] } });
    await deviceStore.setString(StoreKey.USER, '123456');
    const probe = new AgentProbe();
    await probe.call();
    expect(probe.user).toBe('123456');
  });

  // Base and path are joined as they are. The web base ends in "/", so "/GetCategoriaRecaudo"
  // gives "WebApi//GetCategoriaRecaudo", while the agent base has no final slash and relies on the
  // path's own.
  it.each([
    [AgentProbe, '/agente/', 'http://agent.test/corvanta/velmaragentes/api/agente/'],
    [WebProbe, '/GetCategoriaRecaudo', 'http://web.test/WebApi//GetCategoriaRecaudo'],
    [WebProbe, 'GetRecaudo', 'http://web.test/WebApi/GetRecaudo'],
  ] as const)('%p %s goes to the concatenated URL', async (Probe, path, url) => {
    const { requests } = fakeBackend({ body: { resultado: [1], Data: [1] } });
    await new Probe().call(path);
    expect(requests[0].url).toBe(url);
  });

  it('on phones a GET reaches its address as built: React Native’s fetch turns a cache mode into "_="', async () => {
    const { fetchMock } = fakeBackend({ body: { Data: [1] } });
    await new WebProbe().call('/GetEstadoCuenta?tipo=C');
    const [url, init] = fetchMock.mock.calls[0];
    // Rebuilds the request from the exact arguments given to `fetch`; whatwg-fetch adds a "_="
    // parameter to a GET whose cache mode is "no-store" or "no-cache", which would show in this
    // address.
    expect(new NativeRequest(url, init).url).toBe('http://web.test/WebApi//GetEstadoCuenta?tipo=C');
  });

  it('a request without an answer times out like a transport failure', async () => {
    jest.useFakeTimers();
    try {
      // Never answers and rejects only on abort, with a plain error, so the `RequestTimeoutError`
      // has to come from the client's own timer.
      global.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ) as unknown as typeof fetch;
      const pending = new AgentProbe().call();
      // Attached before the clock moves; otherwise the promise would reject with nobody handling
      // it.
      const settled = expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
      // Equals the fallback of `config.requestTimeoutMs`.
      await jest.advanceTimersByTimeAsync(30000);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('session values', () => {
  it('the benefit type is lower-cased and capitalized; absent values read as ""', async () => {
    // Two spaces go in and one comes out, and only the first word gets a capital: "Oro plus".
    await deviceStore.setString(StoreKey.TIPOBENEFICIO, 'ORO  PLUS');
    const store = await new AgentProbe().loadDataStoreLocal();
    expect(store).toEqual({ categoriaAgente: '', tipoBeneficio: 'Oro plus', ubigeo: '' });
  });

  it('the interaction values default to 0 and ""', async () => {
    const probe = new AgentProbe();
    await probe.loadDataInteraction();
    expect([probe.timeVisit, probe.visitModule, probe.visitSubModule, probe.visitCategory]).toEqual(
      [0, '', '', ''],
    );
  });

  it('the campaign count defaults to 0', async () => {
    const probe = new WebProbe();
    await probe.loadDataCampaignLocal();
    expect(probe.campaignCount).toBe(0);
    await probe.saveDataCampaignLocal(3);
    await probe.loadDataCampaignLocal();
    expect(probe.campaignCount).toBe(3);
  });
});
