/*
 * Holds the starting catalogue of partner benefits, the categories they belong to, and the
 * favourites and coupons one agent begins with. Everything is evaluated once when the module
 * loads: the category ids are read from the category list by position, then the benefit rows use
 * them, and the last two tables point back at benefits by id and at agents by code. Those links
 * are plain strings, so the compiler doesn't check that their targets exist. The constants must
 * stay above the rows that use them, since a const can't be read before it is initialised. Motif
 * is a type-only import and adds no runtime dependency.
 */
import type { Motif } from '../images/art';

export interface BenefitCategorySeed {
  /**
   * A string of 24 hexadecimal digits, the text form of a MongoDB ObjectId. Benefits store this
   * value, not the name, so nombre can be reworded without breaking a link.
   */
  _id: string;
  nombre: string;
}

export interface BenefitSeed {
  /**
   * The last three digits follow the category order: 101 to 103 sit in the first category, 201 to
   * 204 in the second, up to 601 and 602 in the sixth. Nothing in this module parses that pattern,
   * but the favourites and coupons tables repeat these ids literally, so renaming one means
   * updating them too.
   */
  _id: string;
  /**
   * Must equal the _id of an entry in BENEFIT_CATEGORIES. The rows take it from the constants
   * destructured below instead of repeating the literal.
   */
  categoryId: string;
  nombre: string;
  partner: string;
  /** Slug of the partner's page served by this server. */
  site: string;
  /**
   * Optional: the 'cafe-del-portal' row has none, so readers must cope with undefined. Where
   * present, it is the site slug plus '.png'.
   */
  rutaFoto?: string;
  /**
   * Required even when rutaFoto is absent. The three colours are '#rrggbb' strings, and motif is
   * limited to the names the Motif type allows.
   */
  picture: { top: string; bottom: string; accent: string; motif: Motif };
  condicionesUso: string;
  tipoBeneficio: string[];
  /**
   * Display text, not a number: values range from '20% dscto.' to '2x1' and 'Postre gratis', so no
   * amount can be calculated from it reliably.
   */
  descuento: string;
  /**
   * Independent of stock, which is shared by all agents. The 'cines-estelar' row allows 2 per
   * agent yet has 0 left overall.
   */
  limitePorAgente: number;
  /**
   * A closed union, so any other value in a row fails to compile; a new kind has to be added here
   * first.
   */
  tipoCupon: 'CN' | 'SN';
  /** Months of validity around the seed date: [from, to] relative to the current month. */
  vigencia: [number, number];
  /** Province codes (department + province), e.g. "1501". */
  ubigeos: string[];
  /** Coupons left for all agents; absent means unlimited. */
  stock?: number;
}

/**
 * Order matters, because the ids are unpacked by position just below. Append new categories at the
 * end; inserting one in the middle shifts every later constant.
 */
export const BENEFIT_CATEGORIES: readonly BenefitCategorySeed[] = [
  { _id: '6650a1f0c2b14e0012a3b001', nombre: 'Salud y bienestar' },
  { _id: '6650a1f0c2b14e0012a3b002', nombre: 'Restaurantes' },
  { _id: '6650a1f0c2b14e0012a3b003', nombre: 'Educación' },
  { _id: '6650a1f0c2b14e0012a3b004', nombre: 'Entretenimiento' },
  { _id: '6650a1f0c2b14e0012a3b005', nombre: 'Viajes y turismo' },
  { _id: '6650a1f0c2b14e0012a3b006', nombre: 'Hogar y ferretería' },
];

/**
 * Pairs each name with the entry at the same index: SALUD gets the id ending in b001 and HOGAR the
 * one ending in b006. If the first two categories were swapped, SALUD would hold the id ending in
 * b002 and the health benefits would be listed under restaurants, with no type error because all
 * ids are strings. A list that is too short would leave the last names undefined at run time.
 */
const [SALUD, RESTAURANTES, EDUCACION, ENTRETENIMIENTO, VIAJES, HOGAR] = BENEFIT_CATEGORIES.map(
  (c) => c._id,
);

/**
 * Every row that names this constant holds the same array object, not a copy. Pushing to one row's
 * tipoBeneficio would change all of them, and the string[] type permits it, so copy before
 * modifying.
 */
