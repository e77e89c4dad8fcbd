/*
 * Holds the server's whole state in memory and rebuilds it from the seed data. `Store.seed` must
 * finish before the other methods are used, since coupons look up seeded benefits and agents are
 * added one by one as their hashes resolve. Times come in as `nowMs`, so seeded periods follow the
 * caller's clock. Account operations pass through `inTurn`, one at a time per agent, while the
 * mail and visit logs are trimmed by `keepWithin` after each addition.
 */
import { randomBytes } from 'node:crypto';
import { limaDate } from './clock';
import { AGENTS, type AgentSeed } from './data/agents';
import {
  BENEFITS,
  BENEFIT_CATEGORIES,
  SEED_COUPONS,
  SEED_FAVOURITES,
  type BenefitCategorySeed,
  type BenefitSeed,
} from './data/benefits';
import { CAMPAIGNS, SEED_INSCRIPTIONS, type CampaignSeed } from './data/campaigns';
import {
  COLLECTION_CATEGORIES,
  generateCollections,
  type CollectionCategory,
  type CollectionRecord,
} from './data/collections';
import {
  generateDocuments,
  generateStatements,
  type DocumentRecord,
  type StatementRecord,
} from './data/finances';
import { couponPicture } from './images/art';
import { hashSecret } from './passwords';

export interface DailyCounter {
  day: string;
  count: number;
}

export interface PendingKey {
  hash: string;
  expiresAt: number;
  attempts: number;
}

/**
 * The fields that change are set from `seed` when the store is seeded, so seeding again undoes
 * changes without the seed object being touched.
 */
export interface AgentState {
  seed: AgentSeed;
  correo: string;
  passwordHash: string;
  mustChangePassword: boolean;
  blocked: boolean;
  loginFailures: number;
  loginLockedUntil: number;
  keyRequests: DailyCounter;
  pendingKey: PendingKey | null;
  forgetLockedUntil: number;
  changeFailures: number;
  changeLockedUntil: number;
  passwordChanges: DailyCounter;
  /** Bumped by every password change; tokens of an older generation are refused. */
  tokenVersion: number;
  statements: StatementRecord[];
  documents: DocumentRecord[];
  favourites: Set<string>;
}

/**
 * The two `fecha` fields are Lima dates for display; `startsAt` and `endsAt` are the same period
 * in milliseconds, both ends included. A `stock` of null means no count is kept.
 */
export interface BenefitState {
  seed: BenefitSeed;
  fechaInicio: string;
  fechaFin: string;
  startsAt: number;
  endsAt: number;
  stock: number | null;
}

export interface Coupon {
  _id: string;
  codigo: string;
  imagen: string;
  benefitId: string;
  agent: string;
  createdAt: number;
}

export interface Inscription {
  campaignId: number;
  agent: string;
  at: number;
  /** Transactions per month, current month first. */
  monthly: number[];
}

export interface OutboxEntry {
  id: number;
  to: string;
  user: string;
  subject: string;
  kind: 'clave_temporal' | 'estado_cuenta' | 'documento' | 'cupon';
  body: string;
  attachments: string[];
  at: string;
}

export interface InteractionLog {
  id: number;
  user: string;
  codigotienda: string;
  modulo: string;
  subModulo: string;
  categoria: string;
  duracion: number;
  at: string;
}

/**
 * Weak keys let a size go along with its dropped entry. An entry must not change once measured, as
 * its size is not worked out again.
 */
const jsonSizes = new WeakMap<object, number>();

/** Length of an entry as JSON, worked out once per entry. */
export function jsonSize(entry: object): number {
  let size = jsonSizes.get(entry);
  if (size === undefined) {
    size = JSON.stringify(entry)?.length ?? 0;
    jsonSizes.set(entry, size);
  }
  return size;
}

/**
 * Drops the oldest entries of a log until it holds at most `maxCount` entries and `maxBytes` of
 * JSON: whatever arrives, the logs a test reads stay within a fixed amount of memory.
 */
export function keepWithin<T extends object>(log: T[], maxCount: number, maxBytes: number): void {
  let total = 0;
  let keepFrom = log.length;
  while (keepFrom > 0 && log.length - keepFrom < maxCount) {
    const size = jsonSize(log[keepFrom - 1]);
    if (total + size > maxBytes) break;
    total += size;
    keepFrom -= 1;
  }
  if (keepFrom > 0) log.splice(0, keepFrom);
}

