/*
 * Checks which links openExternalLink hands to the phone and what it resolves to, with both
 * Linking calls replaced by spies so that nothing really opens.
 */
import { Linking } from 'react-native';

import { openExternalLink } from './external_link';

describe('openExternalLink', () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL');

  // Both calls succeed by default, so a false in the table comes from the link itself. The reset
  // also clears the call counts that the tests read.
  beforeEach(() => {
    canOpen.mockReset().mockResolvedValue(true);
    open.mockReset().mockResolvedValue(true);
  });

  it.each([
    ['https://velmar.pe/campania', true],
    ['http://velmar.pe', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['tel:+51999', false],
    ['//velmar.pe/sin-esquema', false],
    [' https://velmar.pe', false],
    ['', false],
    [null, false],
  ])('%s opens: %s', async (url, opened) => {
    expect(await openExternalLink(url)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('a link the phone cannot open is not opened', async () => {
    canOpen.mockResolvedValue(false);
    expect(await openExternalLink('https://velmar.pe')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // The rejection must end as false and not reach the caller.
  it('a failing open counts as not opened', async () => {
    open.mockRejectedValue(new Error('no browser'));
    expect(await openExternalLink('https://velmar.pe')).toBe(false);
  });
});
