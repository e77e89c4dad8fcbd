/*
 * Generates a repeatable list of payment collections from a table of category plans. Each plan
 * supplies a share of the total, name patterns and the possible input fields;
 * `generateCollections` fills the patterns with roots and places and draws the remaining fields at
 * random. One seeded random stream runs through all plans in order, so a change to a plan, a word
 * list or the order of draws alters the records that follow. The public category list comes from
 * the same plans, which keeps its ids in step with the records.
 */
import { pick, seededRandom } from './random';

export interface CollectionCategory {
  CategoriaRecaudoId: number;
  Descripcion: string;
}

/**
 * Apart from `categoryId`, the fields are display text, numbers included. `categoryId` matches a
 * `CategoriaRecaudoId`, and `Categoria` repeats that category's name.
 */
export interface CollectionRecord {
  Codigo: string;
  Nombre: string;
  DatosIngreso: string;
  Categoria: string;
  Comision: string;
  EntidadFinanciera: string;
  Cobertura: string;
  Moneda: string;
  TipoDigito: string;
  NroDigito: string;
  categoryId: number;
}

interface CategoryPlan {
  id: number;
  name: string;
  /**
   * Both the number of records at the default total and the category's weight when another total
   * is asked for.
   */
  count: number;
  /** Name patterns; {r} is a root word and {p} a place. */
  patterns: string[];
  inputs: string[];
  /**
   * Pairs of digit type and length, drawn as a unit so that a length is not combined with a type
   * it wasn't listed with.
   */
  digits: [string, string][];
}

const PLANS: CategoryPlan[] = [
  {
    id: 1,
    name: 'Agua y desagüe',
    count: 30,
    patterns: ['Aguas {r} {p}', 'Servicio de Agua {r} {p}', 'Junta de Agua {r}'],
    inputs: ['Código de suministro', 'Número de contrato'],
    digits: [
      ['Numérico', '8'],
      ['Numérico', '10'],
    ],
  },
  {
    id: 2,
    name: 'Luz y energía',
    count: 30,
    patterns: ['Electro {r} {p}', 'Energía {r} {p}', 'Luz {r} S.A.'],
    inputs: ['Número de suministro', 'Código de cliente'],
    digits: [
      ['Numérico', '7'],
      ['Numérico', '9'],
    ],
  },
  {
    id: 3,
    name: 'Telefonía e internet',
    count: 40,
    patterns: ['{r} Móvil', '{r} Fibra {p}', 'Telecom {r}', '{r} Comunicaciones'],
    inputs: ['Número de teléfono', 'Código de cliente', 'Número de contrato'],
    digits: [
      ['Numérico', '9'],
      ['Alfanumérico', '12'],
    ],
  },
  {
    id: 4,
    name: 'Cable y televisión',
    count: 20,
    patterns: ['{r} TV {p}', 'Cable {r}', '{r} Visión'],
    inputs: ['Código de abonado', 'DNI del titular'],
    digits: [
      ['Numérico', '8'],
      ['Alfanumérico', '10'],
    ],
  },
  {
    id: 5,
    name: 'Gas natural y GLP',
    count: 15,
    patterns: ['Gas {r} {p}', '{r} Gas Distribuidora'],
    inputs: ['Número de cuenta contrato', 'Código de suministro'],
    digits: [['Numérico', '10']],
  },
  {
    id: 6,
    name: 'Bancos y financieras',
    count: 45,
    patterns: [
      'Financiera {r}',
      'Caja Municipal {p}',
      'Banco {r}',
      'Edpyme {r}',
      'Cooperativa {r} {p}',
    ],
    inputs: ['Número de crédito', 'DNI del titular', 'Número de tarjeta'],
    digits: [
      ['Numérico', '8'],
      ['Numérico', '14'],
      ['Numérico', '16'],
    ],
  },
  {
    id: 7,
    name: 'Educación',
    count: 50,
    patterns: ['Colegio {r} de {p}', 'Instituto {r}', 'Universidad {r} de {p}', 'Academia {r}'],
    inputs: ['Código de alumno', 'DNI del alumno'],
    digits: [
      ['Alfanumérico', '10'],
      ['Numérico', '8'],
    ],
  },
  {
    id: 8,
    name: 'Seguros',
    count: 20,
    patterns: ['Seguros {r}', '{r} Vida y Salud', 'Previsora {r}'],
    inputs: ['Número de póliza', 'DNI del asegurado'],
    digits: [
      ['Alfanumérico', '12'],
      ['Numérico', '8'],
    ],
  },
  {
    id: 9,
    name: 'Municipalidades y tributos',
    count: 30,
    patterns: [
      'Municipalidad de {p}',
      'Servicio de Administración Tributaria de {p}',
      'Licencias {p}',
    ],
    inputs: ['Código de contribuyente', 'Número de papeleta'],
    digits: [
      ['Numérico', '7'],
      ['Alfanumérico', '9'],
    ],
  },
  {
    id: 10,
    name: 'Ventas por catálogo',
    count: 25,
    patterns: ['{r} Cosméticos', 'Catálogo {r}', '{r} Moda y Hogar'],
    inputs: ['Código de consultora', 'Número de pedido'],
    digits: [
      ['Numérico', '6'],
      ['Numérico', '10'],
    ],
  },
  {
    id: 11,
    name: 'Transporte',
    count: 15,
    patterns: ['Transportes {r}', 'Peaje {r} {p}', 'Tarjeta {r} Bus'],
    inputs: ['Número de tarjeta', 'Placa del vehículo'],
    digits: [
      ['Numérico', '10'],
      ['Alfanumérico', '6'],
    ],
  },
];