/** Bounds of the outbox and of the visit log. */
export const LOG_LIMITS = { count: 2000, bytes: 8 * 1024 * 1024 };

// Hashing is deliberately slow; seed hashes are made once per process and reused by resets.
const seedHashes = new Map<string, Promise<string>>();
/**
 * The promise is cached, not its result, so a second call made while the hash is still running
 * shares that work.
 */
function seedHash(agent: AgentSeed): Promise<string> {
  let hash = seedHashes.get(agent.codigo);
  if (!hash) {
    hash = hashSecret(agent.password);
    seedHashes.set(agent.codigo, hash);
  }
  return hash;
}

/**
 * Gives the first of a month at 05:00 UTC, which is midnight in Lima. `Date.UTC` carries months
 * over the year: December (11) plus 2 gives February of the next year.
 */
function monthStart(nowMs: number, offsetMonths: number): Date {
  const d = new Date(nowMs);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + offsetMonths, 1, 5));
}

export class Store {
  agents = new Map<string, AgentState>();
  collections: CollectionRecord[] = [];
  collectionCategories: CollectionCategory[] = [];
  benefitCategories: BenefitCategorySeed[] = [];
  benefits = new Map<string, BenefitState>();
  coupons: Coupon[] = [];
  campaigns: CampaignSeed[] = [];
  inscriptions: Inscription[] = [];
  outbox: OutboxEntry[] = [];
  interactions: InteractionLog[] = [];
  /** One-use tokens already spent (by jti). */
  spentTokens = new Set<string>();
  private sequence = 1;
  /** Tail of each agent's chain of account operations; kept across resets. */
  private readonly turns = new Map<string, Promise<void>>();

  /**
   * Runs an account operation (sign-in, key, password change) after the agent's earlier ones
   * have finished. A limit is checked, the slow hash runs and the failure is counted within
   * one turn, so a burst of parallel attempts is judged one attempt at a time.
   */
  inTurn<T>(codigo: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.turns.get(codigo) ?? Promise.resolve();
    // An operation must not wait for another `inTurn` call on the same `codigo`: that one would be
    // queued behind it and neither would end.
    const result = previous.then(operation);
    // The chain continues from a promise that cannot reject, so one failed operation does not
    // block the next; the caller still gets the failure through `result`.
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.turns.set(codigo, settled);
    void settled.then(() => {
      // Only the last in line may remove the entry. If A removed it while B was waiting, a new C
      // would find no chain and run beside B.
      if (this.turns.get(codigo) === settled) this.turns.delete(codigo);
    });
    return result;
  }

  nextId(): number {
    return this.sequence++;
  }

  /** A 24-hex identifier in the style of the agent backend's records. */
  objectId(nowMs: number): string {
    // Eight hex digits of seconds plus sixteen random ones: 1700000000000 ms gives an id that
    // starts with `6553f100`.
    const time = Math.floor(nowMs / 1000)
      .toString(16)
      .padStart(8, '0');
    return time + randomBytes(8).toString('hex');
  }

