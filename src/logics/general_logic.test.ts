/*
 * Checks the two calls of SimpleGeneral, the version comparison and the visit log, from the
 * request sent to the result and the stored state. fakeBackend supplies the answer and records the
 * requests, and a second call within a test changes the answer. The log's body is built from
 * stored keys, so the device store is reset before each test.
 */
import { fakeBackend, resetDeviceStore } from '../testing/fake_backend';
import { CampaignGenericException, CampaignTokenException } from './campaign_logic';
import { deviceStore, StoreKey } from './device_store';
import { SimpleGeneral } from './general_logic';

beforeEach(resetDeviceStore);

describe('version check', () => {
  it.each([
    ['1.1.5', { versionOk: true }],
    ['1.1.5 ', { versionOk: false, version: '1.1.5 ' }],
    ['1.2.0', { versionOk: false, version: '1.2.0' }],
    ['', { versionOk: false, version: '' }],
  ])('backend version %p', async (valor, expected) => {
    const { requests } = fakeBackend({ body: { codigo: '200', resultado: { valor } } });
    expect(await new SimpleGeneral().matchVersionApp()).toEqual(expected);
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://agent.test/corvanta/velmaragentes/api/parametro/version',
    });
  });

  // The second row has status 200: an empty "resultado" with the message "401" must still end as
  // the token failure, not the generic one.
  it.each([
    [{ status: 403, body: {} }, CampaignTokenException],
    [{ status: 200, body: { resultado: {}, Message: '401' } }, CampaignTokenException],
    [{ status: 500, body: {} }, CampaignGenericException],
  ])('failure %#', async (answer, failure) => {
    fakeBackend(answer);
    await expect(new SimpleGeneral().matchVersionApp()).rejects.toBeInstanceOf(failure);
  });

  // None of these names the app's version, so the new-version notice shows.
  it.each([
    ['no "valor"', { resultado: { otro: '1.1.5' } }],
    ['a number', { resultado: { valor: 115 } }],
    ['null', { resultado: { valor: null } }],
    ['an object', { resultado: { valor: { version: '1.1.5' } } }],
    ['a "resultado" that is the text itself', { resultado: '1.1.5' }],
    ['a "resultado" that is a list', { resultado: [{ valor: '1.1.5' }] }],
    ['no "resultado"', { codigo: '200' }],
  ])('a "valor" that is not text (%s) is another version', async (_case, body) => {
    // Two fallbacks meet these bodies: the inner one turns a "valor" that is not text into "", the
    // outer one replaces a "resultado" that is no object. Both end in the version "".
    fakeBackend({ body });
    expect(await new SimpleGeneral().matchVersionApp()).toEqual({ versionOk: false, version: '' });
  });

  it('one logic object drops "version" once the versions match again', async () => {
    // Both calls share this object's resultMap. Unless the matching branch deletes it, "version"
    // would still be '2.0.0' in the second result.
    const logic = new SimpleGeneral();
    fakeBackend({ body: { resultado: { valor: '2.0.0' } } });
    await logic.matchVersionApp();
    fakeBackend({ body: { resultado: { valor: '1.1.5' } } });
    expect(await logic.matchVersionApp()).toEqual({ versionOk: true });
  });
});

describe('interaction log', () => {
  it('posts the stored labels with "duracion" as a number, then clears the category', async () => {
    await deviceStore.setString(StoreKey.USER, '123456');
    await deviceStore.setString(StoreKey.MODULO, 'Tus Finanzas');
    await deviceStore.setString(StoreKey.SUBMODULO, 'Visa');
    await deviceStore.setString(StoreKey.CATEGORIA, 'Detalle');
    // The store keeps this as the text '12', while toStrictEqual below accepts only the number 12.
    await deviceStore.setInt(StoreKey.TIMEVISIT, 12);
    const { requests } = fakeBackend({ body: { codigo: '200', resultado: true } });
    await expect(new SimpleGeneral().registerInteraction()).resolves.toEqual({});
    expect(requests[0].url).toBe('http://agent.test/corvanta/velmaragentes/api/aplicacionlog/');
    expect(requests[0].body).toStrictEqual({
      codigotienda: '123456',
      modulo: 'Tus Finanzas',
      subModulo: 'Visa',
      categoria: 'Detalle',
      duracion: 12,
    });
    // The category is cleared by a write nobody waits for, yet it shows here at once because reads
    // are served from memory.
    expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('');
  });

  it('with nothing stored posts "" and 0', async () => {
    const { requests } = fakeBackend({ body: { resultado: 'ok' } });
    await new SimpleGeneral().registerInteraction();
    // Missing labels must be sent as "": toStrictEqual would also fail on a key that is present
    // but undefined.
    expect(requests[0].body).toStrictEqual({
      codigotienda: '',
      modulo: '',
      subModulo: '',
      categoria: '',
      duracion: 0,
    });
  });

  it('a failed log leaves the category as it was', async () => {
    await deviceStore.setString(StoreKey.CATEGORIA, 'Avance');
    fakeBackend({ status: 403, body: {} });
    await expect(new SimpleGeneral().registerInteraction()).rejects.toBeInstanceOf(
      CampaignTokenException,
    );
    // The response check throws before the line that clears the label, so the label is still there
    // for a later log.
    expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('Avance');
  });
});
