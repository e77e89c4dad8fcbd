import type { Bloc } from '../blocs/bloc';

/** Sends the events in order and returns every state emitted while they were handled. */
export async function statesOf<E extends object, S extends object>(
  bloc: Bloc<E, S>,
  ...events: E[]
): Promise<S[]> {
  const seen: S[] = [];
  const stop = bloc.subscribe((state) => seen.push(state));
  for (const event of events) bloc.add(event);
  await bloc.settled();
  stop();
  return seen;
}