  async seed(nowMs: number): Promise<void> {
    this.agents.clear();
    this.benefits.clear();
    this.coupons = [];
    this.inscriptions = [];
    this.outbox = [];
    this.interactions = [];
    this.spentTokens.clear();
    this.sequence = 1;

    let documentId = 5001;
    for (const seed of AGENTS) {
      this.agents.set(seed.codigo, {
        seed,
        correo: seed.correo,
        passwordHash: await seedHash(seed),
        mustChangePassword: seed.mustChangePassword,
        blocked: seed.blocked,
        loginFailures: 0,
        loginLockedUntil: 0,
        keyRequests: { day: '', count: 0 },
        pendingKey: null,
        forgetLockedUntil: 0,
        changeFailures: 0,
        changeLockedUntil: 0,
        passwordChanges: { day: '', count: 0 },
        tokenVersion: 1,
        statements: seed.hasHistory ? generateStatements(nowMs, seed.categoria ? 12 : 2) : [],
        documents: seed.hasHistory ? generateDocuments(documentId, !!seed.categoria) : [],
        favourites: new Set(SEED_FAVOURITES[seed.codigo] ?? []),
      });
      // Each agent gets a block of 100 ids (5001, 5101, 5201), with or without history, so turning
      // one agent's history on or off does not shift the others' ids.
      documentId += 100;
    }

    this.collections = generateCollections();
    this.collectionCategories = [...COLLECTION_CATEGORIES];
    this.benefitCategories = [...BENEFIT_CATEGORIES];
    for (const b of BENEFITS) {
      const start = monthStart(nowMs, b.vigencia[0]);
      // `vigencia` holds the first and last month as offsets from the current one. In March, `[0,
      // 1]` starts on 1 March; the end is 1 May less a day, 30 April, and `endsAt` becomes that
      // day's last millisecond in Lima.
      const end = new Date(monthStart(nowMs, b.vigencia[1] + 1).getTime() - 24 * 3600 * 1000);
      this.benefits.set(b._id, {
        seed: b,
        fechaInicio: limaDate(start.getTime()),
        fechaFin: limaDate(end.getTime()),
        startsAt: start.getTime(),
        endsAt: end.getTime() + 24 * 3600 * 1000 - 1,
        stock: b.stock ?? null,
      });
    }
    for (const [agent, ids] of Object.entries(SEED_COUPONS)) {
      // Seeded coupons take stock like any other: a stock of 5 with two seeded coupons starts at
      // 3. The benefits must therefore be in place first.
      for (const benefitId of ids) this.addCoupon(agent, benefitId, nowMs - 3 * 24 * 3600 * 1000);
    }

    this.campaigns = [...CAMPAIGNS];
    for (const [agent, list] of Object.entries(SEED_INSCRIPTIONS)) {
      for (const i of list) {
        // Three monthly figures give an offset of -2, so the inscription dates from the month of
        // its oldest figure. `monthly` is copied to keep the seed list unchanged.
        this.inscriptions.push({
          agent,
          campaignId: i.campaignId,
          monthly: [...i.monthly],
          at: monthStart(nowMs, 1 - i.monthly.length).getTime(),
        });
      }
    }
  }

  agent(codigo: string): AgentState | undefined {
    return this.agents.get(codigo);
  }

  /**
   * `benefitId` must exist, or reading its seed throws. Stock is not checked here, so a caller
   * that has to refuse must look first; the count stops at 0.
   */
  addCoupon(agent: string, benefitId: string, nowMs: number): Coupon {
    const benefit = this.benefits.get(benefitId)!;
    // Benefits of type `SN` get a coupon with an empty code.
    const numbered = benefit.seed.tipoCupon !== 'SN';
    const codigo = numbered ? couponCode() : '';
    const coupon: Coupon = {
      _id: this.objectId(nowMs),
      codigo,
      imagen: couponPicture(benefit.seed.partner, benefit.seed.descuento, codigo).toString(
        'base64',
      ),
      benefitId,
      agent,
      createdAt: nowMs,
    };
    this.coupons.push(coupon);
    if (benefit.stock !== null) benefit.stock = Math.max(0, benefit.stock - 1);
    return coupon;
  }

  mail(entry: Omit<OutboxEntry, 'id' | 'at'>, nowMs: number): OutboxEntry {
    // `id` and `at` come after the spread, so they win over anything of that name in `entry`.
    const full: OutboxEntry = { ...entry, id: this.nextId(), at: new Date(nowMs).toISOString() };
    this.outbox.push(full);
    keepWithin(this.outbox, LOG_LIMITS.count, LOG_LIMITS.bytes);
    return full;
  }

  logInteraction(entry: InteractionLog): void {
    this.interactions.push(entry);
    keepWithin(this.interactions, LOG_LIMITS.count, LOG_LIMITS.bytes);
  }

  /** Campaigns an agent sees: the targeted ones, or all for agents with history. */
  campaignsFor(agent: AgentState): CampaignSeed[] {
    // A campaign with an empty `agents` list is shown to nobody; only a missing list falls back to
    // `hasHistory`.
    return this.campaigns.filter((c) =>
      c.agents ? c.agents.includes(agent.seed.codigo) : agent.seed.hasHistory,
    );
  }

  inscription(agent: string, campaignId: number): Inscription | undefined {
    return this.inscriptions.find((i) => i.agent === agent && i.campaignId === campaignId);
  }
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function couponCode(): string {
  const bytes = randomBytes(8);
  let code = '';
  // The alphabet has 32 characters and 256 is a multiple of 32, so the remainder favours none of
  // them: byte 200 gives index 8, `J`. Another length could make some characters likelier.
  for (const b of bytes) code += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return `VM${code}`;
}
