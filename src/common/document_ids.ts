// Ticked identifiers: 0 marks a row that is not ticked, so a document whose id is 0 is never sent.

const DECIMAL_DIGITS = /^[0-9]+$/;

/** Statements send their id as decimal text; anything else cannot be ticked. */
export function idFromDecimalText(id: unknown): number | null {
  if (typeof id !== 'string' || !DECIMAL_DIGITS.test(id)) return null;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : null;
}

/** Contracts and letters send their id as a JSON integer; anything else cannot be ticked. */
export function idFromInteger(id: unknown): number | null {
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}