// Invented brand roots: plausible, not taken from any real company.
const ROOTS = [
  'Aquavel',
  'Hidrosur',
  'Nuvara',
  'Lumensa',
  'Fulgora',
  'Telvia',
  'Conectra',
  'Andivel',
  'Quillari',
  'Pachavel',
  'Soluna',
  'Miraflor',
  'Costavel',
  'Illari',
  'Wayra',
  'Intivel',
  'Alborada',
  'Cumbrera',
  'Ventura',
  'Sumaq',
  'Progreso',
  'Horizonte',
  'Confianza',
  'Amanecer',
  'San Benito',
  'Santa Rosalía',
  'Los Olivos',
  'El Sol',
  'Primavera',
  'Nueva Esperanza',
];

const PLACES = [
  'Lima',
  'Arequipa',
  'Cusco',
  'Trujillo',
  'Piura',
  'Chiclayo',
  'Huancayo',
  'Ica',
  'Tacna',
  'Puno',
  'Cajamarca',
  'Chimbote',
  'Ayacucho',
  'Huánuco',
  'Tarapoto',
  'Iquitos',
  'Callao',
];

const COVERAGE = ['Nacional', 'Lima y Callao', 'Sur', 'Norte', 'Centro', 'Oriente'];
const BANKS = [
  'Banco Andino de Fomento',
  'Banco del Pacífico Sur',
  'Caja Horizonte',
  'Banco Nuvara',
];

export const COLLECTION_CATEGORIES: readonly CollectionCategory[] = PLANS.map((p) => ({
  CategoriaRecaudoId: p.id,
  Descripcion: p.name,
}));

/** How many collections the seed has: a few hundred. */
export const SEED_COLLECTION_COUNT = PLANS.reduce((sum, plan) => sum + plan.count, 0);

/**
 * The same collections on every start: the seed's few hundred, or `total` of them in the seed's
 * proportions for load trials (5,000 at the counter). Names stay distinct; once the roots and
 * places of a category run out, names get a branch number.
 */
export function generateCollections(
  seed = 20260301,
  total = SEED_COLLECTION_COUNT,
): CollectionRecord[] {
  const rand = seededRandom(seed);
  const records: CollectionRecord[] = [];
  // Shared by all categories, so names are distinct over the whole list and not just within one
  // plan.
  const usedNames = new Set<string>();
  // Last branch number given to each base name; a name not in the map counts as branch 1.
  const branches = new Map<string, number>();
  let code = 1000;
  PLANS.forEach((plan, index) => {
    // The last category takes what is left, so rounding can't change the total. The plan counts
    // add up to 320; with a total of 5000 the first ten categories take 4767 and the last gets
    // 233, where its own rounded share would be 234.
    const target =
      index === PLANS.length - 1
        ? total - records.length
        : Math.round((plan.count * total) / SEED_COLLECTION_COUNT);
    let made = 0;
    let misses = 0;
    while (made < target) {
      // Both word picks run even if the pattern uses only one of them, so each attempt consumes
      // the same three picks.
      let name = pick(rand, plan.patterns)
        .replace('{r}', pick(rand, ROOTS))
        .replace('{p}', pick(rand, PLACES));
      if (usedNames.has(name)) {
        // Up to 19 duplicates in a row are simply drawn again. The 20th is taken as a sign that
        // free names are scarce and gets a branch number, without which the loop might not end.
        if (++misses < 20) continue;
        // The first branch of a name is 2, giving 'Banco Wayra - Sede 2', and the next one is 3.
        const branch = (branches.get(name) ?? 1) + 1;
        branches.set(name, branch);
        name = `${name} - Sede ${branch}`;
        // `misses` is not reset here, so the next duplicate goes straight to a branch number.
        if (usedNames.has(name)) continue;
      }
      misses = 0;
      usedNames.add(name);
      const [tipo, nro] = pick(rand, plan.digits);
      // Drawn once and used twice: below 0.3 there is no charge, and the rest maps to half-unit
      // steps. 0.3 gives floor(1.8) = 1 and 'S/ 1.00'; 0.99 gives floor(5.94) = 5 and 'S/ 3.00'.
      const fee = rand();
      // The properties are evaluated top to bottom, so their order is also the order of random
      // draws.
      records.push({
        Codigo: String(code++ + Math.floor(rand() * 7)).padStart(5, '0'),
        Nombre: name,
        DatosIngreso: pick(rand, plan.inputs),
        Categoria: plan.name,
        Comision: fee < 0.3 ? 'Sin cargo' : `S/ ${(0.5 + Math.floor(fee * 6) * 0.5).toFixed(2)}`,
        EntidadFinanciera: pick(rand, BANKS),
        Cobertura: pick(rand, COVERAGE),
        Moneda: rand() < 0.9 ? 'Soles' : 'Dólares',
        TipoDigito: tipo,
        NroDigito: nro,
        categoryId: plan.id,
      });
      // With the `code++` above, the base moves 11 per record while the random offset is at most
      // 6, so codes can't collide: 01000 to 01006, then 01011 to 01017.
      code += 10;
      made++;
    }
  });
  // Codes were issued in category order, so after this sort by name they no longer ascend. The
  // Spanish locale places accented letters beside their plain forms.
  return records.sort((a, b) => a.Nombre.localeCompare(b.Nombre, 'es'));
}
