import { Linking } from 'react-native';

import { isWebLink } from './web_link';

/**
 * Opens a link that came from a backend in the external browser. Only http and https links are
 * opened: any other scheme (intent:, file:, javascript:, tel:) counts as a link that cannot be
 * opened. Resolves whether it was opened.
 */
export async function openExternalLink(url: string | null | undefined): Promise<boolean> {
  if (!isWebLink(url)) return false;
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
