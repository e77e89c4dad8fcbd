/** Server time with an adjustable offset, so tests can jump past key expiries and locks. */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  setOffset(ms: number): void {
    this.offsetMs = ms;
  }

  get offset(): number {
    return this.offsetMs;
  }
}

const LIMA_UTC_OFFSET_MS = -5 * 60 * 60 * 1000;

/** Calendar day in Lima (no daylight saving), used for the daily limits. */
export function limaDay(ms: number): string {
  return new Date(ms + LIMA_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/** dd/mm/yyyy in Lima time, the date format of the web API's records. */
export function limaDate(ms: number): string {
  const d = new Date(ms + LIMA_UTC_OFFSET_MS);
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${d.getUTCFullYear()}`;
}
