type FailureClass = abstract new (...args: any[]) => unknown;

export type FailureRow<S> = readonly [FailureClass, S];

/** A feature's failure-to-state table: the first row whose class matches wins, then `otherwise`. */
export function failureMapping<S>(
  rows: readonly FailureRow<S>[],
  otherwise: S,
): (failure: unknown) => S {
  return (failure) => {
    for (const [failureClass, state] of rows) {
      if (failure instanceof failureClass) return state;
    }
    return otherwise;
  };
}
