/*
 * Checks that values placed into request addresses cannot change which operation is called. Each
 * case passes awkward text to a benefit, campaign or collection method, captures the request at
 * the faked backend and takes its address apart again. Path values must come back as exactly one
 * segment and query values as exactly one parameter, both equal to the original text after
 * decoding.
 */
import { SimpleBenefit } from './benefit_logic';
import { SimpleCampaign } from './campaign_logic';
import { SimpleCollection } from './collection_logic';
import { deviceStore, StoreKey } from './device_store';
import { fakeBackend, resetDeviceStore } from '../testing/fake_backend';

const AGENT = 'http://agent.test/corvanta/velmaragentes/api';

// Values from a backend answer, the device store or a search box that try to reach another
// operation, add a parameter or cut the request short.
const A = '../../usuario/login?x=1#';
/**
 * The "%2F" is already encoded, so its percent sign must be encoded again, as "%252F". Sent as it
 * stands, it would decode to a slash and no longer equal B.
 */
const B = '15/categoria/%2F..;&Id=9 ñ';

beforeEach(async () => {
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, 'tkn');
  await deviceStore.setString(StoreKey.USER, '123456');
});

/** Every request's path below its backend's base, one decoded value per segment. */
async function segmentsSent(call: () => Promise<unknown>, base: string): Promise<string[]> {
  const { requests } = fakeBackend({ status: 200, body: {} });
  // The empty answer may not satisfy the method under test; its failure is ignored because only
  // the request counts.
  await call().catch(() => undefined);
  expect(requests).toHaveLength(1);
  const url = requests[0].url;
  expect(url.startsWith(base)).toBe(true);
  // An unencoded "?" or "#" from a value would end the path early, so neither may occur in the raw
  // address.
  expect(url).not.toMatch(/[?#]/);
  // Splitting comes before decoding, so an encoded slash inside a value does not make a new
  // segment: "/cupon/a%2Fb" splits into "", "cupon" and "a%2Fb", the empty first part is dropped,
  // and the result is "cupon" and "a/b".
  return url.slice(base.length).split('/').slice(1).map(decodeURIComponent);
}

describe('a value in a path stays one segment', () => {
  const benefit = new SimpleBenefit();
  // Rows with two values use A and B so that swapped arguments show up: getPronvince takes the
  // category first but puts the department first in the path. For the mailed coupon, the recipient
  // must not appear in the path.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['benefits of a category', () => benefit.getBenefitsStart(A), ['beneficio', 'categoria', A]],
    [
      'departments of a category',
      () => benefit.getDepartament(A),
      ['beneficio', 'ubigeo', 'departamento', 'categoria', A],
    ],
    [
      'provinces of a department',
      () => benefit.getPronvince(A, B),
      ['beneficio', 'ubigeo', 'departamento', B, 'categoria', A],
    ],
    [
      'benefits of a place',
      () => benefit.getBenefitsList(A, B),
      ['beneficio', 'categoria', A, 'ubigeo', B],
    ],
    ['a favourite', () => benefit.updateBenefitFavorite(B), ['beneficio', 'favoritos', B]],
    ['a new coupon', () => benefit.createCouponBenefit(A), ['cupon', A]],
    ['one coupon', () => benefit.getOneCouponsBenefit(B), ['cupon', B]],
    [
      'a coupon mailed',
      () => benefit.sendCouponBenefit('rosa@bodega.pe', A),
      ['cupon', A, 'email'],
    ],
  ])('%s', async (_operation, call, expected) => {
    expect(await segmentsSent(call, AGENT)).toEqual(expected);
  });
});

describe('a value in a query stays one parameter', () => {
  /** The request's operation and its parameters, decoded. */
  async function querySent(call: () => Promise<unknown>): Promise<[string, [string, string][]]> {
    const { requests } = fakeBackend({ status: 200, body: {} });
    await call().catch(() => undefined);
    const url = new URL(requests[0].url);
    // A raw "#" in a value would move the rest of the query into the hash.
    expect(url.hash).toBe('');
    // Listing the pairs keeps their order and any duplicates, so an "&Id=9" that broke out of its
    // value would appear as an additional pair.
    return [url.pathname, [...url.searchParams]];
  }

  // The casts put text where the types ask for a number, which the compiler would otherwise
  // refuse. In the first row the missing category is sent as the text "null", and the whole of B +
  // A must stay inside "Nombre".
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    [
      'a search by name',
      () => new SimpleCollection().getCollectionsFilter(undefined, B + A),
      '/WebApi/GetRecaudo',
      [
        ['Categoria', 'null'],
        ['Nombre', B + A],
      ],
    ],
    [
      // Identifiers are numbers once the model has read them; the request holds even if not.
      'a campaign detail',
      () => new SimpleCampaign().getCampaignDetail('12&Id=9' as unknown as number),
      '/WebApi/GetCampania',
      [['Id', '12&Id=9']],
    ],
    [
      'a campaign progress',
      () => new SimpleCampaign().getTracingCampaign('12#x' as unknown as number),
      '/WebApi/GetListaSeguimientoCampania',
      [['Id', '12#x']],
    ],
    [
      'a category search',
      () => new SimpleCollection().getCollectionsFilter('7&Nombre=' as unknown as number, 'a'),
      '/WebApi/GetRecaudo',
      [
        ['Categoria', '7&Nombre='],
        ['Nombre', 'a'],
      ],
    ],
  ])('%s', async (_operation, call, operation, parameters) => {
    expect(await querySent(call)).toEqual([operation, parameters]);
  });
});
