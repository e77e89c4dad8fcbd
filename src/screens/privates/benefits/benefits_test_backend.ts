/*
 * Backend fixtures for tests of the benefits screens: scripted answers, a default benefit record
 * and a signed-in agent. A test stores the agent's values first, then serves its rows, and
 * afterwards reads back which benefit and coupon calls were made. Answers use the same envelope,
 * with the payload under "resultado".
 */
import { deviceStore, StoreKey } from '../../../logics/device_store';
import {
  makeToken,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../../testing/fake_backend';
import { routedBackend } from '../../../testing/routed_backend';

export const API = 'http://agent.test/corvanta/velmaragentes/api';

export const ok = (resultado: unknown): ScriptedAnswer => ({
  body: { codigo: '200', resultado, Message: 'OK' },
});

export function benefitJson(fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so each replaces its default: { agotado: true } yields the
  // same coupon, sold out.
  return {
    _id: 'b1',
    nombre: 'Entradas 2x1 en Cines Estelar',
    website: 'https://cines.example/estelar',
    rutaFoto: 'cines.png',
    condicionesUso: 'Presentando el DNI del titular.',
    categoriaBeneficio: ['Entretenimiento'],
    tipoBeneficio: ['PREMIUM'],
    descuento: '2x1',
    limitePorAgente: '2',
    tipoCupon: 'CN',
    fechaInicio: '01/01/2026',
    fechaFin: '30/06/2026',
    favorito: false,
    agotado: false,
    ...fields,
  };
}

type Answer = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);
export type BackendRows = [string, Answer][];

/**
 * Answers by method and path (after the API prefix), matched as routedBackend does; the first row
 * of a key wins, anything else gets a 404. Returns what the screen sent, as "METHOD path".
 */
export function serveBenefits(rows: BackendRows) {
  const routes: Record<string, Answer> = {};
  for (const [key, answer] of rows) routes[key] ??= answer;
  const { requests } = routedBackend(routes);
  return {
    requests,
    // The list is rebuilt on each call and keeps only paths that begin with "/beneficio" or
    // "/cupon". A GET to API + '/beneficio/b1' reads "GET /beneficio/b1".
    sent: () =>
      requests
        .filter(
          (request) =>
            request.url.startsWith(API + '/beneficio') || request.url.startsWith(API + '/cupon'),
        )
        .map((request) => `${request.method} ${request.url.slice(API.length)}`),
  };
}

/** A signed-in agent with the given stored benefit values. */
export async function signedInAgent(
  values: { categoria?: string; tipo?: string; ubigeo?: string } = {},
) {
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
  await deviceStore.setString(StoreKey.USER, '123456');
  await deviceStore.setString(StoreKey.CATEGORIAAGENTE, values.categoria ?? 'ORO');
  await deviceStore.setString(StoreKey.TIPOBENEFICIO, values.tipo ?? 'PREMIUM');
  // Unlike the other values, this one has no default: left out, nothing is written under its key.
  if (values.ubigeo !== undefined) await deviceStore.setString(StoreKey.UBIGEO, values.ubigeo);
}
