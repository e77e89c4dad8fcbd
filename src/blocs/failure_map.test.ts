/*
 * Checks that failureMapping takes the first row that matches by instanceof and otherwise falls
 * back.
 */
import { failureMapping } from './failure_map';

class Refused extends Error {}
class RefusedTwice extends Refused {}

it('the first matching row wins, and anything unmatched, even a non-error, gets the last word', () => {
  const mapping = failureMapping(
    [
      [RefusedTwice, 'twice'],
      [Refused, 'refused'],
    ],
    'otherwise',
  );
  expect(
    [new RefusedTwice(), new Refused(), new Error('x'), 'text', undefined].map(mapping),
  ).toEqual(['twice', 'refused', 'otherwise', 'otherwise', 'otherwise']);
  const reversed = failureMapping(
    [
      [Refused, 'refused'],
      [RefusedTwice, 'twice'],
    ],
    'otherwise',
  );
  // A RefusedTwice is also a Refused, so the broader row placed first hides the narrower one.
  expect(reversed(new RefusedTwice())).toBe('refused');
});
