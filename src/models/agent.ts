/*
 * The model pattern: a valibot schema that documents the JSON (defaults for absent keys, a type
 * error for a wrong type), a class built from the schema's output, and `static fromJson`, which
 * throws valibot's `ValiError` for JSON of the wrong shape. A logic class calls `fromJson` on the
 * payload and lets the error travel: the state machine's catch-all turns it into its general error.
 *
 *   export const thingSchema = jsonObject({ name: textOrEmpty, count: v.nullish(v.number(), 0) });
 *   export class Thing {
 *     constructor(readonly name: string, readonly count: number) {}
 *     static fromJson(json: unknown): Thing {
 *       const fields = v.parse(thingSchema, json);
 *       return new Thing(fields.name, fields.count);
 *     }
 *   }
 */
import * as v from 'valibot';

import { anyJsonObject, jsonObject, optionalText, textOrEmpty } from './json_object';

/** The agent's personal data as the agent backend sends it. */
export const agentSchema = jsonObject({
  nombre: textOrEmpty,
  apellidoPaterno: textOrEmpty,
  apellidoMaterno: textOrEmpty,
  correo: optionalText,
  telefono: optionalText,
  celular: optionalText,
  direccion: optionalText,
  dni: optionalText,
  isEmailModifiable: v.pipe(
    v.nullish(v.boolean()),
    v.transform((value) => value ?? undefined),
  ),
  estado: v.pipe(
    v.nullish(anyJsonObject),
    v.transform((value) => value ?? undefined),
  ),
});

export type AgentFields = v.InferOutput<typeof agentSchema>;

export class Agent {
  readonly nombre: string;
  readonly apellidoPaterno: string;
  readonly apellidoMaterno: string;
  /** Filled by the screens that show the agent. */
  nombreTitular = '';
  readonly correo?: string;
  readonly telefono?: string;
  readonly celular?: string;
  readonly direccion?: string;
  readonly dni?: string;
  readonly isEmailModifiable?: boolean;
  readonly estado?: Record<string, unknown>;

  constructor(fields: AgentFields) {
    this.nombre = fields.nombre;
    this.apellidoPaterno = fields.apellidoPaterno;
    this.apellidoMaterno = fields.apellidoMaterno;
    this.correo = fields.correo;
    this.telefono = fields.telefono;
    this.celular = fields.celular;
    this.direccion = fields.direccion;
    this.dni = fields.dni;
    this.isEmailModifiable = fields.isEmailModifiable;
    this.estado = fields.estado;
  }

  /** Throws valibot's `ValiError` when the JSON does not have the expected shape. */
  static fromJson(json: unknown): Agent {
    return new Agent(v.parse(agentSchema, json));
  }

  get displayName(): string {
    return `${this.nombre} ${this.apellidoPaterno} ${this.apellidoMaterno}`;
  }
}
