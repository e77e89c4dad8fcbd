// The contract check's table: one row per operation, for a person or (as JSON) for a pipeline.
import type { Row } from './walk';

/**
 * Names listed in full before the rest is cut to a count.
 */
const UNREAD_SHOWN = 3;

/**
 * Names past the cap become a count: five unread members a to e print as "a, b, c +2", three print
 * without a suffix.
 */
function unreadText(unread: string[]): string {
  if (unread.length === 0) return '';
  const shown = unread.slice(0, UNREAD_SHOWN).join(', ');
  return unread.length > UNREAD_SHOWN ? `${shown} +${unread.length - UNREAD_SHOWN}` : shown;
}

/**
 * 9999 prints as "9999 B"; 10000 is divided by 1024, 9.77, and prints as "10 kB".
 */
function size(bytes: number): string {
  return bytes < 10_000 ? `${bytes} B` : `${(bytes / 1024).toFixed(0)} kB`;
}

export function formatTable(rows: readonly Row[]): string {
  const header = [
    '#',
    'operation',
    'request',
    'status',
    'result',
    'not read by the app',
    'ms',
    'size',
  ];
  // Status 0 means no answer came, so the status shows a dash and time and size stay blank.
  const lines = rows.map((row, i) => [
    String(i + 1),
    row.write ? `${row.step} (write)` : row.step,
    `${row.backend} ${row.method} ${row.path}`,
    row.status ? String(row.status) : '-',
    `${row.result === 'ok' ? 'ok' : row.result === 'skip' ? 'SKIP' : 'FAIL'} ${row.detail}`,
    unreadText(row.unread),
    row.status ? String(row.ms) : '',
    row.status ? size(row.bytes) : '',
  ]);
  const all = [header, ...lines];
  // The header counts too, so an empty list of rows still gives widths.
  const widths = header.map((_, c) => Math.max(...all.map((line) => line[c].length)));
  // Positions in the header (#, status, ms, size); inserting a column shifts them.
  const right = new Set([0, 3, 6, 7]);
  return all
    .map((line) =>
      line
        .map((cell, c) => (right.has(c) ? cell.padStart(widths[c]) : cell.padEnd(widths[c])))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function summary(rows: readonly Row[]): { passed: number; failed: number; skipped: number } {
  return {
    passed: rows.filter((r) => r.result === 'ok').length,
    failed: rows.filter((r) => r.result === 'fail').length,
    skipped: rows.filter((r) => r.result === 'skip').length,
  };
}
