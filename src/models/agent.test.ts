/*
 * Checks how Agent.fromJson turns backend JSON into an Agent: which defaults stand in for absent
 * or null members, which shapes are refused with a ValiError, and what is left out of the result.
 * The joined displayName is checked along with the fields it is built from.
 */
import * as v from 'valibot';

import { Agent } from './agent';

describe('agent from JSON', () => {
  it('reads every member and leaves the holder name to the screens', () => {
    const agent = Agent.fromJson({
      nombre: 'Ana María',
      apellidoPaterno: 'Ruiz',
      apellidoMaterno: 'Soto',
      correo: 'ana@correo.pe',
      telefono: '014455667',
      celular: '987654321',
      direccion: 'Av. Sol 123',
      dni: '44556677',
      isEmailModifiable: true,
      estado: { codigo: 'A', detalle: { activo: true } },
      extra: 'ignored',
    });
    // The spread copies own fields only, so the displayName getter on the prototype is not part of
    // this comparison. "extra" is gone because the schema does not list it.
    expect({ ...agent }).toEqual({
      nombre: 'Ana María',
      apellidoPaterno: 'Ruiz',
      apellidoMaterno: 'Soto',
      nombreTitular: '',
      correo: 'ana@correo.pe',
      telefono: '014455667',
      celular: '987654321',
      direccion: 'Av. Sol 123',
      dni: '44556677',
      isEmailModifiable: true,
      estado: { codigo: 'A', detalle: { activo: true } },
    });
    expect(agent.displayName).toBe('Ana María Ruiz Soto');
  });

  it.each([
    ['absent', {}],
    ['null', { nombre: null, apellidoPaterno: null, apellidoMaterno: null, correo: null }],
  ])('names %s read as "" and the optional members as absent', (_case, json) => {
    const agent = Agent.fromJson(json);
    expect([agent.nombre, agent.apellidoPaterno, agent.apellidoMaterno]).toEqual(['', '', '']);
    // Null must come out as undefined here; for the flag and the status, the schema's transform
    // does that with "value ?? undefined".
    expect([agent.correo, agent.dni, agent.isEmailModifiable, agent.estado]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(agent.displayName).toBe('  ');
  });

  it.each([
    ['no object at all', null],
    ['a list', [{ nombre: 'Ana' }]],
    ['a text', 'Ana'],
    ['a name that is a number', { nombre: 7 }],
    ['an e-mail that is an object', { correo: { valor: 'a@b.pe' } }],
    ['a flag that is text', { isEmailModifiable: 'true' }],
    ['a status that is a list', { estado: ['A'] }],
    ['a status that is text', { estado: 'A' }],
  ])('%s is a schema error', (_case, json) => {
    expect(() => Agent.fromJson(json)).toThrow(v.ValiError);
  });

  it('a status keeps its members but not keys that reach a prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key. Written in an object literal it would set
    // the prototype instead, and the case would test nothing.
    const json = JSON.parse('{"estado":{"codigo":"A","__proto__":{"admin":true},"constructor":1}}');
    const agent = Agent.fromJson(json);
    expect(agent.estado).toEqual({ codigo: 'A' });
    expect(Object.getPrototypeOf(agent.estado)).toBe(Object.prototype);
    // A fresh object would show "admin" if parsing had written to the shared Object.prototype.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });
});
