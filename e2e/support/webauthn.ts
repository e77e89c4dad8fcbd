import type { CDPSession, Page } from '@playwright/test';

import { baseUrl, test as base } from './fixtures';

/**
 * WebAuthn refuses pages served from an IP address, so the pages that use it open the devserver
 * by name (it listens on the loopback address).
 */
export const localBaseUrl = (): string => baseUrl().replace('//127.0.0.1', '//localhost');

export interface VirtualAuthenticator {
  cdp: CDPSession;
  id: string;
  /** What the next checks answer; once one has failed, later ones keep failing. */
  setUserVerified(verified: boolean): Promise<void>;
  /** How many checks the authenticator has answered with each credential. */
  signCounts(): Promise<number[]>;
}

/** A platform authenticator with user verification, as a phone's or a laptop's is. */
export async function addPlatformAuthenticator(
  page: Page,
  { prf }: { prf: boolean },
): Promise<VirtualAuthenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId: id } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: prf,
    },
  });
  return {
    cdp,
    id,
    setUserVerified: async (isUserVerified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified });
    },
    signCounts: async () => {
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
      return credentials.map((credential) => credential.signCount);
    },
  };
}

/** The app opened on the devserver's name instead of its address: a fresh origin per test. */
export const test = base.extend<{ localApp: Page }>({
  localApp: async ({ app }, use) => {
    await app.goto(localBaseUrl() + '/');
    await use(app);
  },
});
