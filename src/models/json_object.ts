import * as v from 'valibot';

// valibot's object and record schemas take an array for an object (its members then read as
// absent); a backend that sends a list where a record belongs sent no record.
const notAList = v.check((input: unknown) => !Array.isArray(input), 'Expected a JSON object');

/** A JSON object with the given members; members it does not name are dropped. */
export function jsonObject<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(v.unknown(), notAList, v.object(entries));
}

/**
 * Any JSON object, kept as sent except for the keys "__proto__", "constructor" and "prototype",
 * which could reach an object's prototype where the record is copied.
 */
export const anyJsonObject = v.pipe(v.unknown(), notAList, v.record(v.string(), v.unknown()));

/** Text that may be absent; null counts as absent, as the backends send both. */
export const optionalText = v.pipe(
  v.nullish(v.string()),
  v.transform((value) => value ?? undefined),
);

/** Text that reads as "" when absent or null. */
export const textOrEmpty = v.nullish(v.string(), '');
