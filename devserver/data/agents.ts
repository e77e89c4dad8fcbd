/** Demo agents. Passwords are hashed when the store is seeded; only this file holds them in clear. */
export interface AgentSeed {
  /**
   * Agents are linked by this string: SEED_FAVOURITES and SEED_COUPONS in benefits.ts use '123456'
   * as a key. Changing a code here without changing it there leaves those entries pointing at no
   * agent, and the compiler can't notice. Each row needs its own code.
   */
  codigo: string;
  /**
   * Only the '234567' row has a different value from the rest, and it is also the row with
   * mustChangePassword set.
   */
  password: string;
  nombre: string;
  apellidoPaterno: string;
  apellidoMaterno: string;
  /**
   * The first row's address contains capitals while the others are all lower case, so an exact,
   * case-sensitive match against a lower-cased address misses that row.
   */
  correo: string;
  /**
   * Kept as text because numbers such as '014567890' start with a zero that a numeric type would
   * drop.
   */
  telefono: string;
  celular: string;
  direccion: string;
  dni: string;
  isEmailModifiable: boolean;
  /**
   * Separate from the blocked flag, and the type doesn't tie the two together. In the rows, code
   * 'B' appears exactly where blocked is true, so change both at once.
   */
  estado: { codigo: string; descripcion: string };
  /**
   * Uses the same spelling as the tipoBeneficio lists in benefits.ts, 'PREMIUM' or 'CLASICO'
   * without an accent. As a plain string, a typo here compiles.
   */
  tipoBeneficio: string;
  categoria: string;
  /** Signed in with a provisional password; must create a personal one first. */
  mustChangePassword: boolean;
  /** Blocked by the network: every sign-in gets the lock code. */
  blocked: boolean;
  /** Statements, documents, campaigns and coupons are seeded only for agents with history. */
  hasHistory: boolean;
}

/**
 * Each row covers a different mix of state and flags, so altering one can remove the only example
 * of its case: '456789' is the only blocked agent and '234567' the only one with a password change
 * pending. readonly stops rows being added or replaced at compile time, but leaves the fields
 * inside a row writable.
 */
export const AGENTS: readonly AgentSeed[] = [
  {
    codigo: '123456',
    password: 'Velmar#2026',
    nombre: 'Rosa Elena',
    apellidoPaterno: 'Quispe',
    apellidoMaterno: 'Huamán',
    correo: 'Rosa.Quispe@bodegalaesperanza.pe',
    telefono: '014567890',
    celular: '987654321',
    direccion: 'Av. Los Próceres 1234, San Juan de Lurigancho, Lima',
    dni: '45678912',
    isEmailModifiable: false,
    estado: { codigo: 'A', descripcion: 'ACTIVO' },
    tipoBeneficio: 'PREMIUM',
    categoria: 'ORO',
    mustChangePassword: false,
    blocked: false,
    hasHistory: true,
  },
  {
    codigo: '234567',
    password: 'Inicio#2026',
    nombre: 'Jorge Luis',
    apellidoPaterno: 'Mamani',
    apellidoMaterno: 'Condori',
    correo: 'jorge.mamani@minimarketelmisti.pe',
    telefono: '054281930',
    celular: '954112233',
    direccion: 'Calle Mercaderes 415, Cercado, Arequipa',
    dni: '29456781',
    isEmailModifiable: true,
    estado: { codigo: 'A', descripcion: 'ACTIVO' },
    tipoBeneficio: 'CLASICO',
    categoria: 'PLATA',
    mustChangePassword: true,
    blocked: false,
    hasHistory: true,
  },
  {
    codigo: '345678',
    password: 'Velmar#2026',
    nombre: 'Carmen Rosa',
    apellidoPaterno: 'Flores',
    apellidoMaterno: 'Vargas',
    correo: 'carmen.flores@farmaciasanblas.pe',
    telefono: '084235711',
    celular: '984556677',
    direccion: 'Jr. Tandapata 210, San Blas, Cusco',
    dni: '40123987',
    isEmailModifiable: true,
    estado: { codigo: 'N', descripcion: 'NUEVO' },
    tipoBeneficio: 'CLASICO',
    categoria: '',
    mustChangePassword: false,
    blocked: false,
    hasHistory: true,
  },
  {
    codigo: '456789',
    password: 'Velmar#2026',
    nombre: 'Luis Alberto',
    apellidoPaterno: 'Torres',
    apellidoMaterno: 'Paredes',
    correo: 'luis.torres@libreriaelestudiante.pe',
    telefono: '044209876',
    celular: '949887766',
    direccion: 'Av. España 1850, Trujillo, La Libertad',
    dni: '18234567',
    isEmailModifiable: false,
    estado: { codigo: 'B', descripcion: 'BLOQUEADO' },
    tipoBeneficio: 'PREMIUM',
    categoria: 'PLATA',
    mustChangePassword: false,
    blocked: true,
    hasHistory: false,
  },
  {
    codigo: '567890',
    password: 'Velmar#2026',
    nombre: 'María Fernanda',
    apellidoPaterno: 'Rojas',
    apellidoMaterno: 'Salazar',
    correo: 'maria.rojas@bazarlaestrella.pe',
    telefono: '073305544',
    celular: '969334455',
    direccion: 'Av. Grau 760, Castilla, Piura',
    dni: '47891234',
    isEmailModifiable: true,
    estado: { codigo: 'A', descripcion: 'ACTIVO' },
    tipoBeneficio: 'PREMIUM',
    categoria: 'BRONCE',
    mustChangePassword: false,
    blocked: false,
    hasHistory: false,
  },
];
