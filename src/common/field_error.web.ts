/**
 * A field in error in the browser: aria-invalid, and aria-describedby naming the texts that say
 * why, so a screen reader reads them with the field (field_error.ts is the phones' side).
 */
export function fieldErrorProps(
  describedBy: readonly string[],
  _descriptions: readonly string[],
): object {
  return describedBy.length > 0
    ? { 'aria-invalid': true, 'aria-describedby': describedBy.join(' ') }
    : { 'aria-invalid': true };
}

/** A control described by a text shown beside it (its id), read after the control's name. */
export function describedByProps(id: string, _text: string): object {
  return { 'aria-describedby': id };
}
