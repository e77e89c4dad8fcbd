/*
 * Holds fixed seed data: a list of campaign records and a map of inscriptions. The map's keys are
 * digit strings, and each inscription points to its campaign by `campaignId`, which has to match
 * an `Id` in the list because no type ties the two together. The records carry the colours and
 * motif of a picture but no image, so the drawing has to be done elsewhere from these values.
 */
import type { Motif } from '../images/art';

export interface CampaignSeed {
  Id: number;
  Nombre: string;
  slug: string;
  Mensaje: string;
  /**
   * Has the fields of `PictureInput` in art.ts except `title`. Colours need all six digits: `hex`
   * parses them as one number, so '#abc' would become 0, 10, 188.
   */
  picture: { top: string; bottom: string; accent: string; motif: Motif; subtitle: string };
  /**
   * Target in transactions, on the same scale as the `monthly` counts: 250 against 200 is past it
   * for campaign 13, while 150 against 300 is half way for campaign 11.
   */
  meta: number;
  /** Inscriptions accepted. */
  open: boolean;
  /** Agents who see it; absent means every agent with history. */
  agents?: string[];
}

/**
 * `readonly` stops changes to the array at compile time only; the records in it stay mutable and
 * are shared by all importers.
 */
export const CAMPAIGNS: readonly CampaignSeed[] = [
  {
    Id: 11,
    Nombre: 'Verano Recargado',
    slug: 'verano-recargado',
    Mensaje:
      'Realiza 300 recargas y pagos de servicios durante el verano y participa en el sorteo de ' +
      'una refrigeradora exhibidora para tu bodega. Cada transacción suma una opción.',
    picture: {
      top: '#ff8f00',
      bottom: '#e65100',
      accent: '#fff176',
      motif: 'circles',
      subtitle: 'SORTEO DE UNA EXHIBIDORA',
    },
    meta: 300,
    open: true,
  },
  {
    Id: 12,
    Nombre: 'Reto Pago de Servicios',
    slug: 'reto-pago-servicios',
    Mensaje:
      'Alcanza 200 pagos de agua, luz y telefonía en el mes y gana una bonificación de S/ 150 ' +
      'en tu cuenta de agente.',
    picture: {
      top: '#1565c0',
      bottom: '#0d2c6b',
      accent: '#f5c518',
      motif: 'bands',
      subtitle: 'BONO DE S/ 150',
    },
    meta: 200,
    open: true,
  },
  {
    Id: 13,
    Nombre: 'Depósitos que Suman',
    slug: 'depositos-que-suman',
    Mensaje:
      'Por cada 50 depósitos recibidos acumulas puntos canjeables por útiles de oficina y ' +
      'material publicitario para tu local.',
    picture: {
      top: '#2e7d32',
      bottom: '#123d16',
      accent: '#c5e1a5',
      motif: 'stripes',
      subtitle: 'PUNTOS CANJEABLES',
    },
    meta: 200,
    open: true,
  },
  {
    Id: 14,
    Nombre: 'Campaña Escolar',
    slug: 'campana-escolar',
    Mensaje:
      'Cobra pensiones y matrículas escolares en marzo y abril y recibe kits escolares para ' +
      'sortear entre tus clientes.',
    picture: {
      top: '#6a1b9a',
      bottom: '#2a0a40',
      accent: '#ffd54f',
      motif: 'circles',
      subtitle: 'KITS ESCOLARES',
    },
    meta: 120,
    open: false,
  },
];

/**
 * Inscriptions present at start, with the monthly transactions achieved so far (current month
 * first). Campaign 13 is already past its target.
 */
export const SEED_INSCRIPTIONS: Record<string, { campaignId: number; monthly: number[] }[]> = {
  '123456': [
    { campaignId: 11, monthly: [150, 120, 95] },
    { campaignId: 13, monthly: [250, 180] },
  ],
  '345678': [{ campaignId: 11, monthly: [40] }],
};