const BOTH = ['PREMIUM', 'CLASICO'];
/**
 * A one-element array, so that both cases have the same shape and a membership test works for
 * either. An agent whose tipoBeneficio is 'CLASICO' is not in this list. It is shared between rows
 * in the same way as BOTH.
 */
const PREMIUM = ['PREMIUM'];

/**
 * The first piece ends with a space so that the two sentences don't run together. Rows with an
 * extra condition add their own space after it, as in `${TERMS} Solo en salón.`; the others use
 * the text as is.
 */
const TERMS =
  'Válido presentando el cupón impreso o en el celular junto con el DNI del titular. ' +
  'No acumulable con otras promociones. Sujeto a disponibilidad del establecimiento.';

/**
 * In every row vigencia starts at 0 or below and ends at 2 or above, so the seeding month falls
 * inside each range; [-1, 5] seeded in March runs from February to August. Two rows set stock: 0
 * means none left and 1 means a single coupon, while the rest omit it for unlimited. Test for
 * undefined, not falsiness, or the 0 row would count as unlimited. Province codes stay strings
 * because '0401' would lose its zero as a number.
 */
export const BENEFITS: readonly BenefitSeed[] = [
  {
    _id: '6650b2a1d3c25f0013b4c101',
    categoryId: SALUD,
    nombre: '20% de descuento en consultas de medicina general',
    partner: 'Clínica San Gabriel del Sur',
    site: 'clinica-san-gabriel',
    rutaFoto: 'clinica-san-gabriel.png',
    picture: { top: '#0b6e8a', bottom: '#0a3d5c', accent: '#7fd3e6', motif: 'circles' },
    condicionesUso: `${TERMS} Aplica de lunes a sábado en las sedes participantes.`,
    tipoBeneficio: BOTH,
    descuento: '20% dscto.',
    limitePorAgente: 2,
    tipoCupon: 'CN',
    vigencia: [-1, 5],
    ubigeos: ['1501', '1505', '0401'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c102',
    categoryId: SALUD,
    nombre: 'Chequeo dental completo a S/ 39',
    partner: 'Dentalia Sonrisas',
    site: 'dentalia-sonrisas',
    rutaFoto: 'dentalia-sonrisas.png',
    picture: { top: '#3aa6a0', bottom: '#1f5f5b', accent: '#ffffff', motif: 'bands' },
    condicionesUso: `${TERMS} Incluye limpieza y evaluación; no incluye radiografías.`,
    tipoBeneficio: PREMIUM,
    descuento: 'S/ 39',
    limitePorAgente: 1,
    tipoCupon: 'CN',
    vigencia: [-2, 4],
    ubigeos: ['1501', '1301', '2001'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c103',
    categoryId: SALUD,
    nombre: '15% de descuento en lentes y monturas',
    partner: 'Óptica Visión Clara',
    site: 'optica-vision-clara',
    rutaFoto: 'optica-vision-clara.png',
    picture: { top: '#5b4b8a', bottom: '#2d2250', accent: '#f5c518', motif: 'circles' },
    condicionesUso: TERMS,
    tipoBeneficio: BOTH,
    descuento: '15% dscto.',
    limitePorAgente: 3,
    tipoCupon: 'SN',
    vigencia: [-1, 6],
    ubigeos: ['0801', '0401', '1501'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c201',
    categoryId: RESTAURANTES,
    nombre: '2x1 en menú marino los fines de semana',
    partner: 'Cevichería El Muelle de Chorrillos',
    site: 'cevicheria-el-muelle',
    rutaFoto: 'cevicheria-el-muelle.png',
    picture: { top: '#1e88e5', bottom: '#0d47a1', accent: '#ffca28', motif: 'stripes' },
    condicionesUso: `${TERMS} Válido sábados y domingos hasta las 4 p. m.`,
    tipoBeneficio: BOTH,
    descuento: '2x1',
    limitePorAgente: 2,
    tipoCupon: 'CN',
    vigencia: [-1, 3],
    ubigeos: ['1501', '1505'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c202',
    categoryId: RESTAURANTES,
    nombre: '25% de descuento en pollo a la brasa familiar',
    partner: 'Pollería La Leña Dorada',
    site: 'polleria-la-lena-dorada',
    rutaFoto: 'polleria-la-lena-dorada.png',
    picture: { top: '#e65100', bottom: '#8d2c00', accent: '#ffe082', motif: 'circles' },
    condicionesUso: TERMS,
    tipoBeneficio: BOTH,
    descuento: '25% dscto.',
    limitePorAgente: 2,
    tipoCupon: 'CN',
    vigencia: [0, 4],
    ubigeos: ['1501', '1506', '1508', '1301', '2001', '2006'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c203',
    categoryId: RESTAURANTES,
    nombre: 'Postre gratis por consumo mayor a S/ 60',
    partner: 'Picantería Doña Jesusa',
    site: 'picanteria-dona-jesusa',
    rutaFoto: 'picanteria-dona-jesusa.png',
    picture: { top: '#b71c1c', bottom: '#4a0b0b', accent: '#ffcc80', motif: 'bands' },
    condicionesUso: `${TERMS} Solo en salón.`,
    tipoBeneficio: PREMIUM,
    descuento: 'Postre gratis',
    limitePorAgente: 1,
    tipoCupon: 'SN',
    vigencia: [-3, 2],
    ubigeos: ['0401', '0407'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c204',
    categoryId: RESTAURANTES,
    nombre: '10% de descuento en cafés y desayunos',
    partner: 'Café del Portal',
    site: 'cafe-del-portal',
    picture: { top: '#6d4c41', bottom: '#3e2723', accent: '#d7ccc8', motif: 'stripes' },
    condicionesUso: TERMS,
    tipoBeneficio: BOTH,
    descuento: '10% dscto.',
    limitePorAgente: 4,
    tipoCupon: 'CN',
    vigencia: [-1, 6],
    ubigeos: ['0801', '0813'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c301',
    categoryId: EDUCACION,
    nombre: '30% de descuento en cursos de contabilidad para negocios',
    partner: 'Instituto Emprende Perú',
    site: 'instituto-emprende',
    rutaFoto: 'instituto-emprende.png',
    picture: { top: '#2e7d32', bottom: '#1b5e20', accent: '#c5e1a5', motif: 'bands' },
    condicionesUso: `${TERMS} Cursos virtuales y presenciales.`,
    tipoBeneficio: BOTH,
    descuento: '30% dscto.',
    limitePorAgente: 1,
    tipoCupon: 'CN',
    vigencia: [-1, 8],
    ubigeos: ['1501', '0401', '0801', '1301', '2001'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c302',
    categoryId: EDUCACION,
    nombre: 'Matrícula gratis en talleres de inglés',
    partner: 'Centro de Idiomas Puente',
    site: 'idiomas-puente',
    rutaFoto: 'idiomas-puente.png',
    picture: { top: '#283593', bottom: '#1a237e', accent: '#ef5350', motif: 'circles' },
    condicionesUso: TERMS,
    tipoBeneficio: PREMIUM,
    descuento: 'Matrícula gratis',
    limitePorAgente: 1,
    tipoCupon: 'SN',
    vigencia: [0, 3],
    ubigeos: ['1501', '1301'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c401',
    categoryId: ENTRETENIMIENTO,
    nombre: 'Entradas 2x1 de lunes a miércoles',
    partner: 'Cines Estelar',
    site: 'cines-estelar',
    rutaFoto: 'cines-estelar.png',
    picture: { top: '#212121', bottom: '#000000', accent: '#f5c518', motif: 'stripes' },
    condicionesUso: `${TERMS} No válido en estrenos ni funciones especiales.`,
    tipoBeneficio: BOTH,
    descuento: '2x1',
    limitePorAgente: 2,
    tipoCupon: 'CN',
    vigencia: [-1, 4],
    ubigeos: ['1501', '0401', '1301', '2001'],
    stock: 0,
  },
  {
    _id: '6650b2a1d3c25f0013b4c402',
    categoryId: ENTRETENIMIENTO,
    nombre: '40% de descuento en entrada al parque acuático',
    partner: 'Parque Acuático Oasis',
    site: 'parque-oasis',
    rutaFoto: 'parque-oasis.png',
    picture: { top: '#00acc1', bottom: '#006064', accent: '#fff176', motif: 'circles' },
    condicionesUso: `${TERMS} Válido para el titular y hasta tres acompañantes.`,
    tipoBeneficio: BOTH,
    descuento: '40% dscto.',
    limitePorAgente: 1,
    tipoCupon: 'CN',
    vigencia: [-1, 3],
    ubigeos: ['1505', '1506', '2007'],
    stock: 1,
  },
  {
    _id: '6650b2a1d3c25f0013b4c501',
    categoryId: VIAJES,
    nombre: '15% de descuento en pasajes interprovinciales',
    partner: 'Transportes Cóndor Andino',
    site: 'condor-andino',
    rutaFoto: 'condor-andino.png',
    picture: { top: '#4e342e', bottom: '#1b0f0b', accent: '#ffb300', motif: 'bands' },
    condicionesUso: `${TERMS} Compra con 48 horas de anticipación.`,
    tipoBeneficio: BOTH,
    descuento: '15% dscto.',
    limitePorAgente: 2,
    tipoCupon: 'CN',
    vigencia: [-2, 6],
    ubigeos: ['1501', '0401', '0801', '1301'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c502',
    categoryId: VIAJES,
    nombre: 'Noche adicional gratis en hospedaje',
    partner: 'Hostal Valle Sagrado',
    site: 'hostal-valle-sagrado',
    rutaFoto: 'hostal-valle-sagrado.png',
    picture: { top: '#558b2f', bottom: '#33691e', accent: '#fff59d', motif: 'circles' },
    condicionesUso: `${TERMS} Mínimo dos noches pagadas.`,
    tipoBeneficio: PREMIUM,
    descuento: '1 noche gratis',
    limitePorAgente: 1,
    tipoCupon: 'CN',
    vigencia: [0, 5],
    ubigeos: ['0813', '0809'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c601',
    categoryId: HOGAR,
    nombre: '12% de descuento en pinturas y acabados',
    partner: 'Ferretería El Constructor',
    site: 'ferreteria-el-constructor',
    rutaFoto: 'ferreteria-el-constructor.png',
    picture: { top: '#f9a825', bottom: '#f57f17', accent: '#37474f', motif: 'stripes' },
    condicionesUso: TERMS,
    tipoBeneficio: BOTH,
    descuento: '12% dscto.',
    limitePorAgente: 3,
    tipoCupon: 'CN',
    vigencia: [-1, 6],
    ubigeos: ['1501', '1508', '0401', '1301', '1307', '2001'],
  },
  {
    _id: '6650b2a1d3c25f0013b4c602',
    categoryId: HOGAR,
    nombre: 'Vitrinas y estantes para bodega con 18% de descuento',
    partner: 'Muebles Norteño',
    site: 'muebles-norteno',
    rutaFoto: 'muebles-norteno.png',
    picture: { top: '#8d6e63', bottom: '#4e342e', accent: '#ffe0b2', motif: 'bands' },
    condicionesUso: `${TERMS} Delivery gratuito dentro de la ciudad.`,
    tipoBeneficio: PREMIUM,
    descuento: '18% dscto.',
    limitePorAgente: 1,
    tipoCupon: 'CN',
    vigencia: [-1, 4],
    ubigeos: ['1301', '1302', '2001', '2006'],
  },
];

/** Favourites and coupons the agent with history starts with. */
export const SEED_FAVOURITES: Record<string, string[]> = {
  '123456': ['6650b2a1d3c25f0013b4c201', '6650b2a1d3c25f0013b4c501'],
};

/**
 * Maps an agent's codigo to benefit ids. Both listed benefits are open to either tier and have no
 * stock figure, and neither is among the same agent's favourites, so the two tables can be told
 * apart in results. Only '123456' has an entry: looking up '234567' gives undefined, although the
 * Record type claims a string[], so callers need a fallback.
 */
export const SEED_COUPONS: Record<string, string[]> = {
  '123456': ['6650b2a1d3c25f0013b4c101', '6650b2a1d3c25f0013b4c601'],
};
