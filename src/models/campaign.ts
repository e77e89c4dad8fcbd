import * as v from 'valibot';

import { jsonObject } from './json_object';

const text = v.nullish(v.string(), null);
const whole = v.nullish(v.pipe(v.number(), v.integer()), null);
const flag = v.nullish(v.boolean(), null);

/**
 * A campaign, or one monthly progress record of a campaign: the web API sends both in this shape.
 * An absent key reads as null; a value of the wrong type fails the whole record.
 */
export const campaignSchema = jsonObject({
  Id: whole,
  Nombre: text,
  Foto: text,
  Avance: flag,
  Registrar: flag,
  Mensaje: text,
  // Read so that a wrong type is noticed, but not kept.
  CodTienda: text,
  NroTransacciones: whole,
  Meta: whole,
  Fecha: text,
  Ruta: text,
  RutaInscripcion: text,
  FechaRegistro: text,
});

export interface CampaignFields {
  id: number | null;
  nombre: string | null;
  foto: string | null;
  avance: boolean | null;
  registrar: boolean | null;
  mensaje: string | null;
  nroTransacciones: number | null;
  meta: number | null;
  /** Day/month/year of the record's period, "/"-separated, two-digit month. */
  fecha: string | null;
  ruta: string | null;
  rutaInscripcion: string | null;
  /** Date of the last data update, same format as `fecha`. */
  fechaRegistro: string | null;
}

export class Campaign implements CampaignFields {
  readonly id: number | null;
  readonly nombre: string | null;
  readonly foto: string | null;
  readonly avance: boolean | null;
  readonly registrar: boolean | null;
  readonly mensaje: string | null;
  readonly nroTransacciones: number | null;
  readonly meta: number | null;
  readonly fecha: string | null;
  readonly ruta: string | null;
  readonly rutaInscripcion: string | null;
  readonly fechaRegistro: string | null;

  constructor(fields: Partial<CampaignFields> = {}) {
    this.id = fields.id ?? null;
    this.nombre = fields.nombre ?? null;
    this.foto = fields.foto ?? null;
    this.avance = fields.avance ?? null;
    this.registrar = fields.registrar ?? null;
    this.mensaje = fields.mensaje ?? null;
    this.nroTransacciones = fields.nroTransacciones ?? null;
    this.meta = fields.meta ?? null;
    this.fecha = fields.fecha ?? null;
    this.ruta = fields.ruta ?? null;
    this.rutaInscripcion = fields.rutaInscripcion ?? null;
    this.fechaRegistro = fields.fechaRegistro ?? null;
  }

  /** Throws a `ValiError` when the JSON is not a campaign object. */
  static fromJson(json: unknown): Campaign {
    const parsed = v.parse(campaignSchema, json);
    return new Campaign({
      id: parsed.Id,
      nombre: parsed.Nombre,
      foto: parsed.Foto,
      avance: parsed.Avance,
      registrar: parsed.Registrar,
      mensaje: parsed.Mensaje,
      nroTransacciones: parsed.NroTransacciones,
      meta: parsed.Meta,
      fecha: parsed.Fecha,
      ruta: parsed.Ruta,
      rutaInscripcion: parsed.RutaInscripcion,
      fechaRegistro: parsed.FechaRegistro,
    });
  }
}

const campaignArray = v.nullish(v.array(v.unknown()), null);

export class Campaigns {
  readonly items: Campaign[] = [];

  /** A JSON array of campaigns, in order; null gives no campaigns. One bad element fails all. */
  static fromJsonList(json: unknown): Campaigns {
    const list = new Campaigns();
    for (const element of v.parse(campaignArray, json) ?? []) {
      list.items.push(Campaign.fromJson(element));
    }
    return list;
  }
}
