import { z } from 'zod';

const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? undefined);

/** The agent's personal data as the agent backend sends it. */
export const agentSchema = z.object({
  nombre: z
    .string()
    .nullish()
    .transform((value) => value ?? ''),
  apellidoPaterno: z
    .string()
    .nullish()
    .transform((value) => value ?? ''),
  apellidoMaterno: z
    .string()
    .nullish()
    .transform((value) => value ?? ''),
  correo: optionalText,
  telefono: optionalText,
  celular: optionalText,
  direccion: optionalText,
  dni: optionalText,
  isEmailModifiable: z
    .boolean()
    .nullish()
    .transform((value) => value ?? undefined),
  estado: z
    .record(z.string(), z.unknown())
    .nullish()
    .transform((value) => value ?? undefined),
});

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

  constructor(fields: z.output<typeof agentSchema>) {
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

  /** Throws when the JSON does not have the expected shape. */
  static fromJson(json: unknown): Agent {
    return new Agent(agentSchema.parse(json));
  }

  get displayName(): string {
    return `${this.nombre} ${this.apellidoPaterno} ${this.apellidoMaterno}`;
  }
}
