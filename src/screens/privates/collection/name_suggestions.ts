export const MAX_SUGGESTIONS = 5;

/** Plain character order: by UTF-16 code units, so "BANCO" comes before "Banco". */
export function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

const EMPTY = 0x7fffffff;

/**
 * The names that begin with a typed text, ignoring case, in plain character order, at most
 * `limit`. Built once per list of names so that a keystroke costs two binary searches and a
 * walk down a tree, whatever the number of names: the agent types with a customer waiting.
 *
 * The lower-cased names are sorted, so the names beginning with a text form one run of that
 * order. Each name's place in plain order is its rank; a segment tree over the lower-cased order
 * keeps, per node, the `limit` smallest ranks beneath it, and a run's first names are the
 * smallest ranks gathered from O(log n) nodes.
 */
export class NameSuggestions {
  /** Distinct names in plain order: a name's index is its rank. */
  private readonly names: string[];
  /** The lower-cased names, sorted. */
  private readonly keys: string[];
  /** Node i holds its `limit` smallest ranks at [i * limit, (i + 1) * limit), EMPTY-padded. */
  private readonly tree: Int32Array;
  private readonly leaves: number;

  constructor(
    names: Iterable<string>,
    readonly limit = MAX_SUGGESTIONS,
  ) {
    this.names = [...new Set(names)].sort(compareText);
    const byKey = this.names
      .map((name, rank) => ({ key: name.toLowerCase(), rank }))
      .sort((a, b) => compareText(a.key, b.key) || a.rank - b.rank);
    this.keys = byKey.map((entry) => entry.key);

    let leaves = 1;
    while (leaves < byKey.length) leaves *= 2;
    this.leaves = leaves;
    this.tree = new Int32Array(2 * leaves * limit).fill(EMPTY);
    byKey.forEach((entry, i) => {
      this.tree[(leaves + i) * limit] = entry.rank;
    });
    for (let node = leaves - 1; node >= 1; node--) {
      mergeSmallest(
        this.tree,
        2 * node * limit,
        this.tree,
        (2 * node + 1) * limit,
        limit,
        this.tree,
        node * limit,
      );
    }
  }

  get size(): number {
    return this.names.length;
  }

  suggest(typed: string): string[] {
    if (typed === '' || this.limit <= 0) return [];
    const prefix = typed.toLowerCase();
    const keys = this.keys;
    // First key not below the prefix, then the first after it that does not begin with it.
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (keys[mid] < prefix) lo = mid + 1;
      else hi = mid;
    }
    const start = lo;
    hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (keys[mid].startsWith(prefix)) lo = mid + 1;
      else hi = mid;
    }
    if (lo === start) return [];
    return this.smallestRanks(start, lo).map((rank) => this.names[rank]);
  }

  /** The smallest ranks among the keys [from, to), ascending. */
  private smallestRanks(from: number, to: number): number[] {
    const { limit, tree } = this;
    let best: Int32Array = new Int32Array(limit).fill(EMPTY);
    let spare: Int32Array = new Int32Array(limit);
    const take = (node: number) => {
      mergeSmallest(best, 0, tree, node * limit, limit, spare, 0);
      [best, spare] = [spare, best];
    };
    for (let l = from + this.leaves, r = to + this.leaves; l < r; l >>>= 1, r >>>= 1) {
      if (l & 1) take(l++);
      if (r & 1) take(--r);
    }
    const ranks: number[] = [];
    for (let i = 0; i < limit && best[i] !== EMPTY; i++) ranks.push(best[i]);
    return ranks;
  }
}

/** Writes the `limit` smallest of two ascending EMPTY-padded runs to `out`, ascending. */
function mergeSmallest(
  a: Int32Array,
  aAt: number,
  b: Int32Array,
  bAt: number,
  limit: number,
  out: Int32Array,
  outAt: number,
): void {
  let i = 0;
  let j = 0;
  for (let k = 0; k < limit; k++) {
    const x = i < limit ? a[aAt + i] : EMPTY;
    const y = j < limit ? b[bAt + j] : EMPTY;
    if (x <= y) {
      out[outAt + k] = x;
      i++;
    } else {
      out[outAt + k] = y;
      j++;
    }
  }
}
