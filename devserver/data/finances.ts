/** Statement kinds and agreement document kinds offered for e-mailing. */
export type StatementKind = 'C' | 'R' | 'V';
export type DocumentKind = '0' | '1';

export interface StatementRecord {
  Descripcion: string;
  /** Statements carry their id as decimal text. */
  Id: string;
  /**
   * Also encoded as the first digit of `Id`, so the same month has a different id in each kind.
   */
  kind: StatementKind;
}

export interface DocumentRecord {
  Descripcion: string;
  /** Agreement documents carry their id as an integer. */
  Id: number;
  kind: DocumentKind;
}

export const STATEMENT_NAMES: Record<StatementKind, string> = {
  C: 'Contraprestaciones',
  R: 'Reembolsos',
  V: 'Visa',
};

export const DOCUMENT_NAMES: Record<DocumentKind, string> = {
  '0': 'Contratos',
  '1': 'Cartas de autorización',
};

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/**
 * Returns `count` months before the one containing `nowMs`, newest first, with `month` counted
 * from 0. For a moment in February 2026 and a count of 3: January 2026 (0), December 2025 (11),
 * November 2025 (10). UTC is used, so the server's time zone has no effect.
 */
function previousMonths(nowMs: number, count: number): { year: number; month: number }[] {
  const d = new Date(nowMs);
  const out: { year: number; month: number }[] = [];
  let year = d.getUTCFullYear();
  let month = d.getUTCMonth(); // the last closed month
  for (let i = 0; i < count; i++) {
    // Stepping back before storing leaves out the month that is still running.
    month -= 1;
    if (month < 0) {
      month = 11;
      year -= 1;
    }
    out.push({ year, month });
  }
  return out;
}

const KIND_DIGIT: Record<StatementKind, string> = { C: '1', R: '2', V: '3' };

/** Monthly statements of the last closed months, newest first. */
export function generateStatements(nowMs: number, months: number): StatementRecord[] {
  const out: StatementRecord[] = [];
  // Output is grouped by kind in this order; newest first holds within each group.
  for (const kind of ['C', 'R', 'V'] as const) {
    // The other two kinds cover half as many months, rounded up and at least one: 5 months give 5,
    // 3 and 3, and 0 months give 0, 1 and 1.
    const count = kind === 'C' ? months : Math.max(1, Math.ceil(months / 2));
    for (const { year, month } of previousMonths(nowMs, count)) {
      const period = `${MONTHS[month]} ${year}`;
      const label =
        kind === 'C'
          ? `Contraprestaciones ${period}`
          : kind === 'R'
            ? `Reembolso de operaciones ${period}`
            : `Liquidación de ventas Visa ${period}`;
      // Kind digit, year and two-digit month: 'C' for January 2026 becomes '1202601'. The month is
      // stored from 0, hence the + 1.
      out.push({
        Descripcion: label,
        Id: `${KIND_DIGIT[kind]}${year}${String(month + 1).padStart(2, '0')}`,
        kind,
      });
    }
  }
  return out;
}

/**
 * Ids run on from `firstId` in list order. The addendum sits third, so it moves the letters after
 * it: from 100 they are 102 and 103 without it, 103 and 104 with it.
 */
export function generateDocuments(firstId: number, withAddendum: boolean): DocumentRecord[] {
  const docs: Omit<DocumentRecord, 'Id'>[] = [
    { Descripcion: 'Contrato de agente corresponsal', kind: '0' },
    { Descripcion: 'Contrato de afiliación a POS Visa', kind: '0' },
    ...(withAddendum ? [{ Descripcion: 'Adenda de comisiones 2026', kind: '0' as const }] : []),
    { Descripcion: 'Carta de autorización de débito en cuenta', kind: '1' },
    { Descripcion: 'Carta de autorización de representante', kind: '1' },
  ];
  return docs.map((d, i) => ({ ...d, Id: firstId + i }));
}
