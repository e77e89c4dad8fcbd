/*
 * Checks the benefit models against JSON as the backend may send it: absent or null keys, values
 * of the wrong type, and lists. Most keys fall back to an empty value, but places and favourite
 * answers keep null, so the two groups are checked apart. Picture paths and coupons, which build
 * on a benefit, have their own cases.
 */
import { ValiError } from 'valibot';

import {
  Benefit,
  BenefitList,
  CategoryList,
  FavoriteUpdateResponse,
  GeneratedCouponResponse,
  LocationList,
} from './benefit';

/**
 * Each value differs from its default, the flags being true for that reason, so a key lost on the
 * way through fromJson and toJson shows up.
 */
const full = {
  _id: 'b1',
  nombre: 'Cines',
  website: 'https://cines.pe',
  rutaFoto: 'cines.png',
  condicionesUso: 'Con DNI',
  categoriaBeneficio: ['Entretenimiento'],
  tipoBeneficio: ['PREMIUM'],
  descuento: '2x1',
  limitePorAgente: '2',
  tipoCupon: 'SN',
  fechaInicio: '2026-01-01',
  fechaFin: '2026-06-30',
  cupones: ['k1'],
  ubigeos: ['1501'],
  favorito: true,
  agotado: true,
};

describe('Benefit', () => {
  it('absent and null keys take their defaults', () => {
    // The same keys as the full record, each set to null.
    const nulls = Object.fromEntries(Object.keys(full).map((key) => [key, null]));
    for (const json of [{}, nulls]) {
      expect(Benefit.fromJson(json)).toEqual(new Benefit());
    }
  });

  it('writes back the keys it read', () => {
    // The picture URL and token are not in the JSON, and toJson leaves them out, so the round trip
    // is exact.
    expect(Benefit.fromJson(full).toJson()).toEqual(full);
  });

  it.each([
    ['a number for a text', { nombre: 5 }],
    ['a text for a list', { ubigeos: '1501' }],
    ['a number inside a list', { cupones: [1] }],
    ['a text for a flag', { agotado: 'true' }],
    ['a list for the object', [full]],
    ['a text for the object', 'x'],
  ])('%s is a type error', (_case, json) => {
    expect(() => Benefit.fromJson(json)).toThrow(ValiError);
  });

  it('an empty "rutaFoto" still names a picture path; an absent one none', () => {
    // fromJson tests for null or undefined, not for emptiness, so an empty name still gets the
    // path prefix.
    expect(Benefit.fromJson({ rutaFoto: '' }).imageUrl).toBe('/beneficio/image?nombre=');
    expect(Benefit.fromJson({}).imageUrl).toBe('');
  });

  it('a picture name cannot add to the query', () => {
    expect(Benefit.fromJson({ rutaFoto: 'a.png&nombre=b#x' }).imageUrl).toBe(
      '/beneficio/image?nombre=a.png%26nombre%3Db%23x',
    );
  });
});

describe('lists', () => {
  it.each([
    ['benefits', (json: unknown) => BenefitList.fromJsonList(json, 't', 'http://b').benefits],
    ['categories', (json: unknown) => CategoryList.fromJsonList(json).categories],
    ['places', (json: unknown) => LocationList.fromJsonList(json).locations],
  ])('%s: null is empty, an element that is not an object a type error', (_case, read) => {
    expect(read(null)).toEqual([]);
    // The first element is valid, so the error has to come from the second: one bad element fails
    // the whole list.
    expect(() => read([{}, 'x'])).toThrow(ValiError);
    expect(() => read([{}, []])).toThrow(ValiError);
    expect(() => read({})).toThrow(ValiError);
  });

  it('keeps the order of the answer', () => {
    const names = LocationList.fromJsonList([
      { ubigeo: '15', nombre: 'LIMA' },
      { ubigeo: '04', nombre: 'AREQUIPA' },
    ]).locations.map((place) => place.nombre);
    expect(names).toEqual(['LIMA', 'AREQUIPA']);
  });
});

describe('records whose keys have no defaults', () => {
  it('a place without keys keeps them null', () => {
    expect(LocationList.fromJsonList([{}]).locations[0]).toMatchObject({
      ubigeo: null,
      nombre: null,
    });
  });

  it('a favourite answer without keys keeps them null, and writes them back', () => {
    expect(FavoriteUpdateResponse.fromJson({}).toJson()).toEqual({
      idBeneficio: null,
      idTienda: null,
      favorito: null,
    });
  });
});

describe('GeneratedCouponResponse', () => {
  it('a coupon without "beneficio" carries an empty benefit', () => {
    const coupon = GeneratedCouponResponse.fromJson({ _id: 'k1', codigo: null });
    expect(coupon).toMatchObject({ id: 'k1', codigo: '', imagen: '' });
    // A missing "beneficio" is replaced by new Benefit(), so screens can read its fields without a
    // null check.
    expect(coupon.beneficio).toEqual(new Benefit());
  });

  it('a "beneficio" of the wrong type is a type error', () => {
    // The coupon schema accepts any "beneficio"; the error comes from Benefit.fromJson, which
    // parses it next.
    expect(() => GeneratedCouponResponse.fromJson({ beneficio: 'b1' })).toThrow(ValiError);
  });
});
